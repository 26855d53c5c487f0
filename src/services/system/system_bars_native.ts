import { StatusBar } from 'react-native';

import type { SetBarIcons } from './system_bars';

/**
 * React Native's status bar style: "dark-content" is dark icons (StatusBarModule.setStyle sets
 * the window's APPEARANCE_LIGHT_STATUS_BARS, and the same on a Modal's window), anything else
 * light ones. The navigation bar's buttons keep the theme's windowLightNavigationBar.
 */
export const setBarIcons: SetBarIcons = (icons) => {
  StatusBar.setBarStyle(icons === 'dark' ? 'dark-content' : 'light-content');
};
