// Prebuild generated a native project for the deployment's package name.
import type { AndroidProject, Check } from './project.ts';

export function checkApplicationId(project: AndroidProject): Check[] {
  return [
    { ok: project.manifest !== '', what: 'prebuild generated the app manifest' },
    {
      ok: project.appGradle.includes(`applicationId '${process.env.ANDROID_PACKAGE?.trim()}'`),
      what: 'applicationId is ANDROID_PACKAGE',
    },
  ];
}
