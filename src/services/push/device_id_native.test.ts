/*
 * Checks the Android ID adapter from two sides: the installed library's Kotlin source must still
 * declare the names it relies on, and a mocked module lookup shows what it returns per platform.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { requireNativeModule } from 'expo';
import { Platform } from 'react-native';

import { androidDeviceId } from './device_id_native';

// Only the lookup is replaced; the rest of expo stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), requireNativeModule: jest.fn() }));

// The module the adapter reads, as expo-application declares it for Android: its androidId
// constant is Settings.Secure.ANDROID_ID, null when the system has none.
const MODULE_SOURCE = path.join(
  require.resolve('expo-application/package.json'),
  '../android/src/main/java/expo/modules/application/ApplicationModule.kt',
);

// Puts Platform.OS back after each case.
afterEach(() => jest.restoreAllMocks());

test('expo-application declares the module and constant the adapter reads', () => {
  const source = fs.readFileSync(MODULE_SOURCE, 'utf8');

  expect(source).toContain('@ExpoModule("ExpoApplication")');
  expect(source).toMatch(/@Constant\s+(?:@get:\S+\s+)?val androidId: String\?/);
  expect(source).toContain('Settings.Secure.ANDROID_ID');
});

test.each([
  ['android', 'dd96dec43fb81c97', 'dd96dec43fb81c97'],
  ['android', null, null],
  ['ios', 'dd96dec43fb81c97', null],
] as const)('on %s, with ANDROID_ID %s, the device id is %s', async (os, androidId, expected) => {
  jest.replaceProperty(Platform, 'OS', os);
  const nativeModules = jest.mocked(requireNativeModule).mockReset();
  nativeModules.mockReturnValue({ androidId });

  await expect(androidDeviceId()).resolves.toBe(expected);
  // Off Android the module must not even be looked up, though the mock would offer an id.
  expect(nativeModules.mock.calls).toEqual(os === 'android' ? [['ExpoApplication']] : []);
});
