// Back at target SDK 36: React Native's ReactActivity registers an OnBackPressedCallback and Modal
// is a ComponentDialog, so the back action reaches BackHandler with or without predictive back.
// app.config still opts out of it (enableOnBackInvokedCallback="false"), so that back takes one
// path on every Android version, onBackPressed, the only one before Android 13; dropping the
// opt-out (Android 16 calls it temporary) needs no other change.
import type { AndroidProject, Check } from './project.ts';

export function checkPredictiveBack(project: AndroidProject): Check[] {
  return [
    {
      ok: /<application[^>]*android:enableOnBackInvokedCallback="false"/.test(project.manifest),
      what: 'manifest keeps predictive back off (enableOnBackInvokedCallback="false")',
    },
  ];
}
