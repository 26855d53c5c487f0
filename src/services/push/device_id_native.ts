import { requireNativeModule } from 'expo';
import { Platform } from 'react-native';

import type { DeviceIdSource } from './device_id';

/**
 * expo-application's native module, read where its getAndroidId reads it: the package has one
 * entry, which also loads every other constant and call of the module, none of them used here.
 * `androidId` is ApplicationModule's constant, Settings.Secure.ANDROID_ID (null when unset).
 */
type ExpoApplicationModule = { readonly androidId: string | null };

/** Android ID: stable for this app's signing key, user and device until a factory reset. */
export const androidDeviceId: DeviceIdSource = async () =>
  Platform.OS === 'android'
    ? (requireNativeModule<ExpoApplicationModule>('ExpoApplication').androidId ?? null)
    : null;
