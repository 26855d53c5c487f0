// The activity's theme (plugins/with_app_theme.js, and expo-system-ui's user interface style):
// DayNight, so that the web view tells the site the phone's light or dark mode, with no darkening
// of the engine's own; and the system bars over the default white splash: dark icons from the
// first frame, the fill under the navigation bar.
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { AndroidProject, Check } from './project.ts';

/** Every Java and Kotlin file under `dir`. */
function sourcesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(file);
    return /\.(java|kt)$/.test(entry.name) ? [file] : [];
  });
}

export function checkAppTheme(project: AndroidProject): Check[] {
  const styles = project.read('android/app/src/main/res/values/styles.xml');
  const appTheme = /<style name="AppTheme"([^>]*)>([\s\S]*?)<\/style>/.exec(styles);
  const items = appTheme?.[2] ?? '';
  const splashTheme =
    /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  // The engine darkens a page algorithmically only when the app allows it (target SDK 33+):
  // neither the web view library nor the app's own modules may.
  const allowsDarkening = [
    ...sourcesUnder(path.join(project.root, 'node_modules/react-native-webview/android/src')),
    ...sourcesUnder(path.join(project.root, 'modules')),
  ]
    .filter((file) => /setAlgorithmicDarkeningAllowed/.test(fs.readFileSync(file, 'utf8')))
    .map((file) => path.relative(project.root, file));
  return [
    {
      ok: /parent="Theme\.AppCompat\.DayNight\.NoActionBar"/.test(appTheme?.[1] ?? ''),
      what: "AppTheme is a DayNight theme (Theme.AppCompat.DayNight.NoActionBar): the pages get the phone's light or dark",
    },
    {
      // expo-system-ui reads this when the activity starts and sets AppCompat's night mode from it.
      ok: /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/.test(
        project.read('android/app/src/main/res/values/strings.xml'),
      ),
      what: 'expo-system-ui follows the phone\'s night mode (user interface style "automatic")',
    },
    {
      ok: allowsDarkening.length === 0,
      what: `nothing allows the engine's algorithmic darkening: only the site's own dark styles apply (found in: ${allowsDarkening.join(', ') || 'none'})`,
    },
    {
      ok: /<item name="android:forceDarkAllowed">false<\/item>/.test(items),
      what: 'AppTheme refuses forced dark (android:forceDarkAllowed false)',
    },
    {
      ok: /<item name="android:windowLightStatusBar">true<\/item>/.test(items),
      what: 'AppTheme starts with dark status bar icons, for the white splash (windowLightStatusBar true)',
    },
    {
      ok: /<item name="android:windowLightStatusBar">true<\/item>/.test(splashTheme),
      what: "the native splash theme starts with dark status bar icons too, on the splash's white",
    },
    {
      ok: /<item name="android:windowLightNavigationBar"[^>]*>true<\/item>/.test(items),
      what: 'AppTheme gives the navigation bar dark buttons, for the white splash (windowLightNavigationBar true)',
    },
    {
      ok:
        /<item name="android:enforceNavigationBarContrast"[^>]*>false<\/item>/.test(items) &&
        /<item name="expoEnforceNavigationBarContrast">false<\/item>/.test(items),
      what: "AppTheme shows the app's fill under 3-button navigation, no scrim (enforceNavigationBarContrast false, and expo-navigation-bar's own attribute below Android 10)",
    },
  ];
}
