// The registry's own getApp, which the package's modular getApp only forwards to: the package
// index would also load the utils module and the calls around it, which the app never makes.
import { getApp } from '@react-native-firebase/app/dist/module/internal/registry/app';

import type { FirebaseAppPlatform } from './firebase_app';

export const nativeFirebaseApp: FirebaseAppPlatform = {
  getDefaultApp: () => getApp(),
};
