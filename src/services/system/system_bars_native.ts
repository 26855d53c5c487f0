import { requireOptionalNativeModule } from 'expo';
import { StatusBar } from 'react-native';

import type { SetBarIcons } from './system_bars';

/**
 * expo-navigation-bar's native module (NavigationBarModule.kt), reached directly: the one call
 * the app makes, without the library's component and style stack, which the app does not use.
 */
export type NavigationBarModule = { setStyle(style: 'light' | 'dark'): Promise<void> };

/**
 * Both bars' icons. React Native's status bar style: "dark-content" is dark icons
 * (StatusBarModule.setStyle sets the window's APPEARANCE_LIGHT_STATUS_BARS, and the same on a
 * Modal's window), anything else light ones. The navigation bar's style: "dark" is dark buttons
 * (NavigationBarModule.setStyle sets isAppearanceLightNavigationBars on the activity's window and
 * every Modal's; below Android 10, with the theme's contrast off, it also clears the translucent
 * scrim React Native's edge to edge puts under the buttons; below Android 8 it does nothing).
 * Without the navigation bar's module (Jest) only the status bar is set.
 */
export function createSetBarIcons(
  statusBar: Pick<typeof StatusBar, 'setBarStyle'>,
  navigationBar: NavigationBarModule | null,
): SetBarIcons {
  return (icons) => {
    statusBar.setBarStyle(icons === 'dark' ? 'dark-content' : 'light-content');
    // Runs on the main queue and never rejects on a phone.
    void navigationBar?.setStyle(icons).catch(() => undefined);
  };
}

export const setBarIcons: SetBarIcons = createSetBarIcons(
  StatusBar,
  requireOptionalNativeModule<NavigationBarModule>('ExpoNavigationBar'),
);
