// Assertions on what `expo export` and `expo prebuild` generated, one module per concern in
// android_check/. Prints one line per check and exits non-zero if any failed.
// Usage: npx node scripts/check_android_project.ts <export output dir>
import * as path from 'node:path';

import { checkAppLinks } from './android_check/app_links.ts';
import { checkAppModules } from './android_check/app_modules.ts';
import { checkAppTheme } from './android_check/app_theme.ts';
import { checkBuildFromSource } from './android_check/build_from_source.ts';
import { checkApplicationId } from './android_check/application_id.ts';
import { checkDeploymentGuard } from './android_check/deployment_guard.ts';
import { checkEasProfiles } from './android_check/eas_profiles.ts';
import { checkFirebaseFiles } from './android_check/firebase_files.ts';
import { checkGradleProperties } from './android_check/gradle_properties.ts';
import { checkHermesBundle } from './android_check/hermes_bundle.ts';
import { checkKeyboardAndRotation } from './android_check/keyboard_and_rotation.ts';
import { checkLinkQueries } from './android_check/link_queries.ts';
import { checkNoBackup } from './android_check/no_backup.ts';
import { checkNotificationVibrationPatch } from './android_check/notification_vibration_patch.ts';
import { checkNotificationIcon } from './android_check/notification_icon.ts';
import { checkOwnerBuild } from './android_check/owner_build.ts';
import { checkPermissions } from './android_check/permissions.ts';
import { checkPredictiveBack } from './android_check/predictive_back.ts';
import { type AndroidProject, type Check, loadAndroidProject } from './android_check/project.ts';
import { checkReleaseSigning } from './android_check/release_signing.ts';
import { checkSingleMessagingService } from './android_check/single_messaging_service.ts';
import { checkWebView } from './android_check/web_view.ts';

/**
 * The concerns run one at a time in this order, all on the same loaded project. A new one belongs
 * above checkOwnerBuild, or it would find the owner's android/ on disk.
 */
const CONCERNS: readonly ((project: AndroidProject) => Check[])[] = [
  checkHermesBundle,
  checkApplicationId,
  checkPredictiveBack,
  checkKeyboardAndRotation,
  checkLinkQueries,
  checkAppLinks,
  checkAppTheme,
  checkGradleProperties,
  checkFirebaseFiles,
  checkSingleMessagingService,
  checkNotificationIcon,
  checkPermissions,
  checkNoBackup,
  checkReleaseSigning,
  checkEasProfiles,
  checkNotificationVibrationPatch,
  checkBuildFromSource,
  checkWebView,
  checkAppModules,
  checkDeploymentGuard,
  // Last: it generates android/ anew, for an owner's deployment.
  checkOwnerBuild,
];

/**
 * Taken from this script's own location, so the default paths hold whatever the working directory
 * is.
 */
const root = path.join(import.meta.dirname, '..');
/**
 * Loaded once, outside the try below: if loading throws, the run ends before any check line is
 * printed. Only a missing argument falls back to dist, as ?? keeps an empty string.
 */
const project = loadAndroidProject(root, process.argv[2] ?? path.join(root, 'dist'));

/**
 * Counts failed checks, not concerns: one concern returning three failed checks adds 3, one that
 * throws adds 1.
 */
let failures = 0;
for (const concern of CONCERNS) {
  let checks: Check[];
  try {
    checks = concern(project);
  } catch (error) {
    // A throw becomes a single failed check, so the later concerns still run and the exit code is
    // still non-zero. Results the concern had gathered before throwing are lost, since it hands
    // them over only on return.
    checks = [{ ok: false, what: `${concern.name} could not run: ${error}` }];
  }
  for (const { ok, what } of checks) {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
    if (!ok) failures += 1;
  }
}

// Tested only after the loop, so one run reports the failures of every concern.
if (failures > 0) {
  console.error(`android check: ${failures} check(s) failed`);
  process.exit(1);
}
console.log('android check: all passed');
