// EAS: one profile for the store (an app bundle), one for an installable APK, both on the Node of
// .nvmrc, which the generated build.gradle needs (Expo refuses a Node older than package.json's
// engines).
import type { AndroidProject, Check } from './project.ts';

/** Whether a version x.y.z is at least the one a ">=x.y" range names. */
function satisfiesAtLeast(version: string, range: string): boolean {
  const wanted = /^>=\s*(\d+)\.(\d+)(?:\.(\d+))?$/.exec(range.trim());
  const have = /^(\d+)\.(\d+)\.(\d+)$/.exec(version.trim());
  if (!wanted || !have) return false;
  for (let i = 1; i <= 3; i++) {
    const difference = Number(have[i]) - Number(wanted[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return true;
}

export function checkEasProfiles(project: AndroidProject): Check[] {
  const eas = JSON.parse(project.read('eas.json') || '{}');
  const nvmrc = project.read('.nvmrc').trim();
  const engines: string = JSON.parse(project.read('package.json') || '{}')?.engines?.node ?? '';
  const profiles = ['store', 'apk'];
  const nodeOf = (profile: string): unknown =>
    eas?.build?.[profile]?.node ?? eas?.build?.[eas?.build?.[profile]?.extends]?.node;
  return [
    {
      ok:
        eas?.build?.store?.android?.buildType === 'app-bundle' &&
        eas?.build?.apk?.android?.buildType === 'apk',
      what: 'eas.json has a store profile (app bundle) and an apk profile',
    },
    {
      ok: satisfiesAtLeast(nvmrc, engines) && profiles.every((p) => nodeOf(p) === nvmrc),
      what: `.nvmrc (${nvmrc || '?'}) meets engines.node (${engines || '?'}) and every EAS profile builds on it`,
    },
  ];
}
