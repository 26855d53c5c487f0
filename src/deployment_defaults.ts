// What every build shares: the forms of the settings record and the values that are the same for
// every site or that a site may leave unset. No import and no function: the app's bundle carries
// these few constants and none of the build-time validation (config/deployment_validation.ts).

export type FirebaseOptions = {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
};

/** The values that differ from one site to another. */
export type Deployment = {
  readonly siteBaseUrl: string;
  /**
   * The site's hosts besides the host of `siteBaseUrl` and its www. twin (EXPO_PUBLIC_SITE_HOSTS),
   * lower-case: pages there are the site's own too (no host bar).
   */
  readonly siteHosts: readonly string[];
  readonly subscriptionApiKey: string;
  readonly firebaseOptions: FirebaseOptions;
  readonly appTitle: string;
  readonly brandColor: string;
  /** The name of the app's notification channel, as Android's settings show it. */
  readonly notificationChannelName: string;
  /**
   * Web contents debugging in a release build too (EXPO_PUBLIC_WEB_CONTENTS_DEBUGGING=on); debug
   * builds always have it.
   */
  readonly webContentsDebugging: boolean;
};

export type DeploymentSettingsRecord = Deployment & {
  readonly subscriptionPath: string;
  readonly splashAsset: string;
  readonly notificationIcon: string;
  readonly notificationChannelId: string;
};

/** The fixed part of the settings: the same for every site. */
export const FIXED_SETTINGS = {
  subscriptionPath: 'wp-json/fcm/pn/subscribe',
  splashAsset: 'assets/splash.png',
  /** White on transparent, made from the brand icon at prebuild (plugins/with_notification_icon). */
  notificationIcon: '@drawable/notification_icon',
  notificationChannelId: 'quillmere',
} as const;

/**
 * The brand, which a site may set (EXPO_PUBLIC_APP_TITLE, EXPO_PUBLIC_BRAND_COLOR, APP_ICON,
 * APP_SPLASH_IMAGE in .env); these are the app's own when it does not.
 */
export const BRAND_DEFAULTS = {
  appTitle: "Pelmora's Child",
  /** Opaque green, ARGB 0xFF93C240. */
  brandColor: '#93C240',
  /** The launcher icon, drawn on the brand colour as the adaptive icon's foreground. */
  icon: 'assets/adaptive-icon.png',
  /** The legacy launcher icon (Android 7), when the site gives no icon of its own. */
  legacyIcon: 'assets/icon.png',
  splashImage: FIXED_SETTINGS.splashAsset,
  notificationChannelName: 'quillmere channel',
} as const;
