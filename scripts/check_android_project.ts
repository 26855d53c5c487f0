// Assertions on what `expo export` and `expo prebuild` generated. Exits non-zero with one line per
// failed check. Usage: node scripts/check_android_project.ts <export output dir>
import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  APP_PERMISSIONS,
  BLOCKED_PERMISSIONS,
  KEPT_LIBRARY_PERMISSIONS,
} from '../src/android_permissions.ts';
import { RELEASE_SIGNING_VARIABLES } from '../plugins/with_release_signing.js';
import { FIXED_SETTINGS } from '../src/deployment_validation.ts';
import { checkWebView } from './android_check/web_view.ts';

const root = path.join(import.meta.dirname, '..');
const exportDir = process.argv[2] ?? path.join(root, 'dist');
const failures: string[] = [];

function check(ok: boolean, what: string): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

function read(relative: string): string {
  const file = path.join(root, relative);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

// The bundle: Hermes bytecode starts with a fixed magic number.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const bundleDir = path.join(exportDir, '_expo', 'static', 'js', 'android');
const bundles = fs.existsSync(bundleDir) ? fs.readdirSync(bundleDir) : [];
const hbc = bundles.filter((name) => name.endsWith('.hbc'));
check(
  hbc.length === 1 &&
    fs
      .readFileSync(path.join(bundleDir, hbc[0] ?? ''))
      .subarray(0, 8)
      .equals(HERMES_MAGIC),
  'export produced one Hermes bytecode bundle',
);

const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');

check(manifest !== '', 'prebuild generated the app manifest');
check(
  gradle.includes(`applicationId '${process.env.ANDROID_PACKAGE}'`),
  'applicationId is ANDROID_PACKAGE',
);
// With predictive back on, Android 16 (target SDK 36) stops sending the back action to the app's
// back hook; the quit confirmation needs it.
check(
  /<application[^>]*android:enableOnBackInvokedCallback="false"/.test(manifest),
  'manifest keeps predictive back off (enableOnBackInvokedCallback="false")',
);

// The keyboard: edge to edge (React Native's edgeToEdgeEnabled), the window keeps its height when
// the keyboard opens, and the home screen ends the web view at the keyboard itself; with
// adjustResize the keyboard's insets reach the root view, whose keyboard events carry its height.
// Were the window resized or panned as well, the page would make room twice.
const mainActivity =
  /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
check(
  /^edgeToEdgeEnabled=true$/m.test(read('android/gradle.properties')),
  'the app draws edge to edge (edgeToEdgeEnabled=true)',
);
check(
  mainActivity.includes('android:windowSoftInputMode="adjustResize"'),
  'the main activity leaves the keyboard to the app (windowSoftInputMode="adjustResize")',
);
// A full-screen video may rotate (the web view library unlocks the orientation meanwhile); the
// rotation must not recreate the activity, which would rebuild the web view and lose the video
// and the page.
const configChanges = /android:configChanges="([^"]*)"/.exec(mainActivity)?.[1]?.split('|') ?? [];
const rotationChanges = ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize'];
check(
  rotationChanges.every((change) => configChanges.includes(change)),
  `a rotation keeps the main activity (configChanges has ${rotationChanges.join(', ')})`,
);

