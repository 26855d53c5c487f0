import type { DeviceIdSource } from './device_id_native';

/** A browser gives no device identifier. */
export const androidDeviceId: DeviceIdSource = async () => null;
