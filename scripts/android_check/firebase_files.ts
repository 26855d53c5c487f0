// Firebase's files: google-services.json made from the deployment, and firebase.json naming the
// channel that background pushes go to.
import { FIXED_SETTINGS } from '../../config/deployment_validation.ts';
import type { AndroidProject, Check } from './project.ts';

/**
 * An empty read becomes '{}', so JSON.parse does not throw and the optional chains yield undefined
 * for the comparison. The environment values are trimmed first: stray spaces around
 * ANDROID_PACKAGE make no difference, while the package name and project id in the JSON must match
 * exactly. Of the client list, the first entry alone is compared.
 */
export function checkFirebaseFiles(project: AndroidProject): Check[] {
  const googleServices = JSON.parse(project.read('android/app/google-services.json') || '{}');
  const firebaseJson = JSON.parse(project.read('firebase.json') || '{}');
  return [
    {
      ok:
        googleServices?.client?.[0]?.client_info?.android_client_info?.package_name ===
          process.env.ANDROID_PACKAGE?.trim() &&
        googleServices?.project_info?.project_id ===
          process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim(),
      what: 'google-services.json is generated from the deployment',
    },
    {
      ok:
        firebaseJson?.['react-native']?.messaging_android_notification_channel_id ===
        FIXED_SETTINGS.notificationChannelId,
      what: `firebase.json sends background pushes to channel "${FIXED_SETTINGS.notificationChannelId}"`,
    },
  ];
}
