import { BackHandler } from 'react-native';

type Listener = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Replaces BackHandler with Android's dispatch (the test platform's own does nothing):
 * `pressBack` calls the listeners last-registered first until one returns true, and asks the
 * system to go back (`exitApp`, a mock here) when none does. Undo with `restore()`.
 */
export function installFakeBackHandler() {
  const listeners: Listener[] = [];
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const addEventListener = jest
    .spyOn(BackHandler, 'addEventListener')
    .mockImplementation((_event, listener) => {
      if (!listeners.includes(listener)) listeners.push(listener);
      return {
        remove: () => {
          const index = listeners.indexOf(listener);
          if (index !== -1) listeners.splice(index, 1);
        },
      };
    });
  return {
    exitApp,
    listenerCount: () => listeners.length,
    pressBack(): void {
      const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
      for (let i = listeners.length - 1; i >= 0; i -= 1) {
        if (listeners[i]?.(event)) return;
      }
      BackHandler.exitApp();
    },
    restore(): void {
      exitApp.mockRestore();
      addEventListener.mockRestore();
    },
  };
}
