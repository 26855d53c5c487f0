/**
 * @jest-environment node
 */
// The native check on small planted Java files: compiled against the generated stand-ins of the
// whole Android API and of the API at minSdk 24, as native_check.sh does. A misspelt method
// fails the first compile, naming it; a call added in API 28 passes only behind a check of
// Build.VERSION.SDK_INT for 28 or more.
import { execFileSync, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DECLARATION_FILES, readDeclarations } from './android_api';
import { guardedLevel, parseJavacErrors, unguardedCalls } from './api_levels';

/**
 * DECLARATION_FILES and the generator's script path are relative to the repository root, so both
 * are anchored here and the suite does not depend on the directory it is started from.
 */
const root = path.join(__dirname, '..', '..');
/**
 * Only these two names resolve: guardedLevel skips a guard whose operand is neither a number nor a
 * key of this map.
 */
const CODES = new Map([
  ['O', 26],
  ['P', 28],
]);

describe('the guard around a line', () => {
  const source = [
    'class A {', // 1
    '  void f(Context c) {', // 2
    '    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {', // 3
    '      WebView.setDataDirectorySuffix("x");', // 4
    '    }', // 5
    '    if (android.os.Build.VERSION.SDK_INT > 25) c.call();', // 6
    '    if (Build.VERSION.SDK_INT >= 28 || other) c.call();', // 7
    '    c.call(); // if (SDK_INT >= 28) {', // 8
    '  }', // 9
    '  @RequiresApi(api = Build.VERSION_CODES.O)', // 10
    '  void g() {', // 11
    '    c.call();', // 12
    '  }', // 13
    '  fun k() { if (Build.VERSION.SDK_INT >= 28) c.call()', // 14: Kotlin, no semicolon
    '    c.call() }', // 15
    '}', // 16
  ].join('\n');
  test.each([
    [4, 28],
    [6, 26],
    [7, 0],
    [8, 0],
    [12, 26],
    [14, 28],
    [15, 0],
    [16, 0],
  ])('line %i runs on API %i or newer', (line, level) => {
    expect(guardedLevel(source, line, CODES)).toBe(level);
  });
});

describe('planted calls, compiled against the stand-ins', () => {
  let dir = '';
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'api-levels-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Compiles `body` (a method's statements) both ways; the failures native_check.sh prints. */
  function check(name: string, body: string): string[] {
    const file = path.join(dir, name, 'Planted.java');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(
      file,
      `package planted;\n\nimport android.os.Build;\nimport android.webkit.CookieManager;\nimport android.webkit.WebView;\n\nfinal class Planted {\n  static void run() {\n${body}\n  }\n}\n`,
    );
    // The script's standard output is the folder holding the `full` and `min` views; trim removes
    // the final newline. The cache folder is shared by all the cases, and a non-zero exit throws
    // here.
    const standIns = execFileSync(
      'node',
      [
        '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
        'scripts/native_check/stand_ins.ts',
        path.join(dir, 'cache'),
        '24',
        file,
      ],
      { cwd: root, encoding: 'utf8' },
    ).trim();
    const javac = (view: string) =>
      spawnSync(
        'javac',
        [
          '-Xlint:all',
          '-Werror',
          '--release',
          '8',
          '-cp',
          path.join(standIns, view),
          '-d',
          path.join(dir, name, view),
          file,
        ],
        { encoding: 'utf8' },
      );
    const full = javac('full');
    // The order matters: once the full view compiles, an error from the min view means a missing
    // later API and not a typing mistake. A failure here returns the whole javac output as one
    // entry.
    if (full.status !== 0) return [full.stderr];
    const min = javac('min');
    if (min.status === 0) return [];
    const api = readDeclarations(DECLARATION_FILES.map((f) => path.join(root, f)));
    return unguardedCalls(parseJavacErrors(min.stderr), 24, api, (f) => fs.readFileSync(f, 'utf8'));
  }

  test('a misspelt method fails the compile against the whole API, naming it', () => {
    const [failure] = check('misspelt', '    CookieManager.getInstanse().flush();');
    expect(failure).toMatch(/Planted\.java:9: error: cannot find symbol/);
    expect(failure).toContain('symbol:   method getInstanse()');
  }, 30_000);

  // In the second case the guard gives 26, which is above minSdk 24 but below the needed 28, so it
  // is still reported. In the last, flush() stands outside the block and must compile against the
  // min view by itself.
  test.each([
    [
      'an unguarded call',
      '    WebView.setDataDirectorySuffix("x");',
      [
        ':9: android.webkit.WebView.setDataDirectorySuffix needs API 28 (minSdk 24), with no Build.VERSION.SDK_INT guard',
      ],
    ],
    [
      'a call guarded for a lower level',
      '    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {\n      WebView.setDataDirectorySuffix("x");\n    }',
      [
        ':10: android.webkit.WebView.setDataDirectorySuffix needs API 28 (minSdk 24), guarded only for API 26',
      ],
    ],
    [
      'a guarded call',
      '    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {\n      WebView.setDataDirectorySuffix("x");\n    }\n    CookieManager.getInstance().flush();',
      [],
    ],
  ])(
    'API 28 in %s',
    (name, body, expected) => {
      const failures = check(name.replace(/\s/g, '-'), body);
      // Cuts off the temporary folder, which differs on each run, and leaves text starting at the
      // line number.
      expect(
        failures.map((f) => f.slice(f.indexOf('Planted.java') + 'Planted.java'.length)),
      ).toEqual(expected);
    },
    30_000,
  );
});
