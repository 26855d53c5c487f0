// With predictive back on, Android 16 (target SDK 36) stops sending the back action to the app's
// back hook; the quit confirmation needs it (app.config sets enableOnBackInvokedCallback).
import type { AndroidProject, Check } from './project.ts';

export function checkPredictiveBack(project: AndroidProject): Check[] {
  return [
    {
      ok: /<application[^>]*android:enableOnBackInvokedCallback="false"/.test(project.manifest),
      what: 'manifest keeps predictive back off (enableOnBackInvokedCallback="false")',
    },
  ];
}
