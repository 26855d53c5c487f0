/*
 * Runs appLinkChecks on small hand-built manifests, with no prebuild or project on disk. One
 * helper wraps filters in an activity, another builds a filter that passes unless an argument
 * spoils it, and a third reduces the result to the checks that failed. Each failing case changes
 * one part of the passing manifest.
 */
import { appLinkChecks } from './app_links';

const HOSTS = ['site.test', 'www.site.test'];

/** A main activity as prebuild writes it, with `filters` after the launcher's. */
const manifest = (
  filters: string,
  activity = 'android:launchMode="singleTask" android:exported="true"',
) => `
<manifest>
  <application>
    <activity android:name=".MainActivity" ${activity}>
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      ${filters}
    </activity>
  </application>
</manifest>`;

/**
 * `verify` ends in a space because it sits directly before the next attribute; '' drops autoVerify
 * altogether.
 */
const filter = ({
  verify = 'android:autoVerify="true" ',
  data = HOSTS.map((host) => `<data android:scheme="https" android:host="${host}"/>`).join(''),
  categories = ['BROWSABLE', 'DEFAULT'],
} = {}) => `<intent-filter ${verify}data-generated="true">
  <action android:name="android.intent.action.VIEW"/>
  ${data}
  ${categories.map((name) => `<category android:name="android.intent.category.${name}"/>`).join('')}
</intent-filter>`;

/**
 * The first four words identify a check, "the main activity is" against "the main activity has",
 * so rewording the start of a `what` breaks the expectations here.
 */
const failed = (xml: string) =>
  appLinkChecks(xml, HOSTS, "the site's")
    .filter((check) => !check.ok)
    .map((check) => check.what.split(' ').slice(0, 4).join(' '));

test('the generated filter passes', () => {
  expect(failed(manifest(filter()))).toEqual([]);
});

// An http scheme inside the verified filter fails two checks, since its schemes are no longer just
// https; in a separate unverified filter it fails only the last.
test.each<[string, string, string[]]>([
  ['no filter for links', manifest(''), ['the main activity has']],
  ['a filter that is not verified', manifest(filter({ verify: '' })), ['the main activity has']],
  [
    'a host missing',
    manifest(filter({ data: '<data android:scheme="https" android:host="site.test"/>' })),
    ['the main activity has'],
  ],
  [
    'another host besides',
    manifest(
      filter({ data: `${filter().match(/<data[^]*\/>/)![0]}<data android:host="other.test"/>` }),
    ),
    ['the main activity has'],
  ],
  ['not browsable', manifest(filter({ categories: ['DEFAULT'] })), ['the main activity has']],
  [
    'http beside https',
    manifest(
      filter({ data: `${filter().match(/<data[^]*\/>/)![0]}<data android:scheme="http"/>` }),
    ),
    ['the main activity has', 'no filter of the'],
  ],
  [
    'an http filter of its own',
    manifest(
      `${filter()}<intent-filter><action android:name="android.intent.action.VIEW"/><data android:scheme="http" android:host="site.test"/></intent-filter>`,
    ),
    ['no filter of the'],
  ],
  [
    'a standard launch mode',
    manifest(filter(), 'android:exported="true"'),
    ['the main activity is'],
  ],
])('fails on %s', (_, xml, expected) => {
  // Compares the whole list, so the checks not named must still pass.
  expect(failed(xml)).toEqual(expected);
});
