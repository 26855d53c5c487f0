// @ts-check
// The activity's theme, which decides what the web view tells the site and what the system bars
// show first.
//
// The site's pages get the phone's light or dark mode, as Chrome gives them: Android's WebView
// sets `prefers-color-scheme` from the activity theme's isLightTheme, so the theme is a DayNight
// one (isLightTheme false at night), and expo-system-ui follows the phone's night mode
// (userInterfaceStyle 'automatic' in app.config). Only the site's own dark styles apply: at
// target SDK 33 and later the engine darkens nothing itself unless the app allows algorithmic
// darkening (WebSettingsCompat.setAlgorithmicDarkeningAllowed), which nothing does, and
// forceDarkAllowed false keeps the system's forced dark away from the app's own views. The app's
// screens draw every colour of their own, so they look the same in both modes; what Android
// draws for the app (the engine's dialogs, the file chooser) follows the phone. With
// EXPO_PUBLIC_SITE_COLOR_SCHEME=light the theme is a light one, and the pages always light.
//
// The system bars, which edge to edge leaves transparent over the app's fill: their icons from
// the first frame are the ones the home screen's first fill wants (`barIcons`: dark icons are a
// "light" bar), on the native splash and the app alike, and the navigation bar shows that fill,
// not the system's translucent scrim (enforceNavigationBarContrast false; React Native's edge to
// edge then keeps the theme's windowLightNavigationBar). Both bars' icons change with the fill at
// run time (src/services/system/system_bars_native.ts).
const { withAndroidStyles } = require('expo/config-plugins');

const APP_THEME = 'AppTheme';
const SPLASH_THEME = 'Theme.App.SplashScreen';
const PARENTS = {
  system: 'Theme.AppCompat.DayNight.NoActionBar',
  light: 'Theme.AppCompat.Light.NoActionBar',
};

/**
 * @typedef {{ barIcons: 'dark' | 'light', siteColorScheme: keyof typeof PARENTS }} AppThemeOptions
 */

/**
 * @param {import('expo/config-plugins').AndroidConfig.Resources.ResourceXML} styles
 * @param {AppThemeOptions} options
 * @returns {import('expo/config-plugins').AndroidConfig.Resources.ResourceXML}
 */
function makeAppTheme(styles, { barIcons, siteColorScheme }) {
  const styleNamed = (/** @type {string} */ name) => {
    const style = (styles.resources.style ?? []).find((candidate) => candidate.$.name === name);
    if (!style) throw new Error(`with_app_theme: no ${name} in styles.xml`);
    return style;
  };
  const theme = styleNamed(APP_THEME);
  theme.$.parent = PARENTS[siteColorScheme];
  const lightBars = String(barIcons === 'dark');
  set(theme, 'android:forceDarkAllowed', 'false');
  // The native splash (Android's, while the app starts) lies on the same white, and so does
  // the app's own splash after it.
  for (const style of [theme, styleNamed(SPLASH_THEME)]) {
    set(style, 'android:windowLightStatusBar', lightBars);
    set(style, 'android:windowLightNavigationBar', lightBars, 27);
  }
  set(theme, 'android:enforceNavigationBarContrast', 'false', 29);
  // expo-navigation-bar's own attribute for the same, which it reads below Android 10.
  set(theme, 'expoEnforceNavigationBarContrast', 'false');
  return styles;
}

/**
 * Sets one item of a style, replacing the one of that name; `sinceApi` marks an attribute that
 * older Android releases ignore.
 * @param {import('expo/config-plugins').AndroidConfig.Resources.ResourceGroupXML} style
 * @param {string} name
 * @param {string} value
 * @param {number} [sinceApi]
 */
function set(style, name, value, sinceApi) {
  const items = (style.item ??= []);
  const attributes = sinceApi === undefined ? { name } : { name, 'tools:targetApi': `${sinceApi}` };
  const item = items.find((candidate) => candidate.$.name === name);
  if (item) {
    item.$ = attributes;
    item._ = value;
  } else items.push({ $: attributes, _: value });
}

/** @type {import('expo/config-plugins').ConfigPlugin<AppThemeOptions>} */
module.exports = function withAppTheme(config, options) {
  return withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = makeAppTheme(modConfig.modResults, options);
    return modConfig;
  });
};
