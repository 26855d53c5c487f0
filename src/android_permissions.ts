// The Android permissions of the built app, for app.config.ts and the Android build check. Plain
// TypeScript with no import. README, "Permissions", says why each is there or not.

/** What the app's own manifest asks for. */
export const APP_PERMISSIONS = ['INTERNET', 'POST_NOTIFICATIONS'] as const;

/** Added by a library's manifest and kept, because that library needs it at run time. */
export const KEPT_LIBRARY_PERMISSIONS = ['ACCESS_NETWORK_STATE', 'WAKE_LOCK'] as const;

/**
 * Asked for by Expo's project template or a library and used by nothing the app does: marked
 * tools:node="remove" in the app manifest, so the manifest merger leaves them out.
 */
export const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'VIBRATE',
  'RECEIVE_BOOT_COMPLETED',
] as const;
