// What the app costs at start-up against a blank Expo app: both exported for Android here, one
// after the other, by the same Expo CLI with the same node_modules, the same environment and
// Expo's default Metro and Babel settings (bench/android_export.ts). Prints a table; asserts only
// that both exports came out. Which modules make the difference: bench/bundle_breakdown.ts.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { exportAndroid, moduleName, owner, readMetadata, writeBlankApp } from './android_export';

const ROOT = path.join(__dirname, '..');
const GOALS = { bundle: 1.15, export: 1.35 };

type Export = {
  readonly bundleBytes: number;
  readonly assetBytes: number;
  /** The modules in the bundle, as its source map lists them. */
  readonly modules: readonly string[];
};

function readExport(outDir: string): Export {
  const { bundle, assets } = readMetadata(outDir);
  const size = (file: string) => fs.statSync(path.join(outDir, file)).size;
  const map = JSON.parse(fs.readFileSync(path.join(outDir, `${bundle}.map`), 'utf8')) as {
    sources: string[];
  };
  return {
    bundleBytes: size(bundle),
    assetBytes: assets.reduce((sum, asset) => sum + size(asset.path), 0),
    modules: map.sources.map(moduleName),
  };
}

test('the Android bundle against a blank app', async () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-bench-'));
  const blankDir = writeBlankApp(ROOT);
  try {
    await exportAndroid(ROOT, ROOT, path.join(work, 'app'));
    await exportAndroid(ROOT, blankDir, path.join(work, 'blank'));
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
