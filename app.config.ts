import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { decodePng } from './plugins/notification_icon_image.js';
import { readDeploymentStamp } from './plugins/with_deployment_stamp.js';
import { readExampleValues } from './scripts/example_env.js';
import {
  APP_PERMISSIONS,
  MAX_SDK_VERSIONS,
  REMOVED_PERMISSIONS,
  fullPermissionName,
} from './config/android_permissions.ts';
// Every module of the validation is imported here, before the one that imports it: Expo loads
// what this file imports, while Node itself would load (and warn about) one that only another
// module imports.
import { BRAND_IMAGE_RULES } from './config/brand_images.ts';
import './src/deployment_defaults.ts';
import './config/deployment_examples.ts';
import './config/deployment_firebase_file.ts';
import { barIconsOver, PLAIN_FILL } from './src/services/system/bar_icons.ts';
import {
  BRAND_DEFAULTS,
  DEPLOYMENT_RULES,
  DeploymentError,
  EXAMPLE_FLAG,
  PREVIEW_FLAG,
  parseAndroidBuild,
  type BrandImageFile,
  type FirebaseOptions,
} from './config/deployment_validation.ts';
import { siteHostNames } from './src/site_hosts.ts';

const ROOT = __dirname;
/** The Expo CLI command this config is read for: prebuild, run:android, export:embed, start … */
const command = process.argv.slice(2).find((arg) => !arg.startsWith('-'));
const platformArg = process.argv[process.argv.indexOf('--platform') + 1];

/**
 * A refusal is said once, with no stack trace (the message names the fault and what to do), and
 * ends whatever is reading this config: prebuild, a build, the dev server.
 */
function refuse(message: string): never {
  process.stderr.write(`\n${message}\n\n`);
  process.exit(1);
}

/** A brand image given in .env: its path from the project folder and its bytes, if it exists. */
function brandImage(variable: string): BrandImageFile | undefined {
  const given = process.env[variable]?.trim();
  if (!given) return undefined;
  const file = path.resolve(ROOT, given);
  const exists = fs.existsSync(file) && fs.statSync(file).isFile();
  const bytes = exists ? fs.readFileSync(file) : undefined;
  return { relative: path.relative(ROOT, file), bytes, unreadable: bytes && unreadablePng(bytes) };
}

/**
 * Why a PNG's pixels cannot be decoded whole, or undefined: prebuild reads every brand image,
 * so one that only looks like a PNG would stop it halfway.
 */
