// @ts-check
// Fresco's GIF and WebP libraries, which Expo's template adds to React Native's <Image>, stay out
// of the APK: the app draws only PNGs itself (splash, icons), and the site's images are decoded by
// the web engine. An app that draws GIF or WebP images itself passes { gif: true, webp: true }.
const { withGradleProperties } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ gif?: boolean, webp?: boolean } | void>} */
module.exports = function withImageDecoders(config, options) {
  const wanted = { 'expo.gif.enabled': !!options?.gif, 'expo.webp.enabled': !!options?.webp };
  return withGradleProperties(config, (modConfig) => {
    for (const [key, enabled] of Object.entries(wanted)) {
      const value = String(enabled);
      const property = modConfig.modResults.find(
        (item) => item.type === 'property' && item.key === key,
      );
      if (property && property.type === 'property') property.value = value;
      else modConfig.modResults.push({ type: 'property', key, value });
    }
    return modConfig;
  });
};
