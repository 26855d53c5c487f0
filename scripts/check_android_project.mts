// Assertions on what `expo export` and `expo prebuild` generated. Exits non-zero with one line per
// failed check. Usage: node scripts/check_android_project.mts <export output dir>
import * as fs from 'node:fs';
import * as path from 'node:path';

import { FIXED_SETTINGS } from '../src/deployment_validation.ts';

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
const usesPermission = (name: string) =>
  new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${name}"`).test(manifest);

check(manifest !== '', 'prebuild generated the app manifest');
check(
  gradle.includes(`applicationId '${process.env.ANDROID_PACKAGE}'`),
  'applicationId is ANDROID_PACKAGE',
);
check(usesPermission('INTERNET'), 'manifest asks for INTERNET');
check(usesPermission('POST_NOTIFICATIONS'), 'manifest asks for POST_NOTIFICATIONS');
// With predictive back on, Android 16 (target SDK 36) stops sending the back action to the app's
// back hook; the quit confirmation needs it.
check(
  /<application[^>]*android:enableOnBackInvokedCallback="false"/.test(manifest),
  'manifest keeps predictive back off (enableOnBackInvokedCallback="false")',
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

if (failures.length > 0) {
  console.error(`android check: ${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('android check: all passed');
