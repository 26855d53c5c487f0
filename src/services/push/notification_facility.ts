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

export type AndroidNotificationDetails = {
  readonly channelId: string;
  readonly channelName: string;
  readonly priority: 'high';
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly showWhen: boolean;
};

/** The platform's local notification facility. */
export type NotificationFacility = {
  initialize(settings: NotificationInitializationSettings): Promise<boolean>;
  /** Posts a notification now; one with the same identifier replaces it in the tray. */
  show(
    id: number,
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
