import { DeploymentSettings } from '../../deployment_settings';
import type { FirebaseAppPlatform } from './firebase_app';

/**
 * A browser holds no natively created Firebase app and the web build contacts no Firebase
 * server: the default app stands for the deployment's own options, so start-up goes on exactly
 * as on a phone whose native app matches.
 */
export const nativeFirebaseApp: FirebaseAppPlatform = {
  getDefaultApp: () => ({ options: { ...DeploymentSettings.firebaseOptions } }),
};
