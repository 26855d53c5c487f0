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
 * tools:node="remove" in the app manifest, so the manifest merger leaves them out. Names without
 * a dot are android.permission.*.
 */
export const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'VIBRATE',
  'RECEIVE_BOOT_COMPLETED',
] as const;

/**
 * Asked for by the Maven libraries that Expo's modules depend on, whose manifests only Gradle's
 * merge shows, and used by nothing the app does: removed the same way, by their full names.
 */
export const BLOCKED_MAVEN_PERMISSIONS = {
  /** Play's install referrer (through expo-application): the app never asks where it came from. */
  'com.android.installreferrer:installreferrer': [
    'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  ],
  /** ShortcutBadger's launcher badges (through expo-notifications): the app sets no badge count. */
  'me.leolin:ShortcutBadger': [
    'com.sec.android.provider.badge.permission.READ',
    'com.sec.android.provider.badge.permission.WRITE',
    'com.htc.launcher.permission.READ_SETTINGS',
    'com.htc.launcher.permission.UPDATE_SHORTCUT',
    'com.sonyericsson.home.permission.BROADCAST_BADGE',
    'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
    'com.anddoes.launcher.permission.UPDATE_COUNT',
    'com.majeur.launcher.permission.UPDATE_BADGE',
    'com.huawei.android.launcher.permission.CHANGE_BADGE',
    'com.huawei.android.launcher.permission.READ_SETTINGS',
    'com.huawei.android.launcher.permission.WRITE_SETTINGS',
    'android.permission.READ_APP_BADGE',
    'com.oppo.launcher.permission.READ_SETTINGS',
    'com.oppo.launcher.permission.WRITE_SETTINGS',
    'com.vivo.notification.permission.BADGE_ICON',
    'me.everything.badger.permission.BADGE_COUNT_READ',
    'me.everything.badger.permission.BADGE_COUNT_WRITE',
  ],
} as const;

/** A permission as the manifest names it: android.permission.* in full, others as they are. */
export const fullPermissionName = (name: string): string =>
  name.includes('.') ? name : `android.permission.${name}`;

/** Every permission the app manifest removes, by its full name. */
export const REMOVED_PERMISSIONS: readonly string[] = [
  ...BLOCKED_PERMISSIONS.map(fullPermissionName),
  ...Object.values(BLOCKED_MAVEN_PERMISSIONS).flat(),
];
