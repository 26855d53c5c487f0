/**
 * @jest-environment node
 */
import { checkKeyboardAndRotation } from './keyboard_and_rotation';

/**
 * Just the opening tag; failed() closes it. The rows below edit it by exact text, so a replace
 * whose text no longer occurs here would leave the tag unchanged.
 */
const ACTIVITY =
  '<activity android:name=".MainActivity" android:configChanges="keyboard|keyboardHidden|orientation|screenSize|screenLayout|smallestScreenSize|uiMode" android:windowSoftInputMode="adjustResize" android:screenOrientation="unspecified" android:exported="true">';

function failed(activity: string): string[] {
  return checkKeyboardAndRotation({
    manifest: `<manifest><application>${activity}</activity></application></manifest>`,
    // Every path reads as this line, so the edge-to-edge check passes and the activity's
    // attributes alone decide what fails.
    read: () => 'edgeToEdgeEnabled=true\n',
  } as never)
    .filter((check) => !check.ok)
    .map((check) => check.what);
}

// Removing "|screenSize" leaves smallestScreenSize in place, so one missing change is enough to
// fail the rotation check.
test.each([
  ["Expo's output for orientation default", ACTIVITY, []],
  ['no orientation at all', ACTIVITY.replace(' android:screenOrientation="unspecified"', ''), []],
  [
    'a portrait lock',
    ACTIVITY.replace('"unspecified"', '"portrait"'),
    [expect.stringContaining('turns with the phone')],
  ],
  [
    'a rotation that recreates the activity',
    ACTIVITY.replace('|screenSize', ''),
    [expect.stringContaining('a rotation keeps the main activity')],
  ],
])('the main activity with %s', (_, activity, failures) => {
  expect(failed(activity)).toEqual(failures);
});
