// Everything fixed when the app is built for its site. The deployment-specific values come from
// EXPO_PUBLIC_* variables (a local .env, the build environment, or the owner's
// google-services.json, which app.config.ts reads into them): app.config.ts validates them before
// every prebuild/export, and the bundler inlines them into the app, where they are parsed once
// more, with the same rules, when this module loads.
import {
  createDeploymentSettings,
  parseDeployment,
  type DeploymentSettingsRecord,
} from './deployment_validation';

export type { DeploymentSettingsRecord, FirebaseOptions } from './deployment_validation';

// The bundler replaces each `process.env.EXPO_PUBLIC_*` below with its value at build time, so
// they must stay spelt out one by one.
export const DeploymentSettings: DeploymentSettingsRecord = createDeploymentSettings(
  parseDeployment({
    EXPO_PUBLIC_SITE_BASE_URL: process.env.EXPO_PUBLIC_SITE_BASE_URL,
    EXPO_PUBLIC_SUBSCRIPTION_API_KEY: process.env.EXPO_PUBLIC_SUBSCRIPTION_API_KEY,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_APP_TITLE: process.env.EXPO_PUBLIC_APP_TITLE,
    EXPO_PUBLIC_BRAND_COLOR: process.env.EXPO_PUBLIC_BRAND_COLOR,
    // The loopback preview exists for the browser only: an Android bundle never honours it.
    EXPO_PUBLIC_LOOPBACK_PREVIEW:
      process.env.EXPO_OS === 'web' ? process.env.EXPO_PUBLIC_LOOPBACK_PREVIEW : undefined,
  }),
);
