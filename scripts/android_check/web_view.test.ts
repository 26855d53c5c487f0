/*
 * Runs the web view checks against the patch and library sources installed in the repository, with
 * a small manifest made up here. One run must pass untouched; the others change one input at a
 * time, either the patch text, one file read or the manifest, and look at which checks fail.
 * Nothing on disk changes, because the faults are put in between the reader and the check.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { checkWebView, patchHunks } from './web_view';

const root = path.join(__dirname, '..', '..');
/**
 * A missing file reads as an empty string, which the checks take as absent, both for a patched
 * source and for a covering JUnit test.
 */
const read = (relative: string) => {
  const file = path.join(root, relative);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
};
const PATCH = 'patches/react-native-webview+14.0.1.patch';
const MANIFEST = `<manifest>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>
  <queries>
    <intent>
      <action android:name="android.media.action.IMAGE_CAPTURE"/>
    </intent>
    <intent>
      <action android:name="android.media.action.VIDEO_CAPTURE"/>
    </intent>
  </queries>
</manifest>`;

const failed = (project: Parameters<typeof checkWebView>[0]) =>
  checkWebView(project)
    .filter((check) => !check.ok)
    .map((check) => check.what);

describe('the web view checks', () => {
  test('pass on the installed, patched library and a manifest with what it needs', () => {
    expect(failed({ read, manifest: MANIFEST })).toEqual([]);
  });

  // Only the patch text changes; the sources still read as installed.
  const patched = (change: (patch: string) => string) => (relative: string) =>
    relative === PATCH ? change(read(relative)) : read(relative);
  // The slice runs from the newline before the hunk's header to the next header, or to the end of
  // the patch for the last hunk.
  const hunkAt = (marker: string) => {
    const patch = read(PATCH);
    const start = patch.lastIndexOf('\n@@', patch.indexOf(marker));
    const end = patch.indexOf('\n@@', start + 1);
    return patch.slice(start, end < 0 ? undefined : end);
  };

  test.each<[string, (patch: string) => string, RegExp[]]>([
    [
      'hasGesture read from isForMainFrame()',
      (patch) =>
        patch.replace(
          'event.putBoolean("hasGesture", mDecidingRequest.hasGesture());',
          'event.putBoolean("hasGesture", mDecidingRequest.isForMainFrame());',
        ),
      [/adds exactly.*hasGesture from hasGesture\(\)/, /unlisted: RNCWebViewClient\.java/],
    ],
    [
      'a hunk that adds other lines (a budget of 300 dialogs)',
      (patch) => patch.replace('DIALOG_BURST = 3;', 'DIALOG_BURST = 300;'),
      [/adds exactly.*3 dialogs in 10 s/, /unlisted: RNCWebChromeClient\.java/],
    ],
    [
      'the dialog hunk dropped and another added, the count kept',
      (patch) =>
        patch.replace(
          hunkAt('DIALOG_BURST = 3'),
          hunkAt('private List<String> declaredPermissions()'),
        ),
      [/adds exactly.*3 dialogs in 10 s/, /unlisted: RNCWebChromeClient\.java/],
    ],
    [
      'a hunk without its comment',
      (patch) =>
        patch.replace('+// patch (app): for permissionDecision below (upstream #4024).\n', ''),
      [/has, with its comment.*the collections of the permission decision/],
    ],
  ])('fail with %s', (_, change, failures) => {
    const found = failed({ read: patched(change), manifest: MANIFEST });
    // Looks for the expected failures among others: a changed hunk's text is no longer in the
    // installed source either, so its "patched" check fails too.
    for (const failure of failures) expect(found).toContainEqual(expect.stringMatching(failure));
  });

  // The hunk is still found by the line it adds, so the missing test is the one failure.
  test('fail when the JUnit test said to cover a hunk is gone', () => {
    const junit = /PermissionDecisionTest\.java$/;
    const withoutTest = (relative: string) => (junit.test(relative) ? '' : read(relative));
    expect(failed({ read: withoutTest, manifest: MANIFEST })).toEqual([
      expect.stringMatching(/permissionDecision and locationDecision .*PermissionDecisionTest/),
    ]);
  });

  test('name each hunk whose change is missing from the sources Gradle compiles', () => {
    const hunks = patchHunks(read(PATCH));
    const sslFix = hunks.find((hunk) => hunk.applied.includes('topWindowUrl != null'))!;
    // Here the patch stays whole and the source loses the condition, so just the comparison of
    // that hunk's applied text fails.
    const unpatched = (relative: string) =>
      relative === sslFix.file
        ? read(relative).replace('topWindowUrl != null && ', '')
        : read(relative);
    expect(failed({ read: unpatched, manifest: MANIFEST })).toEqual([
      expect.stringContaining(`RNCWebViewClient.java ${sslFix.at.split(' @@')[0]} @@`),
    ]);
  });

  test.each([
    ['no camera queries', MANIFEST.replace(/<queries>[\s\S]*<\/queries>/, ''), 2],
    [
      'the storage permission for every release',
      MANIFEST.replace(' android:maxSdkVersion="28"', ''),
      1,
    ],
    [
      "a ceiling that does not replace the libraries' one",
      MANIFEST.replace(' tools:replace="android:maxSdkVersion"', ''),
      1,
    ],
    ['no storage permission at all', MANIFEST.replace(/<uses-permission[^>]*>/, ''), 1],
  ])('fail with %s', (_, manifest, failures) => {
    // Each capture action has its own check, so losing the queries gives 2 failures; a permission
    // has one check however it is broken, hence 1.
    expect(failed({ read, manifest })).toHaveLength(failures);
  });
});
