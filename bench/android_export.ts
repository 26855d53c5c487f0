// The Android export both bundle scripts measure: the app's and a blank Expo app's, by the same
// Expo CLI with the same node_modules, the same environment and Expo's default Metro and Babel
// settings (Hermes bytecode, minified). The blank app is written into a temporary folder inside
// the project, so that it resolves the very same packages: one <Text>, registered with
// registerRootComponent, as in Expo's blank template. Its Metro config is Expo's default, with
// the project folder added to the watched folders because its node_modules sit one level up.
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { PREVIEW_FLAG } from '../config/deployment_validation.ts';
import { readExampleEnv } from '../scripts/example_env.js';

// Each call takes the project's folder: Jest runs the bench as CommonJS, Node the breakdown as a
// module, so neither __dirname nor import.meta is there for both.
const blankApp = (root: string): Record<string, string> => ({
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
    `config.watchFolders = [...config.watchFolders, ${JSON.stringify(root)}];`,
    'module.exports = config;',
    '',
  ].join('\n'),
});

/** Writes the blank app into a new folder inside the project; the caller removes it. */
export function writeBlankApp(root: string): string {
  const blankDir = fs.mkdtempSync(path.join(root, 'bench', '.blank-app-'));
  for (const [file, text] of Object.entries(blankApp(root))) {
    fs.writeFileSync(path.join(blankDir, file), text);
  }
  return blankDir;
}

/**
 * `expo export` for Android with external source maps. `bytecode: false` keeps the minified
 * JavaScript that Hermes would compile, one module after the other.
 */
export function exportAndroid(
  root: string,
  projectDir: string,
  outDir: string,
  { bytecode = true }: { bytecode?: boolean } = {},
): Promise<void> {
  const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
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
    ...(bytecode ? [] : ['--no-bytecode']),
  ];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [expoCli, ...args],
      { cwd: projectDir, env, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`expo export in ${projectDir}:\n${stdout}${stderr}`)) : resolve(),
    );
  });
}

/** The exported bundle's file name, relative to outDir, and its asset files. */
export function readMetadata(outDir: string): { bundle: string; assets: { path: string }[] } {
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string; assets: { path: string }[] } };
  };
  return metadata.fileMetadata.android;
}

/** A source map's path from node_modules on: the blank app's paths climb out of its folder. */
export function moduleName(source: string): string {
  return source.includes('node_modules/') ? source.slice(source.indexOf('node_modules/')) : source;
}

/** The package a module belongs to, or the app's own folder. */
export function owner(module: string): string {
  const at = module.lastIndexOf('node_modules/');
  if (at < 0) return `(app) ${module.split('/').slice(0, 3).join('/')}`;
  const [scope = '', name = ''] = module.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}
