import { Linking } from 'react-native';

/** An intent as the main activity receives it: its action and its data's address. */
export type FakeIntent = {
  readonly action:
    | 'android.intent.action.MAIN'
    | 'android.intent.action.VIEW'
    | 'android.nfc.action.NDEF_DISCOVERED';
  readonly data?: string;
};

/** A tap on a link that the system gives this app (its verified filter matched the address). */
export const viewIntent = (data: string): FakeIntent => ({
  action: 'android.intent.action.VIEW',
  data,
});

/** A tap on the launcher icon. */
export const LAUNCHER_INTENT: FakeIntent = { action: 'android.intent.action.MAIN' };

/** What React Native reads of an intent (IntentModule.getInitialURL, ReactHostImpl.onNewIntent). */
function addressOf(intent: FakeIntent): string | null {
  const readable =
    intent.action === 'android.intent.action.VIEW' ||
    intent.action === 'android.nfc.action.NDEF_DISCOVERED';
  return readable && intent.data !== undefined ? intent.data : null;
}

/**
 * React Native's Linking on Android, in memory, put behind the app's adapter
 * (incoming_links_native.ts) until `restore()`. Written from IntentModule.kt and
 * ReactHostImpl.onNewIntent:
 *
 * - getInitialURL resolves the data of the activity's launching intent when its action is VIEW
 *   (or NDEF_DISCOVERED), else null. ReactActivity.onNewIntent never calls setIntent, so a later
 *   link does not change it: every call gives the launch's address.
 * - a new intent (the activity is singleTask: a link while it runs comes to onNewIntent) is sent
 *   as a "url" event with `{ url }` when it is a VIEW with data, and only while the React context
 *   is ready; otherwise nothing reaches JS (a soft exception on the native side).
 *
 * Never reaching JavaScript: the intents the manifest's filter does not match (an http:// link,
 * another host, a host whose verification failed on Android 12+: the browser opens those), the
 * chooser Android 11 and older may show for an unverified link, and the intent's extras,
 * referrer and flags.
 */
export function installFakeIncomingLinks({
  launch = LAUNCHER_INTENT,
}: { launch?: FakeIntent } = {}) {
  const listeners = new Set<(event: { url: string }) => void>();
  const fake = {
    /** The activity's launching intent. */
    launch,
    /** Whether the React context exists (ReactHostImpl.currentReactContext). */
    contextReady: true,
    /** How many "url" listeners are attached. */
    get listeners(): number {
      return listeners.size;
    },
    /** Android delivers `intent` to the running activity (Activity.onNewIntent). */
    newIntent(intent: FakeIntent): void {
      const url = addressOf(intent);
      if (!fake.contextReady || url === null) return;
      for (const listener of [...listeners]) listener({ url });
    },
    restore(): void {
      initial.mockRestore();
      subscribe.mockRestore();
    },
  };
  const initial = jest
    .spyOn(Linking, 'getInitialURL')
    .mockImplementation(async () => addressOf(fake.launch));
  const subscribe = jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    type: string,
    listener: (event: { url: string }) => void,
  ) => {
    if (type === 'url') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as unknown as typeof Linking.addEventListener);
  return fake;
}
