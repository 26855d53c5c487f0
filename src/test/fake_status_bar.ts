import { StatusBar } from 'react-native';

import type { BarIcons } from '../services/system/bar_icons';

/**
 * React Native's status bar style on Android, as StatusBarModule.setStyle and
 * WindowUtil's Window.setStatusBarStyle apply it: "dark-content" sets the window's
 * APPEARANCE_LIGHT_STATUS_BARS (dark icons), any other style clears it (light icons); the last
 * call wins, and nothing answers JS. Until the first call the icons are the theme's
 * (`android:windowLightStatusBar`), given here as `themeIcons`; the test platform's own
 * setBarStyle does nothing. Undo with `restore()`.
 */
export function installFakeStatusBar(themeIcons: BarIcons = 'dark') {
  let icons = themeIcons;
  const history: BarIcons[] = [];
  const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation((style) => {
    icons = style === 'dark-content' ? 'dark' : 'light';
    history.push(icons);
  });
  return {
    /** The icons the status bar shows now. */
    icons: () => icons,
    /** Every style set, in order. */
    history: () => [...history],
    restore: () => setBarStyle.mockRestore(),
  };
}
