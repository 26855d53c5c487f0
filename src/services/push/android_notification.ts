import type {
  NotificationBehavior,
  NotificationChannelInput,
  NotificationContentInput,
} from 'expo-notifications';
// Plain enums, each from its own module: the package's index loads every call it has.
import {
  AndroidAudioUsage,
  AndroidImportance,
} from 'expo-notifications/build/NotificationChannelManager.types';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';

import type { AndroidChannelSettings, AndroidNotificationDetails } from './notification_facility';

// What the app hands expo-notifications on Android, apart from the calls themselves, so that the
// adapter and the tests' model of the library read the very same records.

/** The app's channel as expo-notifications creates it. */
export function channelInput(channel: AndroidChannelSettings): NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: AndroidImportance.MAX,
    showBadge: channel.showBadge,
    // null is "no sound" to AndroidXNotificationsChannelManager.createSoundUriFromArguments.
    sound: channel.playSound ? 'default' : null,
    enableVibrate: channel.enableVibration,
    // null keeps the system's default pattern.
    vibrationPattern: null,
    enableLights: channel.enableLights,
    audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
  };
}

/**
 * The handler's answer for the app's own notifications, the only ones that reach it (pushes go to
 * the messaging library's service). ExpoNotificationBuilder lets a notification vibrate only when
 * this answer allows sound (shouldVibrate reads `shouldPlaySound`), and makes one that neither
 * sounds nor vibrates silent: no heads-up banner, no vibration. So the answer allows sound and
 * the content itself says "no sound" (`sound: false`); the channel has none either.
 */
export function foregroundBehavior(): NotificationBehavior {
  return {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
    // Android 7's heads-up banner; the builder takes this over the content's priority.
    priority: AndroidNotificationPriority.HIGH,
  };
}

/**
 * The notification's content. Without "vibrate" the content asks for the default pattern (as
 * patched, see patches/expo-notifications+58.1.12.patch); `sound: false` keeps it quiet on
 * Android 7, where the notification rather than the channel decides.
 */
export function notificationContent(
  title: string | undefined,
  body: string,
  details: AndroidNotificationDetails,
): NotificationContentInput {
  return {
    title,
    body,
    sound: details.playSound,
    priority: details.priority,
    autoDismiss: details.autoCancel,
    sticky: details.ongoing,
  };
}
