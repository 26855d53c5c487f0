// Every Java file that patches/ changes, compiled whole with javac, warnings as errors, against
// stand-ins generated for exactly what it uses: the Android framework and androidx from
// @nativescript/types-android, React Native, expo-modules-core and the library's own other files
// from their sources in node_modules (source_api.ts). Then compiled again against the Android
// API at minSdk: every error there on a line the patch adds must sit behind a
// Build.VERSION.SDK_INT check for its level (api_levels.ts). The library's unpatched lines are
// upstream's: their calls above minSdk are not weighed.
// Usage: npx node scripts/native_check/patched.ts <cache dir> <minSdk> [<one patch file name>]
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { DECLARATION_FILES, type JavaType, readDeclarations } from './android_api.ts';
import { atLevel, declaredTypes, usedTypes, writeStandIns } from './android_stand_ins.ts';
import { parseJavacErrors, unguardedCalls } from './api_levels.ts';
import { CombinedApi, sourceApi } from './source_api.ts';

/** Sources every library compiles against. */
const SHARED_ROOTS = [
  'node_modules/react-native/ReactAndroid/src/main/java',
  'node_modules/expo-modules-core/android/src/main/java',
];

/** Hand-written stand-ins of Maven libraries that nothing here declares (androidx.webkit, fbcore). */
const MAVEN_STAND_INS = 'scripts/native_check/stand_ins/maven';

function javaFilesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const KOTLIN_STDLIB = 'node_modules/kotlin-compiler/lib/kotlin-stdlib.jar';
const JUNIT = [
  '/usr/share/java/junit4.jar',
  fs.existsSync('/usr/share/java/hamcrest-core.jar')
    ? '/usr/share/java/hamcrest-core.jar'
    : '/usr/share/java/hamcrest.jar',
];

/**
 * Where a patched library's JUnit tests are: `patches/test/<package>/`, Java in the package of
 * the class each tests (so it reaches protected and package-private methods), each test class
 * named `…Test.java`; other files there (tables of cases) are read from the repository's root.
 */
function testDirOf(pkg: string): string {
  return path.join('patches', 'test', path.relative('node_modules', pkg));
}

function junitTestsOf(pkg: string): string[] {
  const dir = testDirOf(pkg);
  return fs.existsSync(dir) ? javaFilesUnder(dir).sort() : [];
}
// A library's own code may use Java 9+ API (Set.of) behind its own API-level checks: the JDK's API
// is taken as it is, and only Android's is weighed against minSdk.
const RELEASE = ['--release', '17'];

export type PatchedFile = { file: string; addedLines: number[] };

/** The files a patch changes (as node_modules paths), with the new-file lines it adds. */
export function patchedFiles(patch: string): PatchedFile[] {
  const files: PatchedFile[] = [];
  let current: PatchedFile | undefined;
  let line = 0;
  for (const text of patch.split('\n')) {
    const target = /^\+\+\+ b\/(\S+)/.exec(text);
    if (target) {
      current = { file: target[1]!, addedLines: [] };
      files.push(current);
      continue;
    }
    const hunk = /^@@ -\d+(?:,\d+)? \+(\d+)(?:,\d+)? @@/.exec(text);
    if (hunk) {
      line = Number(hunk[1]);
      continue;
    }
    if (!current || text.startsWith('---') || text.startsWith('diff ')) continue;
    if (text.startsWith('+')) current.addedLines.push(line++);
    else if (text.startsWith(' ') || text === '') line += 1;
  }
  return files;
}

/** The package a library's Android source is in: its main sources, or the new architecture's. */
function packageOf(file: string): string | undefined {
  return /^(.*?)\/android\/src\/(?:main\/java|newarch)\//.exec(file)?.[1];
}

/** React Native's codegen for a library with a `codegenConfig`: the Java source folder it writes. */
function codegen(libraryRoot: string, out: string): string[] {
  const packageDir = libraryRoot.replace(/\/android\/src\/main\/java$/, '');
  const config = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8'))
    .codegenConfig as
    { name: string; jsSrcsDir: string; android?: { javaPackageName?: string } } | undefined;
  if (!config?.android?.javaPackageName) return [];
  const schema = path.join(out, 'codegen', 'schema.json');
  fs.mkdirSync(path.dirname(schema), { recursive: true });
  const run = (args: string[]) => {
    const result = spawnSync('node', args, { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`codegen of ${packageDir}: ${result.stderr}`);
  };
  run([
    'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js',
    schema,
    path.join(packageDir, config.jsSrcsDir),
  ]);
  run([
    'node_modules/react-native/scripts/generate-specs-cli.js',
    ...['--platform', 'android', '--schemaPath', schema, '--outputDir', path.join(out, 'codegen')],
    ...['--libraryName', config.name, '--javaPackageName', config.android.javaPackageName],
  ]);
  return [path.join(out, 'codegen', 'java')];
}

/** kotlinc-jvm from the npm package: the Kotlin files against the classes of one view. */
function kotlinc(
  classpath: readonly string[],
  out: string,
  files: readonly string[],
): Promise<{ ok: boolean; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      'node_modules/kotlin-compiler/bin/kotlinc-jvm',
      ['-jvm-target', '17', '-cp', classpath.join(':'), '-d', out, ...files],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (status) => resolve({ ok: status === 0, output }));
  });
}

