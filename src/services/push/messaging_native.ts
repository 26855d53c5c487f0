import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { MessagingClient, PushMessage } from './messaging';

// The library's message type is not exported by name.
type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toPushMessage(message: RemoteMessage): PushMessage {
  const { notification } = message;
  return {
    data: message.data ?? {},
    notification: notification
      ? { title: notification.title ?? undefined, body: notification.body ?? undefined }
      : undefined,
  };
}

/**
 * The Cloud Messaging client of the default Firebase app. Throws when that app does not exist,
 * so call it where a failure is allowed to end start-up.
 */
export function getDefaultMessaging(): MessagingClient {
  const messaging = getMessaging();
  return {
    getToken: () => getToken(messaging),
    async requestPermission(options) {
      // The messaging library does not show Android 13's notification prompt; ask for the runtime
      // permission first. A refusal is an answer like any other.
      if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
      return requestPermission(messaging, options);
    },
    async getInitialNotification() {
      const message = await getInitialNotification(messaging);
      return message ? toPushMessage(message) : null;
    },
    onMessage(listener) {
      onMessage(messaging, (message) => listener(toPushMessage(message)));
    },
    onNotificationOpenedApp(listener) {
      onNotificationOpenedApp(messaging, (message) => listener(toPushMessage(message)));
    },
    onTokenRefresh(listener) {
      onTokenRefresh(messaging, listener);
    },
  };
}
