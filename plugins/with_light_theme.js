// @ts-check
// The app is light whatever the phone's setting. Expo's template gives the activity a DayNight
// theme, which turns dark with the system. expo-system-ui (with userInterfaceStyle 'light') sets
// the night mode to "no" when the activity is created, which is what React Native's system-bar
// colours and the Appearance API read; this plugin makes the theme itself light as well, so the
// web view is told the app is light (`prefers-color-scheme: light`, no algorithmic darkening),
// and forceDarkAllowed false keeps the system's forced dark mode away.
//
// The system bars, which edge to edge leaves transparent over the app's fill: their icons from
// the first frame are the ones the home screen's first fill wants (`barIcons`: dark icons are a
// "light" bar), and the navigation bar shows that fill, not the system's translucent scrim
// (enforceNavigationBarContrast false; React Native's edge to edge then keeps the theme's
// windowLightNavigationBar). The status bar's icons change with the fill at run time; the
// navigation bar's buttons keep this choice.
const { withAndroidStyles } = require('expo/config-plugins');

const APP_THEME = 'AppTheme';
const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';
const SPLASH_THEME = 'Theme.App.SplashScreen';

/**
 * @param {import('expo/config-plugins').AndroidConfig.Resources.ResourceXML} styles
 * @param {{ barIcons: 'dark' | 'light' }} options
 * @returns {import('expo/config-plugins').AndroidConfig.Resources.ResourceXML}
 */
function makeLight(styles, { barIcons }) {
  const styleNamed = (/** @type {string} */ name) => {
    const style = (styles.resources.style ?? []).find((candidate) => candidate.$.name === name);
    if (!style) throw new Error(`with_light_theme: no ${name} in styles.xml`);
    return style;
  };
  const theme = styleNamed(APP_THEME);
  theme.$.parent = LIGHT_PARENT;
  const lightBars = String(barIcons === 'dark');
  set(theme, 'android:forceDarkAllowed', 'false');
  // The native splash (Android's, while the app starts) lies on the same white, and so does
  // the app's own splash after it.
  for (const style of [theme, styleNamed(SPLASH_THEME)]) {
    set(style, 'android:windowLightStatusBar', lightBars);
    set(style, 'android:windowLightNavigationBar', lightBars, 27);
  }
  set(theme, 'android:enforceNavigationBarContrast', 'false', 29);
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

/** @type {import('expo/config-plugins').ConfigPlugin<{ barIcons: 'dark' | 'light' }>} */
module.exports = function withLightTheme(config, options) {
  return withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = makeLight(modConfig.modResults, options);
    return modConfig;
  });
};
