// Foreground pushes: expo-notifications, as Gradle compiles it from node_modules, must read a
// request without "vibrate" as the default pattern (patches/, applied at install). Stock, it
// reads it as no vibration, and with no sound either the notification is posted silent: no
// heads-up banner, no vibration. The rule itself (usesDefaultVibrationPattern) is run on its
// cases by a JUnit test of the native check (patches/test/expo-notifications).
import type { AndroidProject, Check } from './project.ts';

const CONTENT_BUILDER =
  'node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/notifications/ArgumentsNotificationContentBuilder.java';

export function checkNotificationVibrationPatch(project: AndroidProject): Check[] {
  const builder = project.read(CONTENT_BUILDER);
  return [
    {
      ok:
        builder.includes('return usesDefaultVibrationPattern(payload.get(VIBRATE_KEY));') &&
        !builder.includes('return !payload.getBoolean(VIBRATE_KEY, true);'),
      what: 'expo-notifications vibrates with the default pattern when a request names none (patched at install)',
    },
  ];
}
