/**
 * @jest-environment node
 */
// Expo's own autolinking run on this repository's packages, once with package.json as it is and
// once without the buildFromSource setting: without it the patched expo-notifications would be
// taken from its prebuilt AAR, and the check must say so.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { checkBuildFromSource, patchedPackage } from './build_from_source';
import { loadAndroidProject } from './project';

const root = path.join(__dirname, '..', '..');

/** A project folder with the repository's packages and patches and the given package.json. */
function projectWith(packageJson: Record<string, unknown>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-from-source-'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(packageJson));
  for (const linked of ['node_modules', 'patches'])
    fs.symlinkSync(path.join(root, linked), path.join(dir, linked));
  return dir;
}

const packageJson = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

const check = (json: Record<string, unknown>) => {
  const dir = projectWith(json);
  dirs.push(dir);
  return checkBuildFromSource(loadAndroidProject(dir, dir));
};

test.each([
  ['expo-notifications+58.1.12.patch', 'expo-notifications'],
  ['@scope+some-lib+1.0.0+001+fix.patch', '@scope/some-lib'],
])('%s patches %s', (file, name) => {
  expect(patchedPackage(file)).toBe(name);
});

test('the patched Expo module is built from its sources', () => {
  expect(check(packageJson)).toEqual([expect.objectContaining({ ok: true })]);
}, 30_000);

test.each([
  ['no setting', undefined],
  ['a pattern naming only part of the project', ['expo-notif']],
])(
  'with %s, the patched module would come from its AAR',
  (_, buildFromSource) => {
    const [result] = check({
      ...packageJson,
      expo: { autolinking: { android: buildFromSource ? { buildFromSource } : {} } },
    });
    expect(result?.ok).toBe(false);
    expect(result?.what).toContain(
      'expo-notifications (expo-notifications): host.exp.exponent:expo.modules.notifications:58.1.12',
    );
  },
  30_000,
);
