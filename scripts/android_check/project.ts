// What the Android check looks at: the repository after `expo prebuild`, and the `expo export`
// output. Every concern module takes one AndroidProject and returns its checks.
import * as fs from 'node:fs';
import * as path from 'node:path';

/** One installed package's Android manifest, with the namespace its relative names start from. */
export type LibraryManifest = { readonly xml: string; readonly namespace: string };

export type AndroidProject = {
  readonly root: string; // repo root
  readonly exportDir: string; // expo export output
  read(relative: string): string; // file text relative to root, '' when missing
  readonly manifest: string; // android/app/src/main/AndroidManifest.xml
  readonly appGradle: string; // android/app/build.gradle
  libraries(): readonly LibraryManifest[]; // every node_modules package's android manifest, read once (memoised)
};

export type Check = { readonly ok: boolean; readonly what: string };

export function loadAndroidProject(root: string, exportDir: string): AndroidProject {
  const read = (relative: string): string => {
    const file = path.join(root, relative);
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  };
  let libraries: readonly LibraryManifest[] | undefined;
  return {
    root,
    exportDir,
    read,
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    appGradle: read('android/app/build.gradle'),
    // Read once: the push receivers and the permissions both look at every library manifest.
    libraries: () => (libraries ??= libraryManifests(path.join(root, 'node_modules'))),
  };
}

/**
 * Every installed package's folder, nested ones included: npm puts a second version of a package
 * under the package that needs it (expo keeps its own expo-file-system there), and Expo's
 * autolinking links those too.
 */
function packageDirsUnder(modules: string): string[] {
  if (!fs.existsSync(modules)) return [];
  return fs
    .readdirSync(modules)
    .filter((entry) => !entry.startsWith('.'))
    .flatMap((entry) =>
      entry.startsWith('@')
        ? fs
            .readdirSync(path.join(modules, entry))
            .map((scoped) => path.join(modules, entry, scoped))
        : [path.join(modules, entry)],
    )
    .flatMap((dir) => [dir, ...packageDirsUnder(path.join(dir, 'node_modules'))]);
}

function libraryManifests(modules: string): LibraryManifest[] {
  const packageDirs = packageDirsUnder(modules);
  return packageDirs.flatMap((dir) => {
    const file = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) return [];
    const xml = fs.readFileSync(file, 'utf8');
    const gradleFile = ['build.gradle', 'build.gradle.kts']
      .map((name) => path.join(dir, 'android', name))
      .find((candidate) => fs.existsSync(candidate));
    const gradleText = gradleFile ? fs.readFileSync(gradleFile, 'utf8') : '';
    const namespace =
      /<manifest\b[^>]*\bpackage\s*=\s*"([^"]+)"/.exec(xml)?.[1] ??
      /\bnamespace\s*=?\s*["']([^"']+)["']/.exec(gradleText)?.[1] ??
      '';
    return [{ xml, namespace }];
  });
}
