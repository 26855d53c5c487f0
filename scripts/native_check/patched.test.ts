/**
 * @jest-environment node
 */
// The check of the patched libraries, on expo-notifications' patched content builder: as
// installed it compiles and its JUnit test passes; a misspelt method on a patched line, or a call
// added in API 28 there without a guard, fails naming the file, the line and the symbol; a changed
// condition in the rule's method fails its JUnit test.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DECLARATION_FILES, readDeclarations } from './android_api';
import { atLevel } from './android_stand_ins';
import { type ChangedFile, checkPatchedFiles, patchedFiles } from './patched';

const root = path.join(__dirname, '..', '..');
/**
 * The file name carries the package version, so it has to change together with the patch.
 */
const PATCH = 'patches/expo-notifications+58.1.12.patch';

test('a patch names each file it changes with the new-file lines it adds', () => {
  const patch = [
    '--- a/node_modules/lib/android/src/main/java/a/A.java',
    '+++ b/node_modules/lib/android/src/main/java/a/A.java',
    '@@ -10,3 +10,4 @@ class A {',
    '   int a;',
    '-  int b;',
    '+  int c;',
    '+  int d;',
    '   int e;',
    '@@ -40,2 +41,3 @@ class A {',
    '   int f;',
    '+  int g;',
    '   int h;',
  ].join('\n');
  expect(patchedFiles(patch)).toEqual([
    { file: 'node_modules/lib/android/src/main/java/a/A.java', addedLines: [11, 12, 42] },
  ]);
});

describe('the patched content builder, compiled whole', () => {
  const cwd = process.cwd();
  let dir = '';
  let changed: ChangedFile;
  // This runs while the tests are being collected, before beforeAll changes directory, hence the
  // explicit join with root.
  const android = readDeclarations(DECLARATION_FILES.map((file) => path.join(root, file)));
  const atMin = atLevel(android, 24);
  beforeAll(() => {
    // checkPatchedFiles and the patch paths use `node_modules/...` relative to the working
    // directory, so it must be the root until afterAll restores it.
    process.chdir(root);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'patched-'));
    const [file] = patchedFiles(fs.readFileSync(PATCH, 'utf8'));
    changed = { ...file!, text: fs.readFileSync(file!.file, 'utf8') };
  });
  afterAll(() => {
    process.chdir(cwd);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** The builder with its rule's patched `return` line replaced by `lines`, all counted as patched. */
  function withPatchedLines(name: string, lines: string[]): Promise<string[]> {
    const text = changed.text.split('\n');
    const at =
      changed.addedLines.find((line) =>
        /return !\(vibrate instanceof List\)/.test(text[line - 1]!),
      )! - 1;
    expect(text[at]).toContain('return !(vibrate instanceof List)');
    text.splice(at, 1, ...lines);
    const addedLines = [...changed.addedLines, ...lines.map((_, i) => at + 1 + i)];
    return checkPatchedFiles(
      [{ ...changed, text: text.join('\n'), addedLines }],
      path.join(dir, name),
      24,
      android,
      atMin,
    );
  }

  test.each([
    [
      'a misspelt method',
      ['    return !(vibrate instanceof List) && !Boolean.FALSE.equls(vibrate);'],
      /ArgumentsNotificationContentBuilder\.java:\d+: error: cannot find symbol[\s\S]*symbol: +method equls\(Object\)/,
    ],
    [
      'an unguarded API 28 call',
      [
        '    android.webkit.WebView.setDataDirectorySuffix("x");',
        '    return !(vibrate instanceof List) && !Boolean.FALSE.equals(vibrate);',
      ],
      /ArgumentsNotificationContentBuilder\.java:\d+: android\.webkit\.WebView\.setDataDirectorySuffix needs API 28 \(minSdk 24\), with no Build\.VERSION\.SDK_INT guard/,
    ],
    [
      "the rule's condition changed (a request without vibrate left silent)",
      ['    return Boolean.TRUE.equals(vibrate);'],
      /JUnit tests fail:[\s\S]*VibrationPatternTest[\s\S]*absent +\| yes/,
    ],
  ])(
    '%s on a patched line fails, named',
    async (name, lines, expected) => {
      const failures = await withPatchedLines(name.replace(/\s/g, '-'), lines);
      expect(failures).toHaveLength(1);
      expect(failures[0]).toMatch(expected);
    },
    60_000,
  );
});
