// EAS: one profile for the store (an app bundle), one for an installable APK.
import type { AndroidProject, Check } from './project.ts';

export function checkEasProfiles(project: AndroidProject): Check[] {
  const eas = JSON.parse(project.read('eas.json') || '{}');
  return [
    {
      ok:
        eas?.build?.store?.android?.buildType === 'app-bundle' &&
        eas?.build?.apk?.android?.buildType === 'apk',
      what: 'eas.json has a store profile (app bundle) and an apk profile',
    },
  ];
}
