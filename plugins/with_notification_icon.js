// @ts-check
// The small icon and accent colour of every notification the app posts. expo-notifications
// (foreground pushes, ExpoNotificationBuilder) and Firebase (pushes the system draws while the
// app is in the background, CommonNotificationBuilder) each read their own manifest meta-data;
// without it the first draws the launcher icon, an adaptive icon that Android 8.0's System UI
// crashes on, and the second its own default with the white accent of the messaging library's
// build file. Both get the same white-on-transparent drawable, made at prebuild from the brand
// icon that the app config names, and the same accent.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const { notificationIconPngs } = require('./notification_icon_image.js');

const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';
const TOOLS_NAMESPACE = 'http://schemas.android.com/tools';

/** Meta-data name → resource, for both libraries. */
const META_DATA = {
  'expo.modules.notifications.default_notification_icon': `@drawable/${ICON}`,
  'expo.modules.notifications.default_notification_color': `@color/${COLOR}`,
  'com.google.firebase.messaging.default_notification_icon': `@drawable/${ICON}`,
  'com.google.firebase.messaging.default_notification_color': `@color/${COLOR}`,
};
/** The messaging library's own manifest sets this one (firebase.json's colour, white by default). */
const REPLACED = 'com.google.firebase.messaging.default_notification_color';

/**
 * The brand icon: the adaptive icon's foreground, the drawing without its background, else the
 * app's icon.
 * @param {import('expo/config').ExpoConfig} config
 */
function brandIcon(config) {
  const foreground = config.android?.adaptiveIcon?.foregroundImage;
  if (foreground) return { file: foreground, adaptive: true };
  const icon = config.android?.icon ?? config.icon;
  if (!icon) throw new Error('with_notification_icon: the app config names no icon');
  return { file: icon, adaptive: false };
}

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 */
function declareIcon(androidManifest) {
  androidManifest.manifest.$['xmlns:tools'] ??= TOOLS_NAMESPACE;
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  for (const [name, resource] of Object.entries(META_DATA)) {
    AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, name);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      name,
      resource,
      'resource',
    );
  }
  const replaced = application['meta-data']?.find((item) => item.$['android:name'] === REPLACED);
  if (replaced)
    /** @type {Record<string, string>} */ (replaced.$)['tools:replace'] = 'android:resource';
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ color: string }>} */
module.exports = function withNotificationIcon(config, { color }) {
  const source = brandIcon(config);
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const pngs = notificationIconPngs(fs.readFileSync(path.resolve(projectRoot, source.file)), {
        adaptive: source.adaptive,
      });
      for (const [density, png] of Object.entries(pngs)) {
        const dir = path.join(
          platformProjectRoot,
          'app',
          'src',
          'main',
          'res',
          `drawable-${density}`,
        );
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${ICON}.png`), png);
      }
      return modConfig;
    },
  ]);
  config = withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: COLOR,
      value: color,
    });
    return modConfig;
  });
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = declareIcon(modConfig.modResults);
    return modConfig;
  });
};
