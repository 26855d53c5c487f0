import { getAndroidId } from 'expo-application';
import { Platform } from 'react-native';

/** An identifier that stands for this device, or null when the platform gives none. */
export type DeviceIdSource = () => Promise<string | null>;

/** Android ID: stable for this app's signing key, user and device until a factory reset. */
export const androidDeviceId: DeviceIdSource = async () =>
  Platform.OS === 'android' ? (getAndroidId() ?? null) : null;
