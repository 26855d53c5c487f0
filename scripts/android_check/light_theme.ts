// The app's theme is light whatever the phone's setting, and so is the web view
// (plugins/with_light_theme.js, and expo-system-ui's user interface style). The system bars over
// the default white splash: dark icons from the first frame, the fill under the navigation bar.
import type { AndroidProject, Check } from './project.ts';

export function checkLightTheme(project: AndroidProject): Check[] {
  const styles = project.read('android/app/src/main/res/values/styles.xml');
  const appTheme = /<style name="AppTheme"([^>]*)>([\s\S]*?)<\/style>/.exec(styles);
  const splashTheme =
    /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  return [
    {
      ok: /parent="Theme\.AppCompat\.Light\.NoActionBar"/.test(appTheme?.[1] ?? ''),
      what: 'AppTheme is a light theme (Theme.AppCompat.Light.NoActionBar), not DayNight',
    },
    {
      ok: /<item name="android:forceDarkAllowed">false<\/item>/.test(appTheme?.[2] ?? ''),
      what: 'AppTheme refuses forced dark (android:forceDarkAllowed false)',
    },
    {
      ok: /<item name="android:windowLightStatusBar">true<\/item>/.test(appTheme?.[2] ?? ''),
      what: 'AppTheme starts with dark status bar icons, for the white splash (windowLightStatusBar true)',
    },
    {
      ok: /<item name="android:windowLightStatusBar">true<\/item>/.test(splashTheme),
      what: "the native splash theme starts with dark status bar icons too, on the splash's white",
    },
    {
      ok: /<item name="android:windowLightNavigationBar"[^>]*>true<\/item>/.test(
        appTheme?.[2] ?? '',
      ),
      what: 'AppTheme gives the navigation bar dark buttons, for the white splash (windowLightNavigationBar true)',
    },
    {
      ok: /<item name="android:enforceNavigationBarContrast"[^>]*>false<\/item>/.test(
        appTheme?.[2] ?? '',
      ),
      what: "AppTheme shows the app's fill under 3-button navigation, no scrim (enforceNavigationBarContrast false)",
    },
    {
      // expo-system-ui reads this when the activity starts and sets AppCompat's night mode from it.
      ok: /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(
        project.read('android/app/src/main/res/values/strings.xml'),
      ),
      what: 'expo-system-ui keeps the night mode off (user interface style "light")',
    },
  ];
}
