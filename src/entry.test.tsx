import type { ComponentType } from 'react';

// The bundle's entry (index.ts), loaded as the phone loads it: for an activity, or headless for a
// push in the background. Nothing is rendered unless the platform mounts the registered root.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

type Loaded = {
  readonly Root: ComponentType;
  /** This process's own React and renderer, to mount the root as the platform would. */
  readonly mountRoot: () => Promise<{ unmount: () => Promise<void> }>;
  readonly settle: () => Promise<void>;
  readonly getApp: jest.Mock;
  readonly setBackgroundMessageHandler: jest.Mock;
  readonly registerRootComponent: jest.Mock;
  readonly preventAutoHideAsync: jest.Mock;
};

/** A fresh process: the entry and everything it loads, with this process's mocks. */
function loadEntry(
  prepare: (mocks: Pick<Loaded, 'getApp' | 'setBackgroundMessageHandler'>) => void = () =>
    undefined,
): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    const mocks = {
      getApp: require('@react-native-firebase/app/dist/module/internal/registry/app').getApp,
      setBackgroundMessageHandler: require('@react-native-firebase/messaging')
        .setBackgroundMessageHandler,
      registerRootComponent: require('expo').registerRootComponent,
      preventAutoHideAsync: require('expo-splash-screen').preventAutoHideAsync,
    };
    prepare(mocks);
    require('../index');
    const Root = mocks.registerRootComponent.mock.calls[0]?.[0];
    const { createElement } = require('react');
    const testing = require('@testing-library/react-native/pure');
    loaded = {
      ...mocks,
      Root,
      mountRoot: () => testing.render(createElement(Root)),
      settle: () => testing.act(async () => undefined),
    };
  });
  return loaded;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

test('the entry sets the background message handler first, then registers the root', async () => {
  const { setBackgroundMessageHandler, registerRootComponent } = loadEntry();

  expect(setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(setBackgroundMessageHandler.mock.invocationCallOrder[0]).toBeLessThan(
    registerRootComponent.mock.invocationCallOrder[0]!,
  );
  // The handler only lets the library finish.
  const handler = setBackgroundMessageHandler.mock.calls[0][1];
  await expect(handler({ messageId: 'm1', data: {} })).resolves.toBeUndefined();
});

test('a headless start (the bundle loaded, no root mounted) runs no start-up at all', async () => {
  const { getApp, preventAutoHideAsync, settle } = loadEntry();
  await settle();

  expect(preventAutoHideAsync).not.toHaveBeenCalled();
  expect(getApp).not.toHaveBeenCalled();
  expect(warn).not.toHaveBeenCalled();
});

test('start-up runs when the platform mounts the root, once however often it remounts', async () => {
  // Firebase's check never ends here, so the root goes on showing nothing (under the splash).
  const { mountRoot, settle, getApp, preventAutoHideAsync } = loadEntry(({ getApp }) =>
    getApp.mockReturnValue(new Promise(() => undefined)),
  );

  const first = await mountRoot();
  await settle();
  await first.unmount();
  await mountRoot();
  await settle();

  expect(preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(getApp).toHaveBeenCalledTimes(1);
});

test('without a native Firebase app the entry still registers the root', () => {
  const { registerRootComponent } = loadEntry(({ setBackgroundMessageHandler }) =>
    setBackgroundMessageHandler.mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    }),
  );

  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledTimes(1);
});
