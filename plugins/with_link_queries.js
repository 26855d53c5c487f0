// @ts-check
// Links of the site to other apps (mail, phone, text messages, maps) are handed to the system by
// the web view library only after Linking.canOpenURL says an app takes them. From Android 11 on,
// that check sees no other app unless the manifest declares what it looks for: one <queries>
// intent per scheme, matching the ACTION_VIEW intent that Linking resolves and then starts.
const { withAndroidManifest } = require('expo/config-plugins');

const LINK_SCHEMES = ['mailto', 'tel', 'sms', 'geo'];

/**
 * @param {string} scheme
 * @returns {NonNullable<import('expo/config-plugins').AndroidConfig.Manifest.ManifestQuery['intent']>[number]}
 */
function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 * @returns {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest}
 */
function addLinkQueries(androidManifest) {
  const queries = (androidManifest.manifest.queries ??= []);
  let first = queries[0];
  if (!first) queries.push((first = {}));
  const intents = (first.intent ??= []);
  const declared = new Set(
    queries.flatMap((query) =>
      (query.intent ?? []).flatMap((intent) =>
        (intent.data ?? []).map((data) => data.$['android:scheme']),
      ),
    ),
  );
  for (const scheme of LINK_SCHEMES) {
    if (!declared.has(scheme)) intents.push(viewIntent(scheme));
  }
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults);
    return modConfig;
  });
};
