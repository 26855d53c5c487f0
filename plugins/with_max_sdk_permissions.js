// @ts-check
// Permissions the app needs on older Android releases only, declared with android:maxSdkVersion
// so that newer ones neither show nor grant them (config/android_permissions.ts lists them, with the
// reason). The permission itself comes from app.config's android.permissions; Expo's template
// already declares the storage ones with a ceiling of its own, which this one replaces.
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{ maxSdkVersions: Readonly<Record<string, number>> }>}
 */
const withMaxSdkPermissions = (config, { maxSdkVersions }) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = /** @type {any} */ (modConfig.modResults.manifest);
    /** @type {any[]} */
    const permissions = (manifest['uses-permission'] ??= []);
    for (const [name, maxSdkVersion] of Object.entries(maxSdkVersions)) {
      const fullName = `android.permission.${name}`;
      const declared = permissions.filter((element) => element.$['android:name'] === fullName);
      if (declared.length === 0) {
        const element = { $: { 'android:name': fullName } };
        permissions.push(element);
        declared.push(element);
      }
      for (const element of declared) {
        element.$['android:maxSdkVersion'] = String(maxSdkVersion);
        // A library may declare it with a higher ceiling (expo-file-system: 32): the app's wins.
        element.$['tools:replace'] = 'android:maxSdkVersion';
      }
    }
    return modConfig;
  });

module.exports = withMaxSdkPermissions;
