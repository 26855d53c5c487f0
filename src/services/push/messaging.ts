// The push messaging client as the notification service sees it. messaging_native.ts adapts the
// Firebase Cloud Messaging client to it; tests pass an in-memory fake.

/** The notification part of a push message: what the system tray would show. */
export type PushNotification = {
  readonly title?: string;
  readonly body?: string;
};

export type PushMessage = {
  /** Key and value pairs sent with the message; empty when it carries none. */
  readonly data: Readonly<Record<string, unknown>>;
  /** Absent for a data-only message. */
  readonly notification?: PushNotification;
};

/** What the app asks for when it requests permission to notify. */
export type NotificationPermissionOptions = {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
};

export type MessagingClient = {
  /** The device's registration token; null when the client has none. */
  getToken(): Promise<string | null | undefined>;
  /** Asks the user; resolves with whatever was granted, a refusal included. */
  requestPermission(options: NotificationPermissionOptions): Promise<unknown>;
  /** The message whose notification launched the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): void;
  /** Messages whose notification the user tapped to bring the app up. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): void;
  /** Every new registration token of this client. */
  onTokenRefresh(listener: (token: string) => void): void;
};
