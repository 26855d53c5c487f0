// The Android permissions of the built app, for app.config.ts and the Android build check. Plain
// TypeScript with no import. docs/permissions.md says why each is there or not.

/** What the app's own manifest asks for. */
export const APP_PERMISSIONS = [
  'INTERNET',
  'POST_NOTIFICATIONS',
  'WRITE_EXTERNAL_STORAGE',
] as const;

/**
 * Of those, the ones asked for up to an Android API level only (android:maxSdkVersion).
 * WRITE_EXTERNAL_STORAGE: on Android 7 to 9 the web view's download path asks for it at the first
 * download, to save the file in Downloads; from Android 10 on, the download manager needs none.
 */
export const MAX_SDK_VERSIONS: Readonly<Partial<Record<(typeof APP_PERMISSIONS)[number], number>>> =
  { WRITE_EXTERNAL_STORAGE: 28 };

/** Added by a library's manifest and kept, because that library needs it at run time. */
export const KEPT_LIBRARY_PERMISSIONS = ['ACCESS_NETWORK_STATE', 'WAKE_LOCK'] as const;

/**
 * Asked for by Expo's project template or a library and used by nothing the app does: marked
 * tools:node="remove" in the app manifest, so the manifest merger leaves them out.
 */
export const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'VIBRATE',
  'RECEIVE_BOOT_COMPLETED',
] as const;
