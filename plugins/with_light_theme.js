// @ts-check
// The app is light whatever the phone's setting. Expo's template gives the activity a DayNight
// theme, which turns dark with the system. expo-system-ui (with userInterfaceStyle 'light') sets
// the night mode to "no" when the activity is created, which is what React Native's system-bar
// colours and the Appearance API read; this plugin makes the theme itself light as well, so the
// web view is told the app is light (`prefers-color-scheme: light`, no algorithmic darkening),
// and forceDarkAllowed false keeps the system's forced dark mode away.
const { withAndroidStyles } = require('expo/config-plugins');

const APP_THEME = 'AppTheme';
const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

/**
 * @param {import('expo/config-plugins').AndroidConfig.Resources.ResourceXML} styles
 * @returns {import('expo/config-plugins').AndroidConfig.Resources.ResourceXML}
 */
function makeLight(styles) {
  const theme = (styles.resources.style ?? []).find((style) => style.$.name === APP_THEME);
  if (!theme) throw new Error(`with_light_theme: no ${APP_THEME} in styles.xml`);
  theme.$.parent = LIGHT_PARENT;
  const items = (theme.item ??= []);
  const forceDark = items.find((item) => item.$.name === 'android:forceDarkAllowed');
  if (forceDark) forceDark._ = 'false';
  else items.push({ $: { name: 'android:forceDarkAllowed' }, _: 'false' });
  return styles;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withLightTheme(config) {
  return withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = makeLight(modConfig.modResults);
    return modConfig;
  });
};
