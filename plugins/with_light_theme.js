// The app is light whatever the phone's setting. Expo's template gives the activity a DayNight
// theme, which turns dark with the system; userInterfaceStyle cannot change that without
// expo-system-ui. A light parent also tells the web view that the app is light, so the site gets
// `prefers-color-scheme: light` and no algorithmic darkening; forceDarkAllowed false keeps the
// system's forced dark mode away as well.
const { withAndroidStyles } = require('expo/config-plugins');

const APP_THEME = 'AppTheme';
const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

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

module.exports = function withLightTheme(config) {
  return withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = makeLight(modConfig.modResults);
    return modConfig;
  });
};
