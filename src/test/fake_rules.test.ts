/*
 * Replays three tables of cases, read while the module loads, against permissionDecision,
 * usesDefaultVibrationPattern and backInWindow. Cells arrive as text, so each test first turns
 * them into the arguments its function takes. The length checks catch lost or added rows, which
 * the row-by-row tests alone would not show.
 */
import * as path from 'node:path';

import { listCell, PATCH_TESTS, readCaseTable } from './case_table';
import { usesDefaultVibrationPattern } from './fake_notification_facility';
import { backInWindow, type PermissionAsk, permissionDecision } from './fake_web_view';

// Where a fake keeps a model of a rule a patch adds, the rule's JUnit test (patches/test) runs the
// same table against the patched Java: the fake decides as the phone does.

const ASKS: Record<string, PermissionAsk> = {
  video: 'VIDEO_CAPTURE',
  audio: 'AUDIO_CAPTURE',
  protected: 'PROTECTED_MEDIA_ID',
  midi: 'MIDI_SYSEX',
  location: 'LOCATION',
};
const permissions = (cell: string) => listCell(cell).map((name) => `android.permission.${name}`);

const PERMISSION_CASES = readCaseTable(
  path.join(PATCH_TESTS, 'react-native-webview/permission_requests.txt'),
  7,
);

test('the permission table is read whole', () => expect(PERMISSION_CASES).toHaveLength(16));

test.each(PERMISSION_CASES)(
  'a request for %s (protected media allowed: %s, declared: %s, granted: %s): %s',
  (request, allowed, declared, granted, gets, grantedNow, asked) => {
    const { answer, asked: askedOfUser } = permissionDecision(
      listCell(request!).map((name) => ASKS[name]!),
      {
        allowsProtectedMedia: allowed === 'yes',
        declared: new Set(permissions(declared!)),
        granted: new Set(permissions(granted!)),
      },
    );
    // Waiting outranks granting: with video granted and audio declared but not granted, the answer
    // is ['VIDEO_CAPTURE'] and RECORD_AUDIO is still asked, so the row reads wait.
    expect(answer === 'denied' ? 'deny' : askedOfUser.length > 0 ? 'wait' : 'grant').toBe(gets);
    if (answer !== 'denied')
      expect(answer).toEqual(listCell(grantedNow!).map((name) => ASKS[name]));
    // toEqual compares order too, so the cell must list permissions in the order of the request.
    expect(askedOfUser).toEqual(permissions(asked!));
  },
);

const VIBRATION_CASES = readCaseTable(
  path.join(PATCH_TESTS, 'expo-notifications/vibration.txt'),
  2,
);

test('the vibration table is read whole', () => expect(VIBRATION_CASES).toHaveLength(6));

test.each(VIBRATION_CASES)('a notification with vibrate %s: default pattern %s', (json, yes) => {
  // JSON has no undefined, hence the word absent; parsing matters because the text "false" would
  // count as the default pattern, while the boolean false does not.
  const vibrate: unknown = json === 'absent' ? undefined : JSON.parse(json!);
  expect(usesDefaultVibrationPattern(vibrate)).toBe(yes === 'yes');
});

const WINDOW_BACK_CASES = readCaseTable(
  path.join(PATCH_TESTS, 'react-native-webview/window_back.txt'),
  3,
);

test('the window back table is read whole', () => expect(WINDOW_BACK_CASES).toHaveLength(4));

test.each(WINDOW_BACK_CASES)(
  'back with a window open: %s, the window able to go back: %s: %s',
  (open, canGoBack, does) => {
    // The third column holds the returned word itself: nothing, back or close.
    expect(backInWindow(open === 'yes', canGoBack === 'yes')).toBe(does);
  },
);
