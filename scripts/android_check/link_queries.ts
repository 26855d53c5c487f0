// Package visibility (Android 11+): Linking.canOpenURL sees an app only for what the manifest
// queries, and the web view library hands these links to the system only after it says yes
// (plugins/with_link_queries.js).
import type { AndroidProject, Check } from './project.ts';

const SCHEMES = ['mailto', 'tel', 'sms', 'geo'];

export function checkLinkQueries(project: AndroidProject): Check[] {
  const queries = [...project.manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map(
    ([, body]) => body,
  );
  const queriedViewSchemes = new Set(
    queries.flatMap((body) =>
      [...body!.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
        .filter(([, intent]) => intent!.includes('android:name="android.intent.action.VIEW"'))
        .flatMap(([, intent]) =>
          [...intent!.matchAll(/android:scheme="([^"]+)"/g)].map(([, scheme]) => scheme),
        ),
    ),
  );
  return SCHEMES.map((scheme) => ({
    ok: queriedViewSchemes.has(scheme),
    what: `manifest queries ACTION_VIEW ${scheme}: links`,
  }));
}
