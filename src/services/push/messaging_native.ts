import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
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

/**
 * For a push that arrives while the app is in the background or closed. The system itself shows
 * its notification part, on the channel of firebase.json; ReactNativeFirebaseMessagingReceiver
 * then starts ReactNativeFirebaseMessagingHeadlessService, which loads this bundle without an
 * activity and runs the task "ReactNativeFirebaseMessagingHeadlessTask". The library registers
 * that task when its module is first created (getMessaging) and runs the handler set here; the app
 * has nothing to do with such a message, so the handler lets the library finish at once. Without
 * it React Native warns that no task is registered, or the library that no handler is set.
 * Must run at the bundle's entry, before anything else can fail; never throws.
 */
export function registerBackgroundMessageHandler(): void {
  try {
    setBackgroundMessageHandler(getMessaging(), async () => undefined);
  } catch (error) {
    // No native Firebase app: start-up finds the same and leaves push off.
    console.warn(`Background pushes are not handled: ${String(error)}`);
  }
}
