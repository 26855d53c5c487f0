import { UnavailabilityError } from 'expo';
import type { NotificationHandler } from 'expo-notifications';
// The two calls the app makes, each from its own module, and the scheduler's native module for
// posting (see show): the package's index loads every other call too, and a module that
// registers push tokens with Expo's servers, which the app never uses.
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import { channelInput, foregroundBehavior, notificationContent } from './android_notification';
import type {
  LocalNotificationPlatform,
  NotificationFacility,
  NotificationInitializationSettings,
} from './notification_facility';

// expo-notifications shows nothing while the app is in the foreground unless a handler says so.
const showInForeground: NotificationHandler = {
  handleNotification: async () => foregroundBehavior(),
};

async function initialize(settings: NotificationInitializationSettings): Promise<boolean> {
  setNotificationHandler(showInForeground);
  if (Platform.OS !== 'android') return true;
  // The small icon and accent: expo-notifications reads them from the manifest's meta-data, which
  // plugins/with_notification_icon writes for settings.android.defaultIcon (the build check makes
  // sure of it).
  const { channel } = settings.android;
  // Android keeps a channel's sound, vibration, lights and importance as first created; a
  // second call only renames it.
  await setNotificationChannelAsync(channel.id, channelInput(channel));
  return true;
}

const expoNotificationFacility: NotificationFacility = {
  initialize,
  async show(identity, title, body, details) {
    // What the package's scheduleNotificationAsync sends for this request: the identifier and the
    // content as they are, and a `{ channelId }` trigger as the native "channel" trigger. Its
    // parsers for the time triggers, which the app never sets, stay out of the bundle.
    if (!NotificationScheduler.scheduleNotificationAsync) {
      throw new UnavailabilityError('Notifications', 'scheduleNotificationAsync');
    }
    await NotificationScheduler.scheduleNotificationAsync(
      // ExpoPresentationDelegate posts with NotificationManager.notify(identifier, 0, …): the
      // identifier, as the tag, is all that tells two notifications apart.
      identity.tag,
      notificationContent(title, body, details),
      // Android shows the time of posting on its own (details.showWhen). No time trigger: posted
      // at once, on the app's channel.
      { type: 'channel', channelId: details.channelId },
    );
  },
};

export const nativeLocalNotificationPlatform: LocalNotificationPlatform = {
  createFacility: () => expoNotificationFacility,
  now: () => Date.now(),
};
