import type { MessagingClient, PushMessage } from './messaging';

// In the browser preview the demo site plays Cloud Messaging, on the app's own origin: it hands
// out the registration token and streams messages and new tokens as server-sent events.
const PUSH_SERVICE_PATH = '/__demo/messaging/';

/** Authorization status numbers of the messaging library (its AuthorizationStatus). */
const AUTHORIZED = 1;
const DENIED = 0;
const NOT_DETERMINED = -1;

function pushServiceUrl(route: string): string {
  return `${window.location.origin}${PUSH_SERVICE_PATH}${route}`;
}

/**
 * A message as the phone's client hands it over (ReactNativeFirebaseMessagingSerializer
 * .remoteMessageToWritableMap): data values are strings; the notification part exists only when
 * the message has one, and its title and body only when the message gives them.
 */
function toPushMessage(event: unknown): PushMessage {
  const { data, notification } = (event ?? {}) as { data?: unknown; notification?: unknown };
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const part = notification && typeof notification === 'object' ? notification : undefined;
  return {
    data: Object.fromEntries(
      Object.entries(data && typeof data === 'object' ? data : {}).map(([key, value]) => [
        key,
        String(value),
      ]),
    ),
    notification: part && {
      title: text((part as { title?: unknown }).title),
      body: text((part as { body?: unknown }).body),
    },
  };
}

// The foreground-message and token-refresh streams, process-wide as on the phone: one event
// stream, opened when the first listener is attached. An event reaches the listeners attached
// at that moment; one that finds none is lost.
const messageListeners: ((message: PushMessage) => void)[] = [];
const tokenListeners: ((token: string) => void)[] = [];
let events: EventSource | undefined;

function listen(): void {
  if (events) return;
  events = new EventSource(pushServiceUrl('events'));
  events.addEventListener('push', (event) => {
    const message = toPushMessage(JSON.parse(event.data));
    messageListeners.forEach((listener) => listener(message));
  });
  events.addEventListener('token', (event) => {
    tokenListeners.forEach((listener) => listener(event.data));
  });
}

/** The demo's push service as the app's messaging client. */
export function getDefaultMessaging(): MessagingClient {
  return {
    // FirebaseMessaging.getToken fails when the service cannot be reached; so does this.
    async getToken() {
      const answer = await fetch(pushServiceUrl('token'), { cache: 'no-store' });
      if (!answer.ok) throw new Error(`the push service answered ${answer.status}`);
      const { token } = (await answer.json()) as { token?: unknown };
      return typeof token === 'string' && token !== '' ? token : null;
    },
    // On the phone the adapter asks for Android's notification permission first; the browser's
    // own permission prompt is that question here. Its answer changes nothing that follows.
    async requestPermission() {
      if (typeof Notification === 'undefined') return NOT_DETERMINED;
      const answer = await Notification.requestPermission();
      if (answer === 'granted') return AUTHORIZED;
      return answer === 'denied' ? DENIED : NOT_DETERMINED;
    },
    // Nothing launches the preview from a notification.
    getInitialNotification: async () => null,
    onMessage(listener) {
      messageListeners.push(listener);
      listen();
    },
    // A tap on one of the app's own notifications reaches no listener on the phone either: only
    // notifications that the system drew for a push in the background do, and the preview has
    // no background.
    onNotificationOpenedApp() {},
    onTokenRefresh(listener) {
      tokenListeners.push(listener);
      listen();
    },
  };
}

/** A browser has no background for the app: pushes reach it only while the page is open. */
export function registerBackgroundMessageHandler(): void {}
