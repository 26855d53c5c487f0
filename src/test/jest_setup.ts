// Native modules that ship no Jest mock of their own. Services never reach them in tests (they
// take fakes); these only let the adapter files load.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-firebase/app/dist/module/internal/registry/app', () => ({
  getApp: jest.fn(() => {
    throw new Error('no native Firebase app in tests');
  }),
}));

// The hosted web view: an in-memory fake that records each instance's props and fires its
// events (src/test/fake_web_view.tsx). Instances are forgotten between tests.
jest.mock('react-native-webview', () => require('./fake_web_view').fakeWebViewModule);
afterEach(() => require('./fake_web_view').fakeWebViews.reset());

// Push notifications. The messaging library has no Jest mock; its client here never answers, so
// a screen that starts the notification service in a test just waits. The two expo-notifications
// calls the adapter imports, each from its own module, and the scheduler's native call, which
// answers with the identifier as the native module does, are no-op calls. Services take fakes;
// only the adapters meet these.
jest.mock('@react-native-firebase/messaging', () => {
  const never = () => new Promise(() => undefined);
  return {
    getMessaging: jest.fn(() => ({})),
    getToken: jest.fn(never),
    requestPermission: jest.fn(never),
    getInitialNotification: jest.fn(never),
    onMessage: jest.fn(() => () => undefined),
    onNotificationOpenedApp: jest.fn(() => () => undefined),
    onTokenRefresh: jest.fn(() => () => undefined),
    setBackgroundMessageHandler: jest.fn(),
  };
});
jest.mock('expo-notifications/build/NotificationsHandler', () => ({
  setNotificationHandler: jest.fn(),
}));
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({
  setNotificationChannelAsync: jest.fn(async () => null),
}));
jest.mock('expo-notifications/build/NotificationScheduler', () => ({
  __esModule: true,
  default: { scheduleNotificationAsync: jest.fn(async (identifier: string) => identifier) },
}));

// React Native loads Modal and Animated on first use. With a cold transform cache (a fresh CI
// machine) that first use takes several seconds, billed to whichever test first shows a dialog
// or a message bar; load them here, outside every test's time limit.
void require('react-native').Modal;
void require('react-native').Animated;
