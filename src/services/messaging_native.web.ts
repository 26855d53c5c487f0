import type { MessagingClient } from './messaging';

const UNAVAILABLE = 'push messaging is not available in a browser';

/**
 * No push in a browser: the client has no registration token, so the notification service stops
 * where it stops on a phone without one, and nothing else of this client is ever used.
 */
export function getDefaultMessaging(): MessagingClient {
  const unavailable = () => {
    throw new Error(UNAVAILABLE);
  };
  return {
    async getToken() {
      console.info(`${UNAVAILABLE}: no registration token`);
      return null;
    },
    requestPermission: async () => unavailable(),
    getInitialNotification: async () => unavailable(),
    onMessage: unavailable,
    onNotificationOpenedApp: unavailable,
    onTokenRefresh: unavailable,
  };
}
