// @ts-check
// A file field of the site offers the camera beside the phone's files. The web view library builds
// the camera intents (ACTION_IMAGE_CAPTURE, ACTION_VIDEO_CAPTURE) in
// RNCWebViewModuleImpl.startPhotoPickerIntent; from Android 11 on, the app sees no camera app to
// resolve them unless the manifest declares that it looks for one.
const { withAndroidManifest } = require('expo/config-plugins');

const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCaptureQueries = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = /** @type {any} */ (modConfig.modResults.manifest);
    /** @type {any[]} */
    const queries = (manifest.queries ??= []);
    if (queries.length === 0) queries.push({});
    const intents = (queries[0].intent ??= []);
    const declared = new Set(
      queries.flatMap((/** @type {any} */ query) =>
        (query.intent ?? []).flatMap((/** @type {any} */ intent) =>
          (intent.action ?? []).map((/** @type {any} */ action) => action.$['android:name']),
        ),
      ),
    );
    for (const action of CAPTURE_ACTIONS) {
      if (!declared.has(action)) intents.push({ action: [{ $: { 'android:name': action } }] });
    }
    return modConfig;
  });

module.exports = withCaptureQueries;
