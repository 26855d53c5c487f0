// The web view on Android: what its file fields and downloads need of the manifest
// (plugins/with_capture_queries.js, plugins/with_max_sdk_permissions.js), and the library's patch
// (patches/react-native-webview+14.0.1.patch) applied in the sources Gradle compiles.
import { MAX_SDK_VERSIONS } from '../../src/android_permissions.ts';
import type { AndroidProject, Check } from './project.ts';

const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];
const WEBVIEW_PATCH = 'patches/react-native-webview+14.0.1.patch';

/** Every hunk of a patch-package patch: the file it changes and its text once applied. */
export function patchHunks(patch: string): { file: string; applied: string; at: string }[] {
  const hunks: { file: string; applied: string; at: string }[] = [];
  let file = '';
  let lines: string[] | null = null;
  let at = '';
  const end = () => {
    if (lines) hunks.push({ file, applied: lines.join('\n'), at });
    lines = null;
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

  // The patch, hunk by hunk, as the files Gradle compiles read now.
  const hunks = patchHunks(project.read(WEBVIEW_PATCH));
  checks.push({ ok: hunks.length > 0, what: `${WEBVIEW_PATCH} has hunks to check` });
  for (const { file, applied, at } of hunks) {
    const source = project.read(file);
    checks.push({
      ok: source !== '' && source.includes(applied),
      what: `react-native-webview patched: ${file.split('/').pop()} ${at.split(' @@')[0]} @@`,
    });
  }
  return checks;
}
