import type { NotificationHandler } from 'expo-notifications';
// The three calls the app makes, each from its own module: the package's index loads every other
// call too, and a module that registers push tokens with Expo's servers, which the app never uses.
import {
  AndroidAudioUsage,
  AndroidImportance,
} from 'expo-notifications/build/NotificationChannelManager.types';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import type {
  LocalNotificationPlatform,
  NotificationFacility,
  NotificationInitializationSettings,
} from './notification_facility';

// expo-notifications shows nothing while the app is in the foreground unless a handler says so.
// The only notifications that reach it are the app's own (pushes go to the messaging library's
// service), and those are meant to be seen.
const showInForeground: NotificationHandler = {
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
    priority: AndroidNotificationPriority.HIGH,
  }),
};

async function initialize(settings: NotificationInitializationSettings): Promise<boolean> {
  setNotificationHandler(showInForeground);
  if (Platform.OS !== 'android') return true;
  // The small icon: with no notification icon in the manifest (the build check makes sure of it),
  // expo-notifications draws the launcher icon, which is settings.android.defaultIcon.
  const { channel } = settings.android;
  // Android keeps a channel's sound, vibration, lights and importance as first created; a
  // second call only renames it.
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: AndroidImportance.MAX,
    showBadge: channel.showBadge,
    sound: channel.playSound ? 'default' : null,
    enableVibrate: channel.enableVibration,
    vibrationPattern: null,
    enableLights: channel.enableLights,
    audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
  });
  return true;
}

const expoNotificationFacility: NotificationFacility = {
  initialize,
  async show(id, title, body, details) {
    await scheduleNotificationAsync({
      // Android identifies a posted notification by this text (its tag).
      identifier: String(id),
      content: {
        title,
        body,
        sound: false,
        priority: details.priority,
        autoDismiss: details.autoCancel,
        sticky: details.ongoing,
      },
      // Android shows the time of posting on its own (details.showWhen). No time trigger: posted at once, on the app's channel.
      trigger: { channelId: details.channelId },
    });
  },
};

export const nativeLocalNotificationPlatform: LocalNotificationPlatform = {
  createFacility: () => expoNotificationFacility,
  now: () => Date.now(),
};
