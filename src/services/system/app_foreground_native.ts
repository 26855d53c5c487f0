import { AppState } from 'react-native';

import type { ForegroundReturns } from './app_foreground';

/**
 * AppState's "change" to "active": on Android AppStateModule.onHostResume, each time the activity
 * resumes (back from another app or the home screen, and after a system dialog such as a
 * permission prompt). react-native-web's AppState gives the same from the page's visibility, so
 * the browser preview needs no twin of this file.
 */
export const appForegroundReturns: ForegroundReturns = (listener) => {
  AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
};
