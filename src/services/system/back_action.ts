import { BackHandler } from 'react-native';

// Handlers that take the back action before any hook, topmost last (an open dialog).
const interceptors: (() => void)[] = [];

/**
 * Routes every system back action to `hook`. The event is always consumed; when the hook yields
 * true the back action goes on to the system as for a root screen (Android then closes the
 * app's window; the process is left to the system). While an interceptor is active the back
 * action goes to it instead and the hook is not run. Returns the unsubscribe.
 */
export function onBackAction(hook: () => Promise<boolean>): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    // Let the dispatch go on to the interceptor's own listener, whatever the order of registration.
    if (interceptors.length > 0) return false;
    void hook().then((leave) => {
      if (leave) BackHandler.exitApp();
    });
    return true;
  });
  return () => subscription.remove();
}

/**
 * Gives the back action to `handler` while registered, ahead of every `onBackAction` hook; the
 * last one registered gets it. Returns the unsubscribe.
 */
export function interceptBackAction(handler: () => void): () => void {
  interceptors.push(handler);
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (interceptors.at(-1) !== handler) return false;
    handler();
    return true;
  });
  return () => {
    subscription.remove();
    const index = interceptors.lastIndexOf(handler);
    if (index !== -1) interceptors.splice(index, 1);
  };
}
