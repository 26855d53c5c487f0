// @ts-check
// Only the messaging library's service may receive pushes. expo-notifications declares a Firebase
// messaging service of its own (at priority -1); when it gets a push first, the app's foreground
// listener never hears of it. Marking that service for removal in the app manifest lets the
// manifest merger drop it from the built app.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const TOOLS_NAMESPACE = 'http://schemas.android.com/tools';
const REMOVED_SERVICES = ['expo.modules.notifications.service.ExpoFirebaseMessagingService'];

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 * @returns {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest}
 */
function removeServices(androidManifest) {
  androidManifest.manifest.$['xmlns:tools'] ??= TOOLS_NAMESPACE;
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  const services = (application.service ??= []);
  for (const name of REMOVED_SERVICES) {
    const existing = services.find((service) => service.$['android:name'] === name);
    if (existing) {
      existing.$['tools:node'] = 'remove';
    } else {
      services.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
  }
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withSingleMessagingService(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = removeServices(modConfig.modResults);
    return modConfig;
  });
};
