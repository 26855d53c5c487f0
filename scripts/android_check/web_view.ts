// The web view on Android: what its file fields and downloads need of the manifest
// (plugins/with_capture_queries.js, plugins/with_max_sdk_permissions.js), and the library's patch
// (patches/react-native-webview+14.0.1.patch) applied in the sources Gradle compiles.
import { MAX_SDK_VERSIONS } from '../../config/android_permissions.ts';
import type { AndroidProject, Check } from './project.ts';
import { WEBVIEW_PATCH_HUNKS } from './web_view_patch.ts';

const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];
const WEBVIEW_PATCH = 'patches/react-native-webview+14.0.1.patch';

/** One hunk of a patch-package patch. */
export type PatchHunk = {
  readonly file: string;
  /** Its text once applied: context and added lines. */
  readonly applied: string;
  readonly at: string;
  /** The code lines it adds, trimmed, without blank or comment lines. */
  readonly adds: readonly string[];
  /** It adds a `patch (app):` comment that names an upstream issue (or says there is none). */
  readonly commented: boolean;
};

const COMMENT_LINE = /^(\/\/|\/\*|\*)/;

/** Every hunk of a patch-package patch: the file it changes and its text once applied. */
export function patchHunks(patch: string): PatchHunk[] {
  const hunks: PatchHunk[] = [];
  let file = '';
  let lines: string[] | null = null;
  let added: string[] = [];
  let at = '';
  const end = () => {
    if (lines) {
      const code = added.filter((line) => line !== '' && !COMMENT_LINE.test(line));
      const comments = added.filter((line) => COMMENT_LINE.test(line)).join(' ');
      hunks.push({
        file,
        applied: lines.join('\n'),
        at,
        adds: code,
        commented: /patch \(app\):/.test(comments) && /upstream/.test(comments),
      });
    }
    lines = null;
    added = [];
  };
  for (const line of patch.split('\n')) {
    if (line.startsWith('diff --git ')) {
      end();
      file = /^diff --git a\/(\S+)/.exec(line)?.[1] ?? '';
    } else if (line.startsWith('@@')) {
      end();
      lines = [];
      at = line;
    } else if (lines && (line.startsWith(' ') || line.startsWith('+'))) {
      lines.push(line.slice(1));
      if (line.startsWith('+')) added.push(line.slice(1).trim());
    } else if (lines && line === '') {
      // patch-package keeps empty context lines as a single space; a bare end of file is not one.
    } else if (lines && !line.startsWith('-') && !line.startsWith('\\')) {
      end();
    }
  }
  end();
  return hunks;
}

export function checkWebView(project: Pick<AndroidProject, 'read' | 'manifest'>): Check[] {
  const checks: Check[] = [];

  // Android 11+: the library's camera intents resolve only for what the manifest queries.
  const queries = [...project.manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)]
    .map(([, body]) => body)
    .join('\n');
  for (const action of CAPTURE_ACTIONS) {
    checks.push({
      ok: new RegExp(`<intent>\\s*<action android:name="${action.replace(/\./g, '\\.')}"`).test(
        queries,
      ),
      what: `manifest queries ${action} (file fields offer the camera)`,
    });
  }

  // Each permission with a ceiling is declared with it, and only with it. The app's ceiling must
  // replace a library's (expo-file-system declares WRITE_EXTERNAL_STORAGE up to 32), or the
  // manifest merger stops on the conflict.
  for (const [name, maxSdkVersion] of Object.entries(MAX_SDK_VERSIONS)) {
    const elements = [...project.manifest.matchAll(/<uses-permission\b[^>]*>/g)]
      .map(([element]) => element)
      .filter((element) => element.includes(`android:name="android.permission.${name}"`));
    checks.push({
      ok:
        elements.length > 0 &&
        elements.every(
          (element) =>
            element.includes(`android:maxSdkVersion="${maxSdkVersion}"`) &&
            element.includes('tools:replace="android:maxSdkVersion"') &&
            !/tools:node\s*=\s*"remove"/.test(element),
        ),
      what: `${name} is asked for up to Android API ${maxSdkVersion} only (android:maxSdkVersion, replacing a library's)`,
    });
  }

  // The patch holds exactly the hunks of web_view_patch.ts, each adding exactly its lines, with
  // its comment; then, hunk by hunk, the files Gradle compiles read as the patch leaves them.
  const hunks = patchHunks(project.read(WEBVIEW_PATCH));
  const unclaimed = new Set(hunks);
  // A hunk that a compile or a JUnit test covers is found by a line it adds; its test must exist.
  for (const expected of WEBVIEW_PATCH_HUNKS) {
    const hunk = [...unclaimed].find(
      ({ file, adds }) =>
        file.endsWith(`/${expected.file}`) &&
        ('adds' in expected
          ? adds.length === expected.adds.length &&
            adds.every((line, index) => line === expected.adds[index])
          : adds.includes(expected.marks)),
    );
    if (hunk) unclaimed.delete(hunk);
    const covered =
      'adds' in expected ||
      ['javac', 'codegen'].includes(expected.coveredBy) ||
      project.read(expected.coveredBy) !== '';
    checks.push({
      ok: hunk?.commented === true && covered,
      what:
        'adds' in expected
          ? `${WEBVIEW_PATCH} adds exactly, with its comment: ${expected.file}, ${expected.what}`
          : `${WEBVIEW_PATCH} has, with its comment: ${expected.file}, ${expected.what} (its lines covered by ${expected.coveredBy})`,
    });
  }
  checks.push({
    ok: unclaimed.size === 0,
    what: `${WEBVIEW_PATCH} holds no hunk but those the check lists${[...unclaimed]
      .map(({ file, at }) => `; unlisted: ${file.split('/').pop()} ${at.split(' @@')[0]} @@`)
      .join('')}`,
  });
  for (const { file, applied, at } of hunks) {
    const source = project.read(file);
    checks.push({
      ok: source !== '' && source.includes(applied),
      what: `react-native-webview patched: ${file.split('/').pop()} ${at.split(' @@')[0]} @@`,
    });
  }
  return checks;
}
