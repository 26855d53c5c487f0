import type { Notification } from 'expo-notifications';
import {
  AndroidAudioUsage,
  AndroidImportance,
} from 'expo-notifications/build/NotificationChannelManager.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import { nativeLocalNotificationPlatform } from './notifications_native';

// The three expo-notifications calls are jest.fn() in jest.setup.ts; the enums are the real ones.
const mocked = jest.mocked({
  setNotificationHandler,
  setNotificationChannelAsync,
  scheduleNotificationAsync,
});
const facility = nativeLocalNotificationPlatform.createFacility();
const channel = {
  id: 'quillmere',
  name: 'quillmere channel',
  description: null,
  importance: 'max',
  showBadge: true,
  playSound: false,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
} as const;

beforeEach(() => jest.clearAllMocks());

test('initialising lets notifications show while the app is in the foreground', async () => {
  await facility.initialize({ android: { defaultIcon: '@mipmap/ic_launcher', channel } });

  const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
  const behaviour = await handler?.handleNotification({} as Notification);
  expect(behaviour).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
});

test('on Android, initialising creates the channel: max importance, silent, vibrating', async () => {
  const os = Platform.OS;
  Platform.OS = 'android';
  try {
    await facility.initialize({ android: { defaultIcon: '@mipmap/ic_launcher', channel } });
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

test('showing posts at once on the channel, identified by the id', async () => {
  await facility.show(1_798_000_000, undefined, 'Lisez-le', {
    channelId: 'quillmere',
    channelName: 'quillmere channel',
    priority: 'high',
    autoCancel: true,
    ongoing: false,
    showWhen: true,
  });

  expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: '1798000000',
    content: {
      title: undefined,
      body: 'Lisez-le',
      sound: false,
      priority: 'high',
      autoDismiss: true,
      sticky: false,
    },
    trigger: { channelId: 'quillmere' },
  });
});
