// The platform's local notification facility as the app sees it: the Android channel and
// notification settings it is given, and its two calls. notifications_native.ts adapts
// expo-notifications to it (a browser stand-in beside it); tests pass an in-memory fake.

/** The Android channel every notification of the app is posted to. */
export type AndroidChannelSettings = {
  readonly id: string;
  readonly name: string;
  readonly description: null;
  readonly importance: 'max';
  readonly showBadge: boolean;
  readonly playSound: boolean;
  /** Vibrates with the system's default pattern. */
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly audioUsage: 'notification';
};

export type NotificationInitializationSettings = {
  readonly android: {
    /** Android resource drawn as the small icon of every notification. */
    readonly defaultIcon: string;
    /** Created when the facility starts, so pushes drawn by the system land on it too. */
    readonly channel: AndroidChannelSettings;
  };
};

/** How each notification is posted: the same record for every one. */
export type AndroidNotificationDetails = {
  readonly channelId: string;
  readonly channelName: string;
  /** The channel's importance; Android 8 and later take sound, vibration and heads-up from it. */
  readonly importance: 'max';
  /** What Android 7, which has no channels, takes instead: high shows a heads-up banner. */
  readonly priority: 'high';
  readonly playSound: false;
  /** Vibrates with the system's default pattern (Android 7 reads it from the notification). */
  readonly enableVibration: true;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
};

/**
 * Which notification a post is. `id` is the Unix second of the display, folded into the signed
 * 32-bit range; `tag` is unique to this post, within the run and across restarts, and is what
 * the tray knows it by: a post with the tag of one still shown would replace it.
 */
export type NotificationIdentity = {
  readonly id: number;
  readonly tag: string;
};

/** The platform's local notification facility. */
export type NotificationFacility = {
  initialize(settings: NotificationInitializationSettings): Promise<boolean>;
  /** Posts a notification now; one with the same tag replaces it in the tray. */
  show(
    identity: NotificationIdentity,
    title: string | undefined,
    body: string,
    details: AndroidNotificationDetails,
  ): Promise<void>;
};

export type LocalNotificationPlatform = {
  createFacility(): NotificationFacility;
  /** Milliseconds since the Unix epoch. */
  now(): number;
};
