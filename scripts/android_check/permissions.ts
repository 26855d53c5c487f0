// Permissions. The app manifest asks for exactly its own and marks every unneeded one for removal;
// in the merged view (the app's plus every library manifest's, less the removed ones) only the
// app's and the kept library ones remain. Firebase's own AARs are out of sight here (docs/permissions.md).
import {
  APP_PERMISSIONS,
  BLOCKED_PERMISSIONS,
  KEPT_LIBRARY_PERMISSIONS,
} from '../../config/android_permissions.ts';
import type { AndroidProject, Check } from './project.ts';

type DeclaredPermission = { name: string; removed: boolean };

function permissionsOf(xml: string): DeclaredPermission[] {
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([element]) => ({
    name: /android:name\s*=\s*"(?:android\.permission\.)?([^"]+)"/.exec(element)?.[1] ?? '',
    removed: /tools:node\s*=\s*"remove"/.test(element),
  }));
}

const sorted = (names: Iterable<string>) => [...new Set(names)].sort();
const sameSet = (a: Iterable<string>, b: Iterable<string>) =>
  JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));

export function checkPermissions(project: AndroidProject): Check[] {
  const appPermissions = permissionsOf(project.manifest);
  const requested = appPermissions.filter((p) => !p.removed).map((p) => p.name);
  const removed = appPermissions.filter((p) => p.removed).map((p) => p.name);
  const libraryPermissions = project.libraries().flatMap(({ xml }) =>
    permissionsOf(xml)
      .filter((p) => !p.removed)
      .map((p) => p.name),
  );
  const merged = [...requested, ...libraryPermissions].filter((name) => !removed.includes(name));
  const expectedMerged = [...APP_PERMISSIONS, ...KEPT_LIBRARY_PERMISSIONS];
  return [
    {
      ok: sameSet(requested, APP_PERMISSIONS),
      what: `the app manifest asks for exactly ${APP_PERMISSIONS.join(', ')} (found: ${sorted(requested).join(', ')})`,
    },
    {
      ok: sameSet(removed, BLOCKED_PERMISSIONS),
      what: `the app manifest removes exactly ${BLOCKED_PERMISSIONS.join(', ')} (found: ${sorted(removed).join(', ')})`,
    },
    {
      ok: sameSet(merged, expectedMerged),
      what: `merged with the library manifests, the app asks for ${sorted(expectedMerged).join(', ')} only (found: ${sorted(merged).join(', ')})`,
    },
  ];
}
