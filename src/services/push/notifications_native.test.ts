/*
 * Checks how the app's channel and notification records are turned into expo-notifications calls.
 * One facility serves all the tests; they call initialize or show on it and compare the arguments
 * that reached the mocked library functions. Because the mocks accept any argument, the last test
 * reads the library's Kotlin source to confirm that the trigger passed by show is one the native
 * side knows.
 */
import type { Notification } from 'expo-notifications';
import {
  AndroidAudioUsage,
  AndroidImportance,
} from 'expo-notifications/build/NotificationChannelManager.types';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Platform } from 'react-native';

import { APP_CHANNEL, APP_NOTIFICATION_DETAILS } from '../../test/fake_notification_facility';
import { nativeLocalNotificationPlatform } from './notifications_native';

// The expo-notifications calls and the scheduler's native call are jest.fn() in jest.setup.ts;
// the enums are the real ones.
const mocked = jest.mocked({
  setNotificationHandler,
  setNotificationChannelAsync,
  scheduleNotificationAsync: NotificationScheduler.scheduleNotificationAsync,
});
const facility = nativeLocalNotificationPlatform.createFacility();
const channel = APP_CHANNEL;

// Clears recorded calls but keeps the implementations set in jest.setup.ts; the first test reads
// calls[0] and needs it to be its own.
beforeEach(() => jest.clearAllMocks());

test('initialising lets notifications show while the app is in the foreground', async () => {
  await facility.initialize({ android: { defaultIcon: '@drawable/notification_icon', channel } });

  const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
  // The handler's answer does not depend on the notification, so an empty object is enough.
  const behaviour = await handler?.handleNotification({} as Notification);
  // Sound allowed by the answer, so that ExpoNotificationBuilder lets the notification vibrate;
  // the content and the channel keep it quiet.
  expect(behaviour).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
    priority: 'high',
  });
});

test('on Android, initialising creates the channel: max importance, silent, vibrating', async () => {
  // initialize reads Platform.OS when it runs and returns before the channel step on other
  // systems. The finally puts the old value back even if the call rejects, so later tests do not
  // run as Android.
  const os = Platform.OS;
  Platform.OS = 'android';
  try {
    await facility.initialize({ android: { defaultIcon: '@drawable/notification_icon', channel } });
  } finally {
    Platform.OS = os;
  }

  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('quillmere', {
    name: 'quillmere channel',
    description: null,
    importance: AndroidImportance.MAX,
    showBadge: true,
    sound: null,
    enableVibrate: true,
    vibrationPattern: null,
    enableLights: false,
    audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
  });
});

test('showing posts at once on the channel, the tag as identifier, quiet and with the default vibration', async () => {
  // Only the tag reaches the scheduler; the numeric id appears nowhere in the expected call.
  await facility.show(
    { id: 1_798_000_000, tag: '1798000000-k3j9x0ab-7' },
    undefined,
    'Lisez-le',
    APP_NOTIFICATION_DETAILS,
  );

  // No "vibrate": the default pattern (patches/expo-notifications+58.1.12.patch). The "channel"
  // trigger is NotificationScheduler.kt's ChannelAwareTrigger: no time, posted at once.
  expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith(
    '1798000000-k3j9x0ab-7',
    {
      title: undefined,
      body: 'Lisez-le',
      sound: false,
      priority: 'high',
      autoDismiss: true,
      sticky: false,
    },
    { type: 'channel', channelId: 'quillmere' },
  );
});

test('the scheduler module takes a "channel" trigger as one posted at once on that channel', () => {
  // require.resolve gives the path of package.json itself, so the leading .. in the join drops the
  // file name and lands in the package root.
  const scheduler = fs.readFileSync(
    path.join(
      require.resolve('expo-notifications/package.json'),
      '../android/src/main/java/expo/modules/notifications/notifications/scheduling/NotificationScheduler.kt',
    ),
    'utf8',
  );

  expect(scheduler).toContain('AsyncFunction("scheduleNotificationAsync")');
  expect(scheduler).toContain('"channel" -> ChannelAwareTrigger(channelId)');
});
