// Where the device identifier sent with each registration comes from. device_id_native.ts reads
// it from the platform (a browser stand-in beside it); tests pass their own.

/** An identifier that stands for this device, or null when the platform gives none. */
export type DeviceIdSource = () => Promise<string | null>;
