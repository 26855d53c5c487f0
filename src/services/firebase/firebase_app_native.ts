import { getApp } from '@react-native-firebase/app';

import type { FirebaseAppPlatform } from './firebase_app';

export const nativeFirebaseApp: FirebaseAppPlatform = {
  getDefaultApp: () => getApp(),
};
