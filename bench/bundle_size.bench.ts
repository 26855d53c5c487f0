// What the app costs at start-up against a blank Expo app: both exported for Android here, one
// after the other, by the same Expo CLI with the same node_modules, the same environment and
// Expo's default Metro and Babel settings (Hermes bytecode, minified). The blank app is written
// into a temporary folder inside the project, so that it resolves the very same packages: one
// <Text>, registered with registerRootComponent, as in Expo's blank template. Its Metro config
// is Expo's default, with the project folder added to the watched folders because its
// node_modules sit one level up. Prints a table; asserts only that both exports came out.
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { PREVIEW_FLAG } from '../src/deployment_validation';
import { readExampleEnv } from '../scripts/example_env';

const ROOT = path.join(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const GOALS = { bundle: 1.15, export: 1.35 };

const BLANK_APP: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-app', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'blank-app', slug: 'blank-app' } }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    '',
    'function App() {',
    '  return <Text>Blank</Text>;',
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    '',
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [...config.watchFolders, ${JSON.stringify(ROOT)}];`,
    'module.exports = config;',
    '',
  ].join('\n'),
};

type Export = {
  readonly bundleBytes: number;
  readonly assetBytes: number;
  /** The modules in the bundle, as its source map lists them. */
  readonly modules: readonly string[];
};

function exportAndroid(projectDir: string, outDir: string): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    // Both builds get the placeholder deployment, whatever a local .env holds.
    ...readExampleEnv(),
    EXPO_NO_DOTENV: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  delete env[PREVIEW_FLAG];
  // --clear: the deployment values are inlined, so no transform is taken from an earlier run.
  const args = [
    'export',
    '--platform',
    'android',
    '--output-dir',
    outDir,
    '--source-maps',
    '--clear',
  ];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [EXPO_CLI, ...args],
      { cwd: projectDir, env, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`expo export in ${projectDir}:\n${stdout}${stderr}`)) : resolve(),
    );
  });
}

function readExport(outDir: string): Export {
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string; assets: { path: string }[] } };
  };
  const { bundle, assets } = metadata.fileMetadata.android;
  const size = (file: string) => fs.statSync(path.join(outDir, file)).size;
  const map = JSON.parse(fs.readFileSync(path.join(outDir, `${bundle}.map`), 'utf8')) as {
    sources: string[];
  };
  return {
    bundleBytes: size(bundle),
    assetBytes: assets.reduce((sum, asset) => sum + size(asset.path), 0),
    // The blank app's paths climb out of its folder first: compare from node_modules on.
    modules: map.sources.map((source) =>
      source.includes('node_modules/') ? source.slice(source.indexOf('node_modules/')) : source,
    ),
  };
}

/** The package a module belongs to, or the app's own folder. */
function owner(module: string): string {
  const at = module.lastIndexOf('node_modules/');
  if (at < 0) return `(app) ${module.split('/').slice(0, 3).join('/')}`;
  const [scope = '', name = ''] = module.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

test('the Android bundle against a blank app', async () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-bench-'));
  const blankDir = fs.mkdtempSync(path.join(ROOT, 'bench', '.blank-app-'));
  try {
    for (const [file, text] of Object.entries(BLANK_APP)) {
      fs.writeFileSync(path.join(blankDir, file), text);
    }
    await exportAndroid(ROOT, path.join(work, 'app'));
    await exportAndroid(blankDir, path.join(work, 'blank'));
    const app = readExport(path.join(work, 'app'));
    const blank = readExport(path.join(work, 'blank'));

    const exportBytes = (build: Export) => build.bundleBytes + build.assetBytes;
    const ratio = (of: (build: Export) => number) => of(app) / of(blank);
    const rows: [string, number, number, string][] = [
      ['Hermes bundle (B)', app.bundleBytes, blank.bundleBytes, `≤ ${GOALS.bundle}×`],
      ['export, bundle + assets (B)', exportBytes(app), exportBytes(blank), `≤ ${GOALS.export}×`],
      ['modules in the bundle', app.modules.length, blank.modules.length, ''],
    ];
    const number = (value: number) => value.toLocaleString('en-US');
    const line = ([name, ours, theirs, goal]: [string, number, number, string]) =>
      `| ${name.padEnd(27)} | ${number(ours).padStart(9)} | ${number(theirs).padStart(9)} | ${`${(
        ours / theirs
      ).toFixed(3)}×`.padStart(6)} | ${goal.padEnd(7)} |`;

    // The packages, and the app's own folders, whose modules the blank app does not have.
    const blankModules = new Set(blank.modules);
    const added = new Map<string, number>();
    for (const module of app.modules) {
      if (!blankModules.has(module)) added.set(owner(module), (added.get(owner(module)) ?? 0) + 1);
    }
    const met =
      ratio((build) => build.bundleBytes) <= GOALS.bundle && ratio(exportBytes) <= GOALS.export;
    process.stdout.write(
      [
        '',
        'Android export against a blank Expo app (one <Text>), same CLI, node_modules and settings',
        '| measure                     |       app |     blank |  ratio | goal    |',
        '|-----------------------------|-----------|-----------|--------|---------|',
        ...rows.map(line),
        `goals ${met ? 'met' : 'NOT met'}`,
        '',
        'modules only the app has, by package:',
        ...[...added]
          .sort(([, a], [, b]) => b - a)
          .map(([name, count]) => `${String(count).padStart(5)}  ${name}`),
        '',
      ].join('\n'),
    );
    expect(app.modules.length).toBeGreaterThan(blank.modules.length);
  } finally {
    fs.rmSync(blankDir, { recursive: true, force: true });
    fs.rmSync(work, { recursive: true, force: true });
  }
}, 300_000);