// Package visibility (Android 11+): Linking.canOpenURL sees an app only for what the manifest
// queries, and the web view library hands these links to the system only after it says yes.
const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map(([, body]) => body);
const queriedViewSchemes = new Set(
  queries.flatMap((body) =>
    [...body!.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
      .filter(([, intent]) => intent!.includes('android:name="android.intent.action.VIEW"'))
      .flatMap(([, intent]) =>
        [...intent!.matchAll(/android:scheme="([^"]+)"/g)].map(([, scheme]) => scheme),
      ),
  ),
);
for (const scheme of ['mailto', 'tel', 'sms', 'geo']) {
  check(queriedViewSchemes.has(scheme), `manifest queries ACTION_VIEW ${scheme}: links`);
}

// The app's theme is light whatever the phone's setting, and so is the web view.
const styles = read('android/app/src/main/res/values/styles.xml');
const appTheme = /<style name="AppTheme"([^>]*)>([\s\S]*?)<\/style>/.exec(styles);
check(
  /parent="Theme\.AppCompat\.Light\.NoActionBar"/.test(appTheme?.[1] ?? ''),
  'AppTheme is a light theme (Theme.AppCompat.Light.NoActionBar), not DayNight',
);
check(
  /<item name="android:forceDarkAllowed">false<\/item>/.test(appTheme?.[2] ?? ''),
  'AppTheme refuses forced dark (android:forceDarkAllowed false)',
);
// expo-system-ui reads this when the activity starts and sets AppCompat's night mode from it.
check(
  /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(
    read('android/app/src/main/res/values/strings.xml'),
  ),
  'expo-system-ui keeps the night mode off (user interface style "light")',
);

const googleServices = JSON.parse(read('android/app/google-services.json') || '{}');
check(
  googleServices?.client?.[0]?.client_info?.android_client_info?.package_name ===
    process.env.ANDROID_PACKAGE &&
    googleServices?.project_info?.project_id === process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  'google-services.json is generated from the deployment',
);

const firebaseJson = JSON.parse(read('firebase.json') || '{}');
check(
  firebaseJson?.['react-native']?.messaging_android_notification_channel_id ===
    FIXED_SETTINGS.notificationChannelId,
  `firebase.json sends background pushes to channel "${FIXED_SETTINGS.notificationChannelId}"`,
);

// Pushes: the manifest merger adds every library's services to the app. Only the messaging
// library's service may take Firebase's MESSAGING_EVENT; any other (expo-notifications declares
// one) must be marked for removal in the app manifest, or it can swallow pushes.
const MESSAGING_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';

type DeclaredService = { name: string; receivesPushes: boolean; removed: boolean };

function servicesOf(xml: string, namespace: string): DeclaredService[] {
  return [...xml.matchAll(/<service\b[^>]*?(?:\/>|>[\s\S]*?<\/service>)/g)].map(([element]) => {
    const name = /android:name\s*=\s*"([^"]+)"/.exec(element)?.[1] ?? '';
    return {
      name: name.startsWith('.') ? `${namespace}${name}` : name,
      receivesPushes: element.includes('com.google.firebase.MESSAGING_EVENT'),
      removed: /tools:node\s*=\s*"remove"/.test(element),
    };
  });
}

/** The Android manifests of the installed packages, with the namespace their names are relative to. */
function libraryManifests(): { xml: string; namespace: string }[] {
  const modules = path.join(root, 'node_modules');
  const packageDirs = fs
    .readdirSync(modules)
    .flatMap((entry) =>
      entry.startsWith('@')
        ? fs
            .readdirSync(path.join(modules, entry))
            .map((scoped) => path.join(modules, entry, scoped))
        : [path.join(modules, entry)],
    );
  return packageDirs.flatMap((dir) => {
    const file = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) return [];
    const xml = fs.readFileSync(file, 'utf8');
    const gradleFile = ['build.gradle', 'build.gradle.kts']
      .map((name) => path.join(dir, 'android', name))
      .find((candidate) => fs.existsSync(candidate));
    const gradleText = gradleFile ? fs.readFileSync(gradleFile, 'utf8') : '';
    const namespace =
      /<manifest\b[^>]*\bpackage\s*=\s*"([^"]+)"/.exec(xml)?.[1] ??
      /\bnamespace\s*=?\s*["']([^"']+)["']/.exec(gradleText)?.[1] ??
      '';
    return [{ xml, namespace }];
  });
}
// Read once: the push receivers and the permissions below both look at every library manifest.
const libraries = libraryManifests();

const removedInApp = new Set(
  servicesOf(manifest, '')
    .filter((service) => service.removed)
    .map((service) => service.name),
);
const pushReceivers = [
  ...servicesOf(manifest, '').filter((service) => !service.removed),
  ...libraries.flatMap(({ xml, namespace }) =>
    servicesOf(xml, namespace).filter((s) => !s.removed),
  ),
]
  .filter((service) => service.receivesPushes && !removedInApp.has(service.name))
  .map((service) => service.name);
check(
  pushReceivers.length === 1 && pushReceivers[0] === MESSAGING_SERVICE,
  `only the messaging library's service receives pushes (found: ${pushReceivers.join(', ') || 'none'})`,
);
// With no icon of its own in the manifest, expo-notifications draws the launcher icon.
check(
  !manifest.includes('expo.modules.notifications.default_notification_icon'),
  `local notifications use the launcher icon ${FIXED_SETTINGS.notificationIcon}`,
);

// Permissions. The app manifest asks for exactly its own and marks every unneeded one for removal;
// in the merged view (the app's plus every library manifest's, less the removed ones) only the
// app's and the kept library ones remain. Firebase's own AARs are out of sight here (README).
type DeclaredPermission = { name: string; removed: boolean };

function permissionsOf(xml: string): DeclaredPermission[] {
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([element]) => ({
    name: /android:name\s*=\s*"(?:android\.permission\.)?([^"]+)"/.exec(element)?.[1] ?? '',
    removed: /tools:node\s*=\s*"remove"/.test(element),
  }));
}

const sorted = (names: Iterable<string>) => [...new Set(names)].sort();
const sameSet = (a: Iterable<string>, b: Iterable<string>) =>
  JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));

