// Permissions. The app manifest asks for exactly its own and marks every unneeded one for removal;
// in the merged view (the app's plus every library manifest's, less the removed ones) only the
// app's and the kept library ones remain. Firebase's and the Maven libraries' own AARs are out of
// sight here (docs/permissions.md): their unneeded permissions are removed by full name, which
// only a Gradle build's merged manifest shows working. docs/permissions.md names every one.
import {
  APP_PERMISSIONS,
  KEPT_LIBRARY_PERMISSIONS,
  REMOVED_PERMISSIONS,
  fullPermissionName,
} from '../../config/android_permissions.ts';
import type { AndroidProject, Check } from './project.ts';

type DeclaredPermission = { name: string; removed: boolean };

function permissionsOf(xml: string): DeclaredPermission[] {
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([element]) => ({
    name: fullPermissionName(/android:name\s*=\s*"([^"]+)"/.exec(element)?.[1] ?? ''),
    removed: /tools:node\s*=\s*"remove"/.test(element),
  }));
}

const sorted = (names: Iterable<string>) => [...new Set(names)].sort();
const sameSet = (a: Iterable<string>, b: Iterable<string>) =>
  JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));
const short = (name: string) => name.replace(/^android\.permission\./, '');
const listed = (names: Iterable<string>) => sorted(names).map(short).join(', ');

/**
 * The permissions docs/permissions.md names in backticks, in full: its table's first column for
 * the ones the app keeps, anywhere for the removed ones.
 */
function documented(doc: string): { table: Set<string>; anywhere: Set<string> } {
  const names = (text: string) =>
    [...text.matchAll(/`([A-Za-z0-9_.]+)`/g)]
      .map(([, name]) => name ?? '')
      .filter((name) => /^[A-Z0-9_]+$/.test(name) || /\.permission\./.test(name))
      .map(fullPermissionName);
  const firstColumn = [...doc.matchAll(/^\|\s*(`[^`]+`)\s*\|/gm)].map(([, cell]) => cell ?? '');
  return { table: new Set(names(firstColumn.join(' '))), anywhere: new Set(names(doc)) };
}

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
  const own = APP_PERMISSIONS.map(fullPermissionName);
  const expectedMerged = [...own, ...KEPT_LIBRARY_PERMISSIONS.map(fullPermissionName)];
  const doc = documented(project.read('docs/permissions.md'));
  const undocumentedKept = sorted(merged).filter((name) => !doc.table.has(name));
  const undocumentedRemoved = sorted(REMOVED_PERMISSIONS).filter((name) => !doc.anywhere.has(name));
  return [
    {
      ok: sameSet(requested, own),
      what: `the app manifest asks for exactly ${listed(own)} (found: ${listed(requested)})`,
    },
    {
      ok: sameSet(removed, REMOVED_PERMISSIONS),
      what: `the app manifest removes exactly the ${REMOVED_PERMISSIONS.length} unused ones of the template and the libraries, Maven ones by full name (found ${removed.length}; not removed: ${listed(REMOVED_PERMISSIONS.filter((name) => !removed.includes(name))) || 'none'}; removed besides: ${listed(removed.filter((name) => !REMOVED_PERMISSIONS.includes(name))) || 'none'})`,
    },
    {
      ok: sameSet(merged, expectedMerged),
      what: `merged with the library manifests, the app asks for ${listed(expectedMerged)} only (found: ${listed(merged)})`,
    },
    {
      ok: undocumentedKept.length === 0,
      what: `docs/permissions.md's table lists every permission the app and its libraries' manifests leave (missing: ${listed(undocumentedKept) || 'none'})`,
    },
    {
      ok: undocumentedRemoved.length === 0,
      what: `docs/permissions.md names every removed permission (missing: ${listed(undocumentedRemoved) || 'none'})`,
    },
  ];
}
