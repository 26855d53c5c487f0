import * as fs from 'node:fs';
import * as path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  APP_PERMISSIONS,
  BLOCKED_PERMISSIONS,
  MAX_SDK_VERSIONS,
} from './src/android_permissions.ts';
import {
  DeploymentError,
  FIXED_SETTINGS,
  PREVIEW_FLAG,
  type FirebaseOptions,
} from './src/deployment_validation.ts';
import { parseAndroidBuild } from './src/android_build_settings.ts';

// Validated on every evaluation (prebuild, export, start): a wrong value stops the build with a
// message that names the variable and its form.
const { deployment, androidPackage } = parseAndroidBuild(process.env);

// The loopback preview is a web export only (npm run preview); every other build refuses it.
const platformArg = process.argv[process.argv.indexOf('--platform') + 1];
if (process.env[PREVIEW_FLAG]?.trim() && platformArg !== 'web') {
  throw new DeploymentError(
    `${PREVIEW_FLAG} is for the browser preview only; unset it for this build`,
  );
}

/**
 * The Firebase Android SDK reads its options from google-services.json. The file is generated
 * from the same variables the app uses, so there is a single source of truth and nothing of the
 * deployment is committed.
 */
function writeGoogleServicesFile(options: FirebaseOptions, packageName: string): string {
  const file = path.join(__dirname, '.generated', 'google-services.json');
  const contents = {
    project_info: {
      project_number: options.messagingSenderId,
      project_id: options.projectId,
      storage_bucket: options.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: options.appId,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: options.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(contents, null, 2)}\n`);
  return `./${path.relative(__dirname, file)}`;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: FIXED_SETTINGS.appTitle,
  slug: 'pelmoras-child',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  android: {
    package: androidPackage,
    googleServicesFile: writeGoogleServicesFile(deployment.firebaseOptions, androidPackage),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: FIXED_SETTINGS.brandColor,
    },
    permissions: APP_PERMISSIONS.map((name) => `android.permission.${name}`),
    // Asked for by the template or a library, used by nothing the app does (README, Permissions).
    blockedPermissions: BLOCKED_PERMISSIONS.map((name) => `android.permission.${name}`),
    // The site's cookies and storage stay on the phone (with the rules of with_no_backup).
    allowBackup: false,
    // Keeps the system back action reaching BackHandler on recent target SDKs.
    predictiveBackGestureEnabled: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: `./${FIXED_SETTINGS.splashAsset}`,
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // Pushes go to the messaging library's service alone, not to expo-notifications' own.
    './plugins/with_single_messaging_service.js',
    // Linking.canOpenURL sees the mail, phone, text and map apps on Android 11 and later.
    './plugins/with_link_queries.js',
    // A file field offers the camera beside the files on Android 11 and later.
    './plugins/with_capture_queries.js',
    // The storage permission for downloads, on Android 9 and older only.
    ['./plugins/with_max_sdk_permissions.js', { maxSdkVersions: MAX_SDK_VERSIONS }],
    // The native theme stays light in the phone's dark mode, and the site with it.
    './plugins/with_light_theme.js',
    './plugins/with_no_backup.js',
    './plugins/with_release_signing.js',
  ],
});
