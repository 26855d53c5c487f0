import { getAndroidId } from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceIdSource } from './device_id';

/** Android ID: stable for this app's signing key, user and device until a factory reset. */
export const androidDeviceId: DeviceIdSource = async () =>
  Platform.OS === 'android' ? (getAndroidId() ?? null) : null;
