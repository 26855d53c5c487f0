// What android/gradle.properties decides for the APK: the target SDK (Google Play takes updates
// only for a target within about a year of the latest Android; docs/android_settings.md), and no
// GIF or WebP decoders for React Native's images (plugins/with_image_decoders.js).
import type { AndroidProject, Check } from './project.ts';

/** Play's floor as of Android 16: raise it with each year's new Android. */
const LOWEST_TARGET_SDK = 36;

function properties(text: string): Map<string, string> {
  const entries = text
    .split('\n')
    .map((line) => /^\s*([^#!\s=][^=]*?)\s*=\s*(.*?)\s*$/.exec(line))
    .filter((match) => match !== null)
    .map((match) => [match[1] ?? '', match[2] ?? ''] as const);
  return new Map(entries);
}

/**
 * The target SDK the build gets: the android.targetSdkVersion property when it is set (Expo's
 * settings plugin puts it into the version catalog), otherwise React Native's catalog.
 */
export function targetSdkOf(gradleProperties: string, versionCatalog: string): number | undefined {
  const given = properties(gradleProperties).get('android.targetSdkVersion');
  const fromCatalog = /^targetSdk\s*=\s*"(\d+)"/m.exec(versionCatalog)?.[1];
  const value = given ?? fromCatalog;
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;
}

export function checkGradleProperties(project: AndroidProject): Check[] {
  const gradleProperties = project.read('android/gradle.properties');
  const target = targetSdkOf(
    gradleProperties,
    project.read('node_modules/react-native/gradle/libs.versions.toml'),
  );
  const given = properties(gradleProperties);
  return [
    {
      ok: target !== undefined && target >= LOWEST_TARGET_SDK,
      what: `the build targets SDK ${LOWEST_TARGET_SDK} or later, as Google Play requires (found: ${target ?? 'none'})`,
    },
    {
      ok: given.get('expo.gif.enabled') === 'false' && given.get('expo.webp.enabled') === 'false',
      what: "no GIF or WebP decoders for React Native's images (expo.gif.enabled, expo.webp.enabled false)",
    },
  ];
}
