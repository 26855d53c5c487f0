import type { BarIcons } from '../services/system/bar_icons';
import * as systemBarsNative from '../services/system/system_bars_native';
import { createSetBarIcons } from '../services/system/system_bars_native';

/**
 * The system bars' icons on Android, put behind the app's adapter until `restore()`, as the two
 * calls apply them. React Native's StatusBarModule.setStyle (WindowUtil's
 * Window.setStatusBarStyle): "dark-content" sets the window's APPEARANCE_LIGHT_STATUS_BARS (dark
 * icons), any other style clears it (light icons). expo-navigation-bar's
 * NavigationBarModule.setStyle: "dark" sets isAppearanceLightNavigationBars (dark buttons), any
 * other style clears it. The last call wins, and nothing answers JS. Until the first call each bar
 * shows the theme's choice (`android:windowLightStatusBar`, `android:windowLightNavigationBar`),
 * given here as `themeIcons`. Below Android 8, where neither call changes the buttons, is not
 * modelled.
 */
export function installFakeSystemBars(themeIcons: BarIcons = 'dark') {
  const shown = { statusBar: themeIcons, navigationBar: themeIcons };
  const history: { statusBar: BarIcons[]; navigationBar: BarIcons[] } = {
    statusBar: [],
    navigationBar: [],
  };
  const show = (bar: keyof typeof shown, icons: BarIcons) => {
    shown[bar] = icons;
    history[bar].push(icons);
  };
  const spy = jest
    .spyOn(systemBarsNative, 'setBarIcons')
    .mockImplementation(
      createSetBarIcons(
        { setBarStyle: (style) => show('statusBar', style === 'dark-content' ? 'dark' : 'light') },
        { setStyle: async (style) => show('navigationBar', style === 'dark' ? 'dark' : 'light') },
      ),
    );
  return {
    /** The icons each bar shows now. */
    icons: () => ({ ...shown }),
    /** Every style each bar was given, in order. */
    history: () => ({
      statusBar: [...history.statusBar],
      navigationBar: [...history.navigationBar],
    }),
    restore: () => spy.mockRestore(),
  };
}