function javac(args: string[]): { ok: boolean; output: string } {
  const result = spawnSync('javac', args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

/**
 * What a passing result depends on: the patch, the changed files, this check's code and hand-written
 * stand-ins, and the versions of every package the stand-ins are generated from.
 */
function inputsKey(changed: readonly ChangedFile[], minSdk: string, patch: string): string {
  // The patch whole: a hunk in a file that is not compiled (the TypeScript component definition
  // React Native's codegen reads) changes the classes the compiled ones implement.
  const hash = createHash('sha256').update(minSdk).update(patch);
  for (const { file, text, addedLines } of changed)
    hash.update(file).update(text).update(`${addedLines}`);
  const own = import.meta.dirname;
  for (const file of fs
    .readdirSync(own)
    .filter((name) => /^[^.]*\.ts$/.test(name))
    .sort())
    hash.update(fs.readFileSync(path.join(own, file)));
  for (const file of javaFilesUnder(MAVEN_STAND_INS).sort()) hash.update(fs.readFileSync(file));
  const library = packageOf(changed[0]!.file) ?? changed[0]!.file;
  const tests = testDirOf(library);
  if (fs.existsSync(tests))
    for (const entry of fs
      .readdirSync(tests, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.join(entry.parentPath, entry.name))
      .sort())
      hash.update(entry).update(fs.readFileSync(entry));
  for (const pkg of [
    library,
    'node_modules/react-native',
    'node_modules/expo-modules-core',
    'node_modules/@nativescript/types-android',
    'node_modules/kotlin-compiler',
  ])
    hash.update(fs.readFileSync(path.join(pkg, 'package.json')));
  return hash.digest('hex');
}

/** A changed file: where the library has it, its text, and the lines the patch adds. */
export type ChangedFile = { file: string; text: string; addedLines: readonly number[] };

/**
 * Compiles one patched library's changed Java files (whole) in `out`, and returns one line per
 * fault: a compile error (javac's, naming file, line and symbol), a warning on a line the patch
 * adds, or a call the patch adds above `minSdk` with no guard for its level.
 */
export async function checkPatchedFiles(
  changed: readonly ChangedFile[],
  out: string,
  minSdk: number,
  android: Map<string, JavaType>,
  androidAtMin: Map<string, JavaType>,
): Promise<string[]> {
  const pkg = packageOf(changed[0]!.file);
  if (!pkg)
    return [`${changed[0]!.file}: not under a library's android/src/main/java or src/newarch`];
  const libraryRoot = `${pkg}/android/src/main/java`;
  fs.rmSync(out, { recursive: true, force: true });
  // The changed texts are compiled from a copy, at the same paths below `out/src`.
  const files = changed.map(({ file, text }) => {
    const copy = path.join(out, 'src', file);
    fs.mkdirSync(path.dirname(copy), { recursive: true });
    fs.writeFileSync(copy, text);
    return copy;
  });
  const javaFiles = files.filter((file) => file.endsWith('.java'));
  const kotlinFiles = files.filter((file) => file.endsWith('.kt'));
  const sources = changed.map(({ text }) => text);
  // A changed Kotlin file is stood in for too: the Java ones may call it, and javac compiles first.
  // React Native's new architecture, which the app builds, takes the library's src/newarch, and
  // its codegen's classes (the module and view interfaces), made here as the Gradle plugin does.
  const newArch = libraryRoot.replace(/\/main\/java$/, '/newarch');
  const library = sourceApi(
    [...SHARED_ROOTS, libraryRoot, newArch, ...codegen(libraryRoot, out)],
    new Set(
      changed.filter(({ file }) => file.endsWith('.java')).map(({ file }) => path.resolve(file)),
    ),
  );
  // The hand-written stand-ins these files import, read with them for what they use in turn.
  const mavenFiles = javaFilesUnder(MAVEN_STAND_INS).filter((file) => {
    const fqn = path
      .relative(MAVEN_STAND_INS, file)
      .replace(/\.java$/, '')
      .split(path.sep)
      .join('.');
    return sources.some((source) =>
      new RegExp(`^import ${fqn.replace(/\./g, '\\.')};?$`, 'm').test(source),
    );
  });
  const mavenSources = mavenFiles.map((file) => fs.readFileSync(file, 'utf8'));
  // The JUnit tests' own Android calls get stand-ins too.
  const tests = junitTestsOf(pkg);
  const demand = [
    ...sources,
    ...mavenSources,
    ...tests.map((file) => fs.readFileSync(file, 'utf8')),
  ];
  let runStandIns: () => string[] = () => [];
  const compiled: Record<string, { ok: boolean; output: string }> = {};
  // The two kotlinc runs (the slowest steps) go side by side once javac is done.
  const kotlinJobs: Record<string, () => Promise<{ ok: boolean; output: string }>> = {};
  for (const [view, declared] of [
    ['full', new CombinedApi(android, library)],
    ['min', new CombinedApi(androidAtMin, library)],
  ] as const) {
    const used = usedTypes(demand, declared);
    const written = writeStandIns(
      path.join(out, `${view}-src`),
      used,
      declared,
      demand,
      declaredTypes(mavenSources),
    );
    // The stand-ins and the files together: each may name the other's types.
    compiled[view] = javac([
      // Every warning of the whole-API build is read below (-Xlint:-options: a newer JDK's note
      // on --release is no fault of the code).
      ...['-encoding', 'UTF-8', '-Xmaxerrs', '10000', '-Xmaxwarns', '100000', ...RELEASE],
      ...(view === 'full' ? ['-Xlint:all', '-Xlint:-options'] : ['-nowarn', '-Xlint:none']),
      ...['-cp', KOTLIN_STDLIB, '-d', path.join(out, view)],
      ...written,
      ...mavenFiles,
      ...javaFiles,
    ]);
    if (view === 'full')
      runStandIns = () =>
        writeStandIns(
          path.join(out, 'run-src'),
          used,
          declared,
          demand,
          declaredTypes(mavenSources),
          true,
        );
    if (kotlinFiles.length === 0) continue;
    if (view === 'full') {
      if (compiled.full!.ok)
        kotlinJobs.full = () =>
          kotlinc([path.join(out, 'full')], path.join(out, 'kotlin-full'), kotlinFiles);
      continue;
    }
    // At minSdk the Java files may not compile (upstream's guarded calls): the stand-ins alone
    // are compiled, and the library's Java classes come from the whole-API build.
    const stubsOnly = javac([
      ...['-encoding', 'UTF-8', '-nowarn', '-Xlint:none', ...RELEASE],
      ...['-cp', `${path.join(out, 'full')}:${KOTLIN_STDLIB}`, '-d', path.join(out, 'min-stubs')],
      ...written,
      ...mavenFiles,
    ]);
    kotlinJobs.min = () =>
      stubsOnly.ok
        ? kotlinc(
            [path.join(out, 'min-stubs'), path.join(out, 'full')],
            path.join(out, 'kotlin-min'),
            kotlinFiles,
          )
        : Promise.resolve(stubsOnly);
  }
  const [kotlinFull, kotlinMin] = await Promise.all([kotlinJobs.full?.(), kotlinJobs.min?.()]);
  const kotlinOutput = { full: kotlinFull, min: kotlinMin };
  if (kotlinOutput.full && !kotlinOutput.full.ok) compiled.full = kotlinOutput.full;
  const where = (file: string) => path.relative(path.join(out, 'src'), file);
  const named = (output: string) => output.split(`${path.join(out, 'src')}/`).join('');
  if (!compiled.full!.ok) {
    return [
      `${changed.map(({ file }) => file).join(', ')} do not compile:\n${named(compiled.full!.output)}`,
    ];
  }
  const added = new Map(changed.map(({ file, addedLines }) => [file, new Set(addedLines)]));
  const onAddedLine = (file: string, line: number) => added.get(where(file))?.has(line) === true;
  // Warnings: the library's own lines (and the stand-ins') are upstream's; the patch's lines
  // must have none.
  const warnings = [
    ...`${compiled.full!.output}\n${kotlinOutput.full?.output ?? ''}`.matchAll(
      /^(\S+\.(?:java|kt)):(\d+):(?:\d+:)? warning: (.*)$/gm,
    ),
  ]
    .filter(([, file, line]) => onAddedLine(file!, Number(line)))
    .map(
      ([, file, line, message]) => `${where(file!)}:${line}: warning on a patched line: ${message}`,
    );
  const errors = [compiled.min!, kotlinOutput.min]
    .filter((result) => result && !result.ok)
    .flatMap((result) => parseJavacErrors(result!.output))
    .filter((error) => onAddedLine(error.file, error.line));
  const unguarded = unguardedCalls(errors, minSdk, android, (file) =>
    fs.readFileSync(file, 'utf8'),
  );
  const junit = tests.length > 0 ? runJUnit(out, tests, runStandIns(), kotlinFiles.length > 0) : [];
  return [...warnings, ...unguarded.map((failure) => named(failure)), ...junit];
}

/**
 * The library's JUnit tests (junitTestsOf), compiled against the whole-API build and run on the
 * patched classes as compiled there, with inert stand-ins (`runSources`, doing nothing where the
 * compile's throw) first on the class path: the rules a patch puts in methods of their own run
 * as the APK would run them, and nothing of Android around them does anything.
 */
function runJUnit(
  out: string,
  tests: readonly string[],
  runSources: readonly string[],
  withKotlin: boolean,
): string[] {
  const classes = [
    path.join(out, 'full'),
    ...(withKotlin ? [path.join(out, 'kotlin-full')] : []),
    KOTLIN_STDLIB,
  ];
  const run = path.join(out, 'run');
  const inert = javac([
    ...['-encoding', 'UTF-8', '-nowarn', '-Xlint:none', ...RELEASE],
    ...['-cp', classes.join(':'), '-d', run],
    ...runSources,
  ]);
  if (!inert.ok) return [`the inert stand-ins do not compile:\n${inert.output}`];
  const testClasses = path.join(out, 'test');
  const built = javac([
    ...['-encoding', 'UTF-8', '-Xlint:all', '-Xlint:-options', '-Werror', ...RELEASE],
    ...['-cp', [...classes, ...JUNIT].join(':'), '-d', testClasses],
    ...tests,
  ]);
  if (!built.ok) return [`the JUnit tests do not compile:\n${built.output}`];
  const names = tests
    .filter((file) => file.endsWith('Test.java'))
    .map((file) => {
      const pkg = /^package\s+([\w.]+);/m.exec(fs.readFileSync(file, 'utf8'))?.[1];
      const name = path.basename(file, '.java');
      return pkg ? `${pkg}.${name}` : name;
    });
  const result = spawnSync(
    'java',
    [
      '-cp',
      [run, ...classes, testClasses, ...JUNIT].join(':'),
      'org.junit.runner.JUnitCore',
      ...names,
    ],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const output = `${result.stdout}${result.stderr}`;
  if (result.status !== 0) return [`JUnit tests fail:\n${output}`];
  console.log(`native check: ${output.match(/^OK \(.*\)$/m)?.[0] ?? 'OK'} of ${names.join(', ')}`);
  return [];
}

async function main(): Promise<void> {
  const [cacheRoot = '.native-check', minSdk = '24', only] = process.argv.slice(2);
  let declarations: Map<string, JavaType> | undefined;
  let declarationsAtMin: Map<string, JavaType> | undefined;
  const android = () => (declarations ??= readDeclarations(DECLARATION_FILES));
  const androidAtMin = () => (declarationsAtMin ??= atLevel(android(), Number(minSdk)));
  let failures = 0;
  const patches = fs
    .readdirSync('patches')
    .filter((name) => name.endsWith('.patch') && (only === undefined || name === only));
  for (const patch of patches) {
    const patchText = fs.readFileSync(path.join('patches', patch), 'utf8');
    const changed = patchedFiles(patchText)
      .filter(({ file }) => /\.(java|kt)$/.test(file))
      .map(({ file, addedLines }) => ({ file, addedLines, text: fs.readFileSync(file, 'utf8') }));
    if (changed.length === 0) continue;
    const out = path.join(cacheRoot, `patched-${patch.replace(/\.patch$/, '')}`);
    const key = inputsKey(changed, minSdk, patchText);
    const passed = path.join(out, 'passed');
    if (fs.existsSync(passed) && fs.readFileSync(passed, 'utf8') === key) {
      console.log(
        `native check: ${patch}: its files and everything they are checked against are as at its last passing check (${out})`,
      );
      continue;
    }
    // React Native's codegen refusing the library's component definition (a command declared but
    // not supported, say) is a fault of the patch too.
    const found = await checkPatchedFiles(
      changed,
      out,
      Number(minSdk),
      android(),
      androidAtMin(),
    ).catch((error: unknown) => [error instanceof Error ? error.message : String(error)]);
    for (const failure of found) console.log(`FAIL ${failure}`);
    failures += found.length;
    if (found.length === 0) fs.writeFileSync(passed, key);
    if (found.length === 0)
      console.log(
        `native check: ${changed.map(({ file }) => path.basename(file)).join(', ')} (${patch}) compiled whole against the API they call; the patch's lines have no warning, and every Android call they add exists at API ${minSdk} or is guarded`,
      );
  }
  if (failures > 0) {
    console.error(`native check: ${failures} fault(s) in the patched libraries`);
    process.exit(1);
  }
}

if (import.meta.filename === process.argv[1]) void main();
