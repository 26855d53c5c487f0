/*
 * Checks the adapter that getDefaultMessaging builds over the messaging library, with the
 * library's calls mocked so that no Firebase app or device is needed. The permission tests fake
 * the platform's version and the runtime prompt, then look at what reached each. The message test
 * takes the callback the adapter registered and plays the library by calling it.
 */
import * as firebaseMessaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { getDefaultMessaging } from './messaging_native';

// @react-native-firebase/messaging is replaced in jest.setup.ts by jest.fn() calls.
const requestPermission = jest.mocked(firebaseMessaging.requestPermission);
const options = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: false,
};

let askRuntime: jest.SpyInstance;
beforeEach(() => {
  requestPermission.mockReset().mockResolvedValue(1);
  askRuntime = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
});
afterEach(() => jest.restoreAllMocks());

function onAndroid(version: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

// 32 and 33 sit on either side of the adapter's `>= 33` check.
test.each([
  [33, true],
  [36, true],
  [32, false],
])('on Android %i the notification prompt is shown: %s', async (version, prompts) => {
  onAndroid(version);

  await getDefaultMessaging().requestPermission(options);

  // Comparing the whole call list also catches a second prompt: one call from 33 on, none on 32.
  expect(askRuntime.mock.calls).toEqual(
    prompts ? [[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]] : [],
  );
  expect(requestPermission).toHaveBeenCalledWith(expect.anything(), options);
});

test('a refused prompt still goes on to the messaging request', async () => {
  onAndroid(34);
  // A refusal resolves rather than rejects, and the adapter ignores the value, so the 1 set in
  // beforeEach still comes back.
  askRuntime.mockResolvedValue('never_ask_again');

  await expect(getDefaultMessaging().requestPermission(options)).resolves.toBe(1);
});

test('messages reach listeners with their data and notification part only', () => {
  const listener = jest.fn();
  getDefaultMessaging().onMessage(listener);
  // The second argument of the latest onMessage call is the adapter's own wrapper, not `listener`.
  const deliver = jest.mocked(firebaseMessaging.onMessage).mock.calls.at(-1)![1];

  deliver({ messageId: 'm1', data: { news_id: '3' }, notification: { title: 'T', android: {} } });
  deliver({ messageId: 'm2' });
  // A body and no title: still a notification to show.
  deliver({ messageId: 'm3', notification: { body: 'B' } });

  // toEqual treats an undefined property like a missing one.
  expect(listener.mock.calls).toEqual([
    [{ data: { news_id: '3' }, notification: { title: 'T', body: undefined } }],
    [{ data: {}, notification: undefined }],
    [{ data: {}, notification: { title: undefined, body: 'B' } }],
  ]);
});
