// Everything fixed when the app is built for its site. The deployment-specific values come from
// EXPO_PUBLIC_* variables (a local .env, the build environment, or the owner's
// google-services.json, which app.config.ts reads into them). app.config.ts validates them
// (config/deployment_validation.ts) on every evaluation, prebuild and export alike, and refuses the build
// when one is wrong, before the bundler inlines them here; so the bundle only reads them, and
// carries none of the rules.
import {
  BRAND_DEFAULTS,
  FIXED_SETTINGS,
  type DeploymentSettingsRecord,
} from './deployment_defaults';
import { readSiteHostList } from './site_hosts';

export type { DeploymentSettingsRecord, FirebaseOptions } from './deployment_defaults';

/** A value as the validation read it: trimmed, and an unset optional one blank. */
const read = (value: string | undefined) => value?.trim() ?? '';

// The bundler replaces each `process.env.EXPO_PUBLIC_*` below with its value at build time, so
// they must stay spelt out one by one.
export const DeploymentSettings: DeploymentSettingsRecord = Object.freeze({
  ...FIXED_SETTINGS,
  siteBaseUrl: read(process.env.EXPO_PUBLIC_SITE_BASE_URL),
  siteHosts: Object.freeze(readSiteHostList(process.env.EXPO_PUBLIC_SITE_HOSTS)),
  subscriptionApiKey: read(process.env.EXPO_PUBLIC_SUBSCRIPTION_API_KEY),
  firebaseOptions: Object.freeze({
    apiKey: read(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
    appId: read(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
    messagingSenderId: read(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
    projectId: read(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    storageBucket: read(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
  }),
  appTitle: read(process.env.EXPO_PUBLIC_APP_TITLE) || BRAND_DEFAULTS.appTitle,
  brandColor: read(process.env.EXPO_PUBLIC_BRAND_COLOR) || BRAND_DEFAULTS.brandColor,
  notificationChannelName:
    read(process.env.EXPO_PUBLIC_NOTIFICATION_CHANNEL_NAME) ||
    BRAND_DEFAULTS.notificationChannelName,
  webContentsDebugging: read(process.env.EXPO_PUBLIC_WEB_CONTENTS_DEBUGGING) === 'on',
});
