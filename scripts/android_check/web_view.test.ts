import * as fs from 'node:fs';
import * as path from 'node:path';

import { checkWebView, patchHunks } from './web_view';

const root = path.join(__dirname, '..', '..');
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
    expect(patchHunks(read(PATCH)).length).toBeGreaterThanOrEqual(8);
    expect(failed({ read, manifest: MANIFEST })).toEqual([]);
  });

  test('name each hunk whose change is missing from the sources Gradle compiles', () => {
    const hunks = patchHunks(read(PATCH));
    const sslFix = hunks.find((hunk) => hunk.applied.includes('topWindowUrl != null'))!;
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
    expect(failed({ read, manifest })).toHaveLength(failures);
  });
});