const appPermissions = permissionsOf(manifest);
const requested = appPermissions.filter((p) => !p.removed).map((p) => p.name);
const removed = appPermissions.filter((p) => p.removed).map((p) => p.name);
check(
  sameSet(requested, APP_PERMISSIONS),
  `the app manifest asks for exactly ${APP_PERMISSIONS.join(', ')} (found: ${sorted(requested).join(', ')})`,
);
check(
  sameSet(removed, BLOCKED_PERMISSIONS),
  `the app manifest removes exactly ${BLOCKED_PERMISSIONS.join(', ')} (found: ${sorted(removed).join(', ')})`,
);
const libraryPermissions = libraries.flatMap(({ xml }) =>
  permissionsOf(xml)
    .filter((p) => !p.removed)
    .map((p) => p.name),
);
const merged = [...requested, ...libraryPermissions].filter((name) => !removed.includes(name));
check(
  sameSet(merged, [...APP_PERMISSIONS, ...KEPT_LIBRARY_PERMISSIONS]),
  `merged with the library manifests, the app asks for ${sorted([...APP_PERMISSIONS, ...KEPT_LIBRARY_PERMISSIONS]).join(', ')} only (found: ${sorted(merged).join(', ')})`,
);

// Backups: nothing of the app's data (the site's cookies and storage) leaves the phone.
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
check(
  /android:allowBackup="false"/.test(application) &&
    /android:dataExtractionRules="@xml\/data_extraction_rules"/.test(application) &&
    /android:fullBackupContent="@xml\/full_backup_content"/.test(application),
  'the application allows no backup and names its data extraction and full-backup rules',
);
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludesEverything = (section: string) =>
  !section.includes('<include') &&
  BACKUP_DOMAINS.every((domain) =>
    new RegExp(`<exclude domain="${domain}" path="\\." />`).test(section),
  );
const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
const sectionOf = (xml: string, tag: string) =>
  new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(xml)?.[1] ?? '';
check(
  excludesEverything(sectionOf(extraction, 'cloud-backup')) &&
    excludesEverything(sectionOf(extraction, 'device-transfer')),
  'data extraction rules (Android 12+) exclude every domain from cloud backup and device transfer',
);
check(
  excludesEverything(
    sectionOf(read('android/app/src/main/res/xml/full_backup_content.xml'), 'full-backup-content'),
  ),
  'full-backup rules (Android 11 and older) exclude every domain',
);

// Signing: the release variant takes its key from the environment and refuses to build without
// one; the debug key signs debug builds only.
const buildTypeBlock = (name: string) =>
  new RegExp(`buildTypes \\{[\\s\\S]*?\\n\\s*${name} \\{([\\s\\S]*?)\\n\\s{8}\\}`).exec(
    gradle,
  )?.[1] ?? '';
const releaseType = buildTypeBlock('release');
const releaseSigning =
  /signingConfigs \{[\s\S]*?\n\s*release \{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
check(
  releaseType.includes('signingConfig signingConfigs.release') &&
    !releaseType.includes('signingConfigs.debug'),
  'the release build type is signed with the release signing config, not the debug key',
);
check(
  RELEASE_SIGNING_VARIABLES.every((name) => releaseSigning.includes(`System.getenv('${name}')`)) &&
    !releaseSigning.includes('debug.keystore'),
  `the release signing config reads ${RELEASE_SIGNING_VARIABLES.join(', ')} from the environment`,
);
check(
  /tasks\.register\('checkReleaseSigning'\)[\s\S]*throw new GradleException/.test(gradle) &&
    gradle.includes(
      'tasks.matching { it.name ==~ /pre.*ReleaseBuild/ }.configureEach { dependsOn checkReleaseSigning }',
    ),
  'a release build without the signing variables stops before building (checkReleaseSigning)',
);

// EAS: one profile for the store (an app bundle), one for an installable APK.
const eas = JSON.parse(read('eas.json') || '{}');
check(
  eas?.build?.store?.android?.buildType === 'app-bundle' &&
    eas?.build?.apk?.android?.buildType === 'apk',
  'eas.json has a store profile (app bundle) and an apk profile',
);

// Reachability probes: the TCP library's native module, as Gradle compiles it from node_modules,
// must run each blocking connect/end/destroy on its own thread (patches/, applied at install),
// not on its stock pool of two.
const tcpModule = read(
  'node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket/TcpSocketModule.java',
);
check(
  /executorService\s*=\s*Executors\.newCachedThreadPool\(\)/.test(tcpModule) &&
    !tcpModule.includes('newFixedThreadPool'),
  'react-native-tcp-socket runs every connect at once (cached thread pool, patched at install)',
);

// The web view: file fields, downloads, and the library's patch (scripts/android_check/web_view.ts).
for (const { ok, what } of checkWebView({ read, manifest })) check(ok, what);

if (failures.length > 0) {
  console.error(`android check: ${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('android check: all passed');
