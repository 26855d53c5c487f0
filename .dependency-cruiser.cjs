// Import circles, as each platform's bundler resolves the app's files. Metro picks a file by
// extension order: on a phone `.android` and `.native` before the plain name, in the browser
// preview `.web` first, so a circle can exist under one resolution and not the other. Type-only
// imports count too: a contract imported from an adapter ties the two together all the same.
// `npm run check:cycles` runs this once per platform (PLATFORM=android|web). It also keeps src/
// to what the bundle runs: the build-time code (config/) and the tools (scripts/, preview/,
// demo-site/) are never imported by the app's own files. Tests and fakes may: Jest runs them with
// the example deployment, and holds the app to what the build declares (the manifest's permissions).
const EXTENSIONS = {
  android: ['.android.ts', '.android.tsx', '.native.ts', '.native.tsx', '.ts', '.tsx', '.js'],
  web: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
};

const platform = process.env.PLATFORM ?? 'android';
if (!(platform in EXTENSIONS))
  throw new Error(`PLATFORM must be one of ${Object.keys(EXTENSIONS)}`);

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: `an import circle in the ${platform} resolution`,
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-build-time-in-app',
      severity: 'error',
      comment: 'the app bundle imports nothing that runs only at build time',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/test/'] },
      to: { path: '^(config|scripts|preview|demo-site)/' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules', '^android/', '^dist/', '^\\.expo/'] },
    enhancedResolveOptions: { extensions: EXTENSIONS[platform] },
    progress: { type: 'none' },
  },
};
