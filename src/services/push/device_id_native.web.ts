import type { DeviceIdSource } from './device_id';

const STORAGE_KEY = 'preview-device-id';

function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A browser has no device identifier: like Android's ANDROID_ID (16 hexadecimal digits), one is
 * made up on first use and kept in this browser's storage, so the site keeps seeing the same
 * device. None where the storage is blocked.
 */
export const androidDeviceId: DeviceIdSource = async () => {
  try {
    let id = window.localStorage.getItem(STORAGE_KEY);
    if (id === null) {
      id = newDeviceId();
      window.localStorage.setItem(STORAGE_KEY, id);
    }
    return id;
  } catch {
    return null;
  }
};
