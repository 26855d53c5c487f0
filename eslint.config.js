// Flat config: Expo's rules (react-hooks/exhaustive-deps included) plus Prettier as a lint rule,
// the promise rules with types (a promise is awaited, returned, or started on purpose with `void`),
// and the app's boundaries: each native library is reached from its adapter alone.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'];

/**
 * The one place each library, or module of the app's own, is imported from in src/ (tests and
 * fakes aside); type-only imports are free, since they bring no code into the bundle. Deep
 * imports (a package's build/, dist/ or lib/ files, its internals, which a version may move) are
 * made in that adapter and nowhere else.
 */
const ADAPTERS = [
  { package: 'react-native-webview', files: ['src/widgets/web_view/web_view.tsx'] },
  { package: '@react-native-firebase/messaging', files: ['src/services/push/messaging_native.ts'] },
  {
    package: '@react-native-firebase/app',
    files: ['src/services/firebase/firebase_app_native.ts'],
  },
  {
    // The adapter, and the records it hands the library (which the tests' model reads too).
    package: 'expo-notifications',
    files: [
      'src/services/push/notifications_native.ts',
      'src/services/push/android_notification.ts',
    ],
  },
  { package: 'expo-splash-screen', files: ['src/main.tsx'] },
  { package: 'expo-navigation-bar', files: ['src/services/system/system_bars_native.ts'] },
  // The app's own native modules (modules/).
  { module: 'reachability-probe', files: ['src/services/reachability/tcp_probe_native.ts'] },
  {
    module: 'web-view-availability',
    files: ['src/services/system/web_view_availability_native.ts'],
  },
];

/**
 * React Native's Linking: links from other apps arrive through this adapter alone; links leave
 * through the web view module (openExternally), never Linking.openURL's bare intent.
 */
const LINKING_ADAPTER = 'src/services/system/incoming_links_native.ts';

/** A package's build/, dist/ or lib/ files, but the given packages'. */
function deepImport(packages) {
  const except = packages.map((name) => `(?!${name.replace(/[/.]/g, '\\$&')}/)`).join('');
  return {
    regex: `^${except}(@[^/]+/)?[^./@][^/]*/(build|dist|lib)/`,
    message: "A package's internals are imported only in the adapter that uses the package.",
    allowTypeImports: true,
  };
}

/**
 * The restriction for a file that may import the given libraries (and their internals), and
 * React Native's Linking when `linking`; none reads the phone's light or dark mode.
 */
function boundaries(allowed, { linking = false } = {}) {
  const patterns = ADAPTERS.filter((adapter) => !allowed.includes(adapter)).map((adapter) => ({
    group: adapter.package
      ? [adapter.package, `${adapter.package}/**`]
      : [`**/modules/${adapter.module}/**`],
    message: `Only ${adapter.files.join(' and ')} import ${adapter.package ?? `modules/${adapter.module}`}.`,
    allowTypeImports: true,
  }));
  patterns.push(deepImport(allowed.flatMap((adapter) => adapter.package ?? [])));
  const paths = [
    {
      name: 'react-native',
      importNames: ['Appearance', 'useColorScheme', 'PlatformColor'],
      message:
        "The app's own screens draw fixed colours in the phone's light and dark mode alike; only the site's pages follow it (docs/android_settings.md).",
      allowTypeImports: true,
    },
  ];
  if (!linking) {
    paths.push({
      name: 'react-native',
      importNames: ['Linking'],
      message: `Only ${LINKING_ADAPTER} imports Linking; links leave through openExternally.`,
      allowTypeImports: true,
    });
  }
  return ['error', { patterns, paths }];
}

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // Node-side files: build config, Jest setup, the checks, the browser tests and the preview.
    files: ['*.js', 'scripts/**', 'jest.*', 'e2e/**', 'demo-site/**', 'preview/**'],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs every test and suite it is given, awaited or not.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'test', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: { '@typescript-eslint/no-restricted-imports': boundaries([]) },
  },
  ...ADAPTERS.map((adapter) => ({
    files: adapter.files,
    rules: { '@typescript-eslint/no-restricted-imports': boundaries([adapter]) },
  })),
  {
    files: [LINKING_ADAPTER],
    rules: { '@typescript-eslint/no-restricted-imports': boundaries([], { linking: true }) },
  },
  {
    // jest.mock factories have to require their modules.
    files: [...TESTS, 'bench/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', '.generated/*', 'coverage/*'],
  },
]);
