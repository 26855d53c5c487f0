/**
 * @jest-environment node
 */
// The release signing as plugins/with_release_signing.js writes it into Expo's template
// build.gradle, run under the stub Gradle project and judged by the checks the Android build
// check applies to the prebuilt project. Each fault below must show in what the script does,
// even where its text still looks right.
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

import { signReleaseFromEnvironment } from '../../plugins/with_release_signing.js';
import { SIGNING_ENVIRONMENTS, signingChecks } from './release_signing';
import { runSigningStub } from './signing_stub';

const root = path.join(__dirname, '..', '..');
const template = execFileSync(
  'tar',
  ['-xzOf', path.join(root, 'node_modules/expo/template.tgz'), 'package/android/app/build.gradle'],
  { encoding: 'utf8' },
);
const signed = signReleaseFromEnvironment(template);

const swapPasswords = (gradle: string) =>
  gradle
    .replace("storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')", '<store>')
    .replace(
      "keyPassword System.getenv('ANDROID_KEY_PASSWORD')",
      "keyPassword System.getenv('ANDROID_KEYSTORE_PASSWORD')",
    )
    .replace('<store>', "storePassword System.getenv('ANDROID_KEY_PASSWORD')");

const FAULTS: [string, string, string[]][] = [
  [
    'the template as it comes (debug key, no stop)',
    template,
    [
      'run, build.gradle signs the release build type with signingConfigs.release',
      'run without the variables, a release build stops',
    ],
  ],
  [
    'the missing-variables condition inverted',
    signed.replace('!onEas && !missing.isEmpty()', '!onEas && missing.isEmpty()'),
    [
      'run with the variables, the release signing config takes',
      'run without the variables, a release build stops',
      'run without one variable, a release build stops',
    ],
  ],
  [
    'the store and key passwords swapped',
    swapPasswords(signed),
    ['run with the variables, the release signing config takes'],
  ],
  [
    'EAS Build not let through',
    signed.replace('!onEas && ', ''),
    ['run on EAS Build (EAS_BUILD set), a release build goes on'],
  ],
];

// One Groovy process for every script: its start is most of the cost.
const results = runSigningStub(
  root,
  [signed, ...FAULTS.map(([, gradle]) => gradle)],
  SIGNING_ENVIRONMENTS,
);
const failedChecks = (index: number, gradle: string) =>
  signingChecks(gradle, results[index] ?? { error: 'no result' })
    .filter((check) => !check.ok)
    .map((check) => check.what);

test('the plugin signs releases from the environment and stops a release build without it', () => {
  expect(failedChecks(0, signed)).toEqual([]);
  expect(signReleaseFromEnvironment(signed)).toBe(signed);
});

test.each(FAULTS.map((fault, index) => [...fault, index + 1] as const))(
  '%s fails the signing checks',
  (_fault, gradle, expectedFailures, index) => {
    expect(gradle).not.toBe(signed);
    const failed = failedChecks(index, gradle);
    for (const expected of expectedFailures) {
      expect(failed).toContainEqual(expect.stringContaining(expected));
    }
  },
);