function unreadablePng(bytes: Buffer): string | undefined {
  try {
    decodePng(bytes);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

// The checks and the browser preview build with .env.example's values on purpose, and say so
// with EXAMPLE_DEPLOYMENT=1; every other build is one for a phone, which refuses those values
// and takes the owner's google-services.json when there is one.
const forChecks = process.env[EXAMPLE_FLAG]?.trim() === '1';
if (forChecks && process.env.EAS_BUILD) {
  refuse(
    `${EXAMPLE_FLAG} is for the checks and the preview only: remove it from the EAS environment`,
  );
}
// The owner's Firebase file: google-services.json in the project folder, or the file that
// GOOGLE_SERVICES_JSON names (an EAS environment variable of type file gives such a path).
const namedFirebaseFile = process.env.GOOGLE_SERVICES_JSON?.trim();
const OWN_FIREBASE_FILE = path.resolve(ROOT, namedFirebaseFile || 'google-services.json');
if (!forChecks && namedFirebaseFile && !fs.existsSync(OWN_FIREBASE_FILE)) {
  refuse('GOOGLE_SERVICES_JSON names no file: give the path of your google-services.json');
}
const googleServices =
  !forChecks && fs.existsSync(OWN_FIREBASE_FILE)
    ? fs.readFileSync(OWN_FIREBASE_FILE, 'utf8')
    : undefined;
// Expo has read .env into the environment, unless told not to.
const DOTENV_FILE = path.join(ROOT, '.env');
const dotenv =
  !process.env.EXPO_NO_DOTENV && fs.existsSync(DOTENV_FILE)
    ? fs.readFileSync(DOTENV_FILE, 'utf8')
    : undefined;
const images = {
  icon: brandImage(BRAND_IMAGE_RULES.icon.variable),
  splashImage: brandImage(BRAND_IMAGE_RULES.splashImage.variable),
};

// Validated on every evaluation (prebuild, export, start): a wrong value stops the build with a
// message that names the variable and what is wrong with it.
let build: ReturnType<typeof parseAndroidBuild>;
try {
  build = parseAndroidBuild(process.env, {
    googleServices,
    exampleEnv: forChecks ? undefined : readExampleValues(),
    dotenv,
    images,
  });
} catch (error) {
  if (error instanceof DeploymentError) refuse(error.message);
  throw error;
}
const { deployment, androidPackage, version, siteColorScheme } = build;

// The loopback preview is a web export only (npm run preview); every other build refuses it.
if (process.env[PREVIEW_FLAG]?.trim() && platformArg !== 'web') {
  refuse(`${PREVIEW_FLAG} is for the browser preview only; unset it for this build`);
}

// The bundler inlines EXPO_PUBLIC_* from this process's environment: with google-services.json as
// the source, the app gets the very options the native Firebase app is made from.
if (googleServices !== undefined) {
  for (const [key, value] of Object.entries(deployment.firebaseOptions)) {
    process.env[DEPLOYMENT_RULES[key as keyof FirebaseOptions].variable] = value;
  }
}

/**
 * The hosts whose https links open in the app (Android App Links): the site's, its www. twin
 * and EXPO_PUBLIC_SITE_HOSTS, each verified against the assetlinks.json it serves
 * (docs/app_links.md).
 */
const appLinkHosts = siteHostNames(deployment.siteBaseUrl, deployment.siteHosts);

const iconFile = images.icon?.relative;
const splashFile = images.splashImage?.relative ?? BRAND_DEFAULTS.splashImage;

/**
 * Everything of the deployment that prebuild writes into android/, as one digest. Of the site's
 * address only its hosts are there (the links that open in the app); the address itself and the
 * key are the bundle's alone: a change of them needs no new native project.
 */
const stamp = crypto
  .createHash('sha256')
  .update(
    JSON.stringify({
      androidPackage,
      version,
      appLinkHosts,
      firebaseOptions: deployment.firebaseOptions,
      googleServices,
      appTitle: deployment.appTitle,
      brandColor: deployment.brandColor,
      siteColorScheme,
      images: [iconFile, splashFile].map((file) =>
        file === undefined
          ? null
          : crypto
              .createHash('sha256')
              .update(fs.readFileSync(path.join(ROOT, file)))
              .digest('hex'),
      ),
    }),
  )
  .digest('hex');

// `expo run:android`, Gradle's bundling (export:embed: Android Studio, ./gradlew) and the dev
// server that a debug build loads its bundle from take an existing android/ as it is: one
// generated for other values would give an app whose native side (package, Firebase project,
// name, icons) is not the bundle's.
const BUILDS_ON_ANDROID_PROJECT = ['run:android', 'export:embed', 'start'];
if (
  BUILDS_ON_ANDROID_PROJECT.includes(command ?? '') &&
  fs.existsSync(path.join(ROOT, 'android')) &&
  readDeploymentStamp(ROOT) !== stamp
) {
  refuse(
    "android/ was generated for other deployment values than the current ones (ANDROID_PACKAGE, the site's hosts, Firebase, the brand, the version, EXPO_PUBLIC_SITE_COLOR_SCHEME): run npx expo prebuild --clean, then build again",
  );
}

/**
 * The Firebase Android SDK reads its options from google-services.json: the owner's own, or one
 * generated from the .env values, so that nothing of the deployment is committed. Written only
 * when a native project is generated, so that the checks and the preview leave the project
 * folder as it was.
 */
function googleServicesFile(options: FirebaseOptions, packageName: string): string {
  if (googleServices !== undefined) {
    const relative = path.relative(ROOT, OWN_FIREBASE_FILE);
    return relative.startsWith('..') ? OWN_FIREBASE_FILE : `./${relative}`;
  }
  const file = path.join(ROOT, '.generated', 'google-services.json');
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
  if (command === 'prebuild' || command === 'run:android') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, `${JSON.stringify(contents, null, 2)}\n`);
  }
  return `./${path.relative(ROOT, file)}`;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: deployment.appTitle,
  slug: 'pelmoras-child',
  // Android and the browser preview: prebuild (--clean too) makes android/ alone, and asks
  // nothing of iOS.
  platforms: ['android', 'web'],
  version: version.name,
  orientation: 'default',
  icon: `./${iconFile ?? BRAND_DEFAULTS.legacyIcon}`,
  // The phone's night mode reaches the activity (expo-system-ui): the pages' light or dark.
  userInterfaceStyle: siteColorScheme === 'light' ? 'light' : 'automatic',
  backgroundColor: '#FFFFFF',
  android: {
    package: androidPackage,
    versionCode: version.code,
    googleServicesFile: googleServicesFile(deployment.firebaseOptions, androidPackage),
    adaptiveIcon: {
      foregroundImage: `./${iconFile ?? BRAND_DEFAULTS.icon}`,
      backgroundColor: deployment.brandColor,
    },
    permissions: APP_PERMISSIONS.map(fullPermissionName),
    // Asked for by the template or a library, used by nothing the app does (docs/permissions.md).
    blockedPermissions: [...REMOVED_PERMISSIONS],
    // The site's cookies and storage stay on the phone (with the rules of with_no_backup).
    allowBackup: false,
    // Back reaches BackHandler with or without predictive back (React Native's ReactActivity
    // registers an OnBackPressedCallback at target SDK 36, Modal is a ComponentDialog); the
    // opt-out keeps it on one path on every Android version, onBackPressed.
    predictiveBackGestureEnabled: false,
    // A link to the site opens in the app once Android has verified the site's assetlinks.json;
    // https only: an http:// one would come back here from the browser that the web view hands
    // it to. The main activity is singleTask (the template's), so a link while the app runs
    // reaches it as a new intent.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: appLinkHosts.map((host) => ({ scheme: 'https', host })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The app's texts are French: the page says so, for screen readers and the browser alike.
    lang: 'fr',
  },
  plugins: [
    // The pages follow the phone's light or dark mode (DayNight), unless the owner pins them to
    // light; the system bars' icons from the first frame read on the splash's plain fill.
    // Listed before expo-splash-screen, which writes the splash theme anew: a later plugin's mod
    // runs first.
    ['./plugins/with_app_theme.js', { barIcons: barIconsOver(PLAIN_FILL), siteColorScheme }],
    [
      'expo-splash-screen',
      {
        image: `./${splashFile}`,
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    '@react-native-firebase/app',
    // The icon and colour with_notification_icon makes: named here too, the library's plugin
    // declares the same resources instead of warning that no notification icon is set.
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: 'notification_icon',
          notificationColor: 'notification_icon_color',
        },
      },
    ],
    // Pushes go to the messaging library's service alone, not to expo-notifications' own.
    './plugins/with_single_messaging_service.js',
    // Linking.canOpenURL sees the mail, phone, text and map apps on Android 11 and later.
    './plugins/with_link_queries.js',
    // A file field offers the camera beside the files on Android 11 and later.
    './plugins/with_capture_queries.js',
    // The storage permission for downloads, on Android 9 and older only.
    ['./plugins/with_max_sdk_permissions.js', { maxSdkVersions: MAX_SDK_VERSIONS }],
    // No GIF or WebP decoders for React Native's images: the app draws PNGs only, the site's
    // images are the web engine's (docs/android_settings.md says how to turn them on).
    './plugins/with_image_decoders.js',
    './plugins/with_no_backup.js',
    './plugins/with_release_signing.js',
    // Every notification's small icon, white on transparent from the brand icon, and its accent.
    ['./plugins/with_notification_icon.js', { color: deployment.brandColor }],
    // Last: the deployment this native project was generated for.
    ['./plugins/with_deployment_stamp.js', { stamp }],
  ],
});
