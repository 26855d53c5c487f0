// Which modules make the Android bundle bigger than a blank Expo app's, run by hand:
//   npx node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON bench/bundle_breakdown.ts [rows]
// Exports the app and the blank app (bench/android_export.ts) twice: as Hermes bytecode, whose
// source map gives each function's first instruction (x_hermes_function_offsets) and the module
// it comes from, and as the minified JavaScript Hermes compiles, one source map section per
// module. Prints, per package and then per module, what the app has beyond the blank app: bytes
// of bytecode instructions, functions (each also costs a header in the file), and minified bytes.
// The string table (names, texts, regular expressions) is shared by the whole file and counted in
// no module; the minified bytes show it.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { exportAndroid, moduleName, owner, readMetadata, writeBlankApp } from './android_export.ts';

const ROOT = path.join(import.meta.dirname, '..');
const ROWS = Number(process.argv[2] ?? 40);

type Size = { bytecode: number; functions: number; minified: number };
type Sizes = Map<string, Size>;

// Function 0: the polyfills run inline and one define call per module, so it grows with every module.
const GLOBAL_CODE = '(global code: polyfills, one define call per module)';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each segment of a one-line source map as [generated column, source index]. */
function decodeSegments(mappings: string): [number, number][] {
  const segments: [number, number][] = [];
  let column = 0;
  let source = 0;
  for (const segment of mappings.split(',')) {
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += values[0] ?? 0;
    source += values[1] ?? 0;
    if (values.length > 1) segments.push([column, source]);
  }
  return segments;
}

function entry(sizes: Sizes, module: string): Size {
  let size = sizes.get(module);
  if (!size) sizes.set(module, (size = { bytecode: 0, functions: 0, minified: 0 }));
  return size;
}

/** Hermes: a function's instructions run from its offset to the next function's. */
function addBytecode(outDir: string, sizes: Sizes): number {
  const { bundle } = readMetadata(outDir);
  const map = JSON.parse(fs.readFileSync(path.join(outDir, `${bundle}.map`), 'utf8')) as {
    mappings: string;
    sources: string[];
    x_hermes_function_offsets: Record<string, number[]>;
  };
  const segments = decodeSegments(map.mappings);
  const byFunction = map.x_hermes_function_offsets['0'] ?? [];
  const offsets = [...byFunction].sort((a, b) => a - b);
  let at = 0;
  offsets.forEach((offset, index) => {
    while (at < segments.length - 1 && segments[at]![0] < offset) at += 1;
    const source = map.sources[segments[at]![1]] ?? '?';
    const size = entry(sizes, offset === byFunction[0] ? GLOBAL_CODE : moduleName(source));
    size.functions += 1;
    size.bytecode += (offsets[index + 1] ?? offset) - offset;
  });
  return fs.statSync(path.join(outDir, bundle)).size;
}

/** Minified JavaScript: each section of the indexed source map is one module's lines. */
function addMinified(outDir: string, sizes: Sizes): number {
  const { bundle } = readMetadata(outDir);
  const lines = fs.readFileSync(path.join(outDir, bundle), 'utf8').split('\n');
  const map = JSON.parse(fs.readFileSync(path.join(outDir, `${bundle}.map`), 'utf8')) as {
    sections: { offset: { line: number }; map: { sources?: string[] } }[];
  };
  map.sections.forEach((section, index) => {
    const end = map.sections[index + 1]?.offset.line ?? lines.length;
    let bytes = 0;
    for (let line = section.offset.line; line < end; line += 1) {
      bytes += Buffer.byteLength(lines[line] ?? '') + 1;
    }
    entry(sizes, moduleName(section.map.sources?.[0] ?? '?')).minified += bytes;
  });
  return fs.statSync(path.join(outDir, bundle)).size;
}

async function measure(projectDir: string, work: string): Promise<{ sizes: Sizes; file: number }> {
  const sizes: Sizes = new Map();
  await exportAndroid(ROOT, projectDir, path.join(work, 'hbc'));
  await exportAndroid(ROOT, projectDir, path.join(work, 'js'), { bytecode: false });
  const file = addBytecode(path.join(work, 'hbc'), sizes);
  addMinified(path.join(work, 'js'), sizes);
  return { sizes, file };
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-breakdown-'));
const blankDir = writeBlankApp(ROOT);
try {
  const app = await measure(ROOT, path.join(work, 'app'));
  const blank = await measure(blankDir, path.join(work, 'blank'));

  // What each module adds to the blank app's bundle (negative: the blank app has more of it).
  const added = new Map<string, Size>();
  for (const module of new Set([...app.sizes.keys(), ...blank.sizes.keys()])) {
    const ours = app.sizes.get(module);
    const theirs = blank.sizes.get(module);
    const size = {
      bytecode: (ours?.bytecode ?? 0) - (theirs?.bytecode ?? 0),
      functions: (ours?.functions ?? 0) - (theirs?.functions ?? 0),
      minified: (ours?.minified ?? 0) - (theirs?.minified ?? 0),
    };
    if (size.bytecode || size.functions || size.minified) added.set(module, size);
  }
  const byPackage: Sizes = new Map();
  for (const [module, size] of added) {
    const total = entry(byPackage, module === GLOBAL_CODE ? module : owner(module));
    total.bytecode += size.bytecode;
    total.functions += size.functions;
    total.minified += size.minified;
  }

  const number = (value: number) => value.toLocaleString('en-US');
  const table = (title: string, sizes: Sizes, rows: number) => [
    '',
    title,
    '| bytecode B | functions | minified B | module |',
    '|------------|-----------|------------|--------|',
    ...[...sizes]
      .sort(([, a], [, b]) => b.bytecode - a.bytecode || b.minified - a.minified)
      .slice(0, rows)
      .map(
        ([name, size]) =>
          `| ${number(size.bytecode).padStart(10)} | ${number(size.functions).padStart(9)} | ${number(
            size.minified,
          ).padStart(10)} | ${name} |`,
      ),
  ];
  process.stdout.write(
    [
      `Hermes bundle: app ${number(app.file)} B, blank ${number(blank.file)} B, ` +
        `${(app.file / blank.file).toFixed(3)}×, ${number(app.file - blank.file)} B more`,
      ...table('What the app adds, by package', byPackage, Infinity),
      ...table(`What the app adds, the ${ROWS} biggest modules`, added, ROWS),
      '',
    ].join('\n'),
  );
} finally {
  fs.rmSync(blankDir, { recursive: true, force: true });
  fs.rmSync(work, { recursive: true, force: true });
}
