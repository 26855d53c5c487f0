import type { LocalNotificationPlatform, NotificationFacility } from './notification_facility';

/** What the preview page draws in its tray (scripts/preview_shell.html). */
export type PreviewTrayMessage = {
  readonly preview: 'notification';
  readonly id: number;
  readonly title: string | null;
  readonly body: string;
};

// A browser has no Android channel: the channel and details only matter on the phone. A
// notification goes to the system through the Notification API once the user allowed it;
// where the browser withholds that (no permission, or a headless browser), it goes to the tray
// that the preview page draws above the app.
const browserTray: NotificationFacility = {
  initialize: async () => true,
  async show(id, title, body) {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      // The tag plays Android's notification id: a second notification with it replaces the first.
      void new Notification(title ?? '', { body, tag: String(id) });
      return;
    }
    if (window.parent === window) {
      throw new Error('notifications are not allowed in this browser');
    }
    const message: PreviewTrayMessage = { preview: 'notification', id, title: title ?? null, body };
    window.parent.postMessage(message, window.location.origin);
  },
};

export const nativeLocalNotificationPlatform: LocalNotificationPlatform = {
  createFacility: () => browserTray,
  now: () => Date.now(),
};
