/*
 * Runs main() against made-up Firebase answers and checks what RootHost shows, when the native
 * splash goes and whether push may start. Each test makes its own RootMount and hands it to main()
 * and, where something is rendered, to RootHost as well. main() publishes on it once Firebase has
 * answered or failed, and RootHost then swaps its empty output for MyApp. Fake timers put the home
 * screen's 5 s splash under the test's control.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { DeploymentSettings } from './deployment_settings';
import { main, RootHost, RootMount } from './main';
import type { FirebaseAppHandle } from './services/firebase/firebase_app';
import { PushStart } from './services/push/push_start';

// The native splash, as expo-splash-screen's module drives it: up from the first frame of the
// activity until hideAsync; preventAutoHideAsync keeps it up past the root's first frame.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

/**
 * Has the same apiKey and storageBucket as the deployment's options. The last test changes the
 * bucket alone and already gets the duplicate-app failure.
 */
const matchingApp: FirebaseAppHandle = {
  options: {
    apiKey: DeploymentSettings.firebaseOptions.apiKey,
    storageBucket: DeploymentSettings.firebaseOptions.storageBucket,
  },
};

/**
 * The Promise constructor runs its callback at once, so resolve and reject are set before the
 * return and the "!" assertions hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('mounts the app only once Firebase is ready, and the splash timers count from then', async () => {
    const mount = new RootMount();
    const firebaseReady = deferred<FirebaseAppHandle>();
    let started: Promise<void> | undefined;
    // RootHost calls this from an effect and drops the promise, so it is kept in started for the
    // test to await.
    const start = () =>
      (started = main({ firebase: { getDefaultApp: () => firebaseReady.promise } }, mount));
    await render(<RootHost mount={mount} start={start} />);

    // Firebase is still pending here. If the timers counted from main(), these 3 s would use up
    // part of the splash's 5 s.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId('splash-box')).toBeNull();

    await act(async () => firebaseReady.resolve(matchingApp));
    await started;
    expect(screen.getByTestId('splash-box')).toBeOnTheScreen();

    // 5 s after the mount, not after main() was called.
    await act(() => jest.advanceTimersByTimeAsync(4900));
    expect(screen.getByTestId('splash-box')).toBeOnTheScreen();
    // 4900 + 100 = 5000 ms since the mount, which is 8000 ms since main() was called.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.queryByTestId('splash-box')).toBeNull();
  });

  test.each<[string, (ready: ReturnType<typeof deferred<FirebaseAppHandle>>) => void]>([
    ['answered', (firebase) => firebase.resolve(matchingApp)],
    ['failed', (firebase) => firebase.reject(new Error('No Firebase App'))],
  ])(
    'the native splash goes once, with the home screen under it, only after Firebase has %s',
    async (_case, answer) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const hideAsync = jest.mocked(SplashScreen.hideAsync);
      // The mock is shared by the whole file and the test before has already mounted MyApp, so its
      // old calls would spoil the counts below.
      hideAsync.mockClear();
      try {
        // What the phone would show in the native splash's place at that moment.
        const underneath: boolean[] = [];
        // Looks at the screen at the moment of the call. A check made afterwards could not tell
        // whether the home screen came before or after the hide.
        hideAsync.mockImplementation(async () => {
          underneath.push(screen.queryByTestId('splash-box') !== null);
        });
        const mount = new RootMount();
        const firebase = deferred<FirebaseAppHandle>();
        await render(
          <RootHost
            mount={mount}
            start={() => main({ firebase: { getDefaultApp: () => firebase.promise } }, mount)}
          />,
        );

        await act(() => jest.advanceTimersByTimeAsync(10_000));
        expect(hideAsync).not.toHaveBeenCalled();

        await act(async () => answer(firebase));
        // One entry means one call, and true means the home screen's splash was already in place.
        expect(underneath).toEqual([true]);
        await act(() => jest.advanceTimersByTimeAsync(10_000));
        expect(hideAsync).toHaveBeenCalledTimes(1);
      } finally {
        warn.mockRestore();
        // hideAsync is a plain mock function, not a spy, so its default answer is put back by hand
        // for the tests that follow.
        hideAsync.mockImplementation(async () => undefined);
      }
    },
  );

  test.each([
    ['no native app', { getDefaultApp: () => Promise.reject(new Error('No Firebase App')) }],
    [
      'a native app of another project (duplicate-app)',
      { getDefaultApp: () => ({ options: { apiKey: 'other', storageBucket: 'other' } }) },
    ],
  ])(
    'with %s, logs one line, leaves push off and still shows the site',
    async (_case, firebase) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const createService = jest.fn(() => ({ initialise: async () => undefined }));
      const push = new PushStart(createService);
      const mount = new RootMount();
      await render(<RootHost mount={mount} start={() => main({ firebase, push }, mount)} />);
      // No time passes, but pending promises run: main() catches the failure, warns and mounts.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByTestId('splash-box')).toBeOnTheScreen();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]?.[0])).toMatch(/^Firebase initialisation failed/);
      // What the home screen does at each mount.
      await push.start();
      // main() never reached markFirebaseReady(), so start() must not even build the service.
      expect(createService).not.toHaveBeenCalled();
      warn.mockRestore();
    },
  );

  test("with the deployment's Firebase app, push starts at the home screen's first start only", async () => {
    const createService = jest.fn(() => ({ initialise: async () => undefined }));
    const push = new PushStart(createService);
    // Nothing is rendered here: main() is awaited directly, and the two start() calls stand for
    // two mounts of the home screen.
    await main({ firebase: { getDefaultApp: () => matchingApp }, push }, new RootMount());
    await push.start();
    await push.start();
    expect(createService).toHaveBeenCalledTimes(1);
  });

  test('the duplicate-app failure carries its code', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const mount = new RootMount();
    await main(
      {
        firebase: {
          // Keeps the right apiKey, so the bucket alone makes the app a foreign one.
          getDefaultApp: () => ({
            options: { ...matchingApp.options, storageBucket: 'x.appspot.com' },
          }),
        },
      },
      mount,
    );
    expect(String(warn.mock.calls[0]?.[0])).toContain('app/duplicate-app');
    warn.mockRestore();
  });
});
