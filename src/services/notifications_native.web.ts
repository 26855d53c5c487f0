import type { LocalNotificationPlatform, NotificationFacility } from './local_notification_service';

// The app gives notification settings for Android only; a browser has no tray of the app's own.
const noTray: NotificationFacility = {
  initialize: async () => false,
  show: async () => {
    throw new Error('local notifications are not available in a browser');
  },
};

export const nativeLocalNotificationPlatform: LocalNotificationPlatform = {
  createFacility: () => noTray,
  now: () => Date.now(),
};
