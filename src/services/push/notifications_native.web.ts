import type { LocalNotificationPlatform, NotificationFacility } from './notification_facility';

/** What the preview page draws in its tray (preview/preview_shell.html). */
export type PreviewTrayMessage = {
  readonly preview: 'notification';
  readonly id: number;
  /** What the tray knows the notification by, as Android's tray knows it by its tag. */
  readonly tag: string;
  readonly title: string | null;
  readonly body: string;
};

// A browser has no Android channel: the channel and details only matter on the phone. A
// notification goes to the system through the Notification API once the user allowed it;
// where the browser withholds that (no permission, or a headless browser), it goes to the tray
// that the preview page draws above the app.
const browserTray: NotificationFacility = {
  initialize: async () => true,
  async show({ id, tag }, title, body) {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      // As on Android, a second notification with the same tag would replace the first.
      void new Notification(title ?? '', { body, tag });
      return;
    }
    if (window.parent === window) {
      throw new Error('notifications are not allowed in this browser');
    }
    const message: PreviewTrayMessage = {
      preview: 'notification',
      id,
      tag,
      title: title ?? null,
      body,
    };
    window.parent.postMessage(message, window.location.origin);
  },
};

export const nativeLocalNotificationPlatform: LocalNotificationPlatform = {
  createFacility: () => browserTray,
  now: () => Date.now(),
};
