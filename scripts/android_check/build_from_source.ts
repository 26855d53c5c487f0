// A patch to a library reaches the APK only if Gradle compiles the patched sources. Expo modules
// ship a prebuilt AAR beside their sources (`<module>/local-maven-repo`), and the generated
// settings.gradle takes that publication instead of the sources
// (expo-modules-autolinking's SettingsManager.configurePublication) unless the module's Gradle
// project name fully matches a pattern of `expo.autolinking.android.buildFromSource` in
// package.json. Here the answer of `expo-modules-autolinking resolve`, which settings.gradle
// reads, is weighed the same way for every library that patches/ changes.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { AndroidProject, Check } from './project.ts';

/** What `expo-modules-autolinking resolve --platform android --json` says of each module. */
export type ResolvedModules = {
  configuration?: { buildFromSource?: string[] };
  modules: {
    packageName: string;
    projects?: {
      name: string;
      sourceDir: string;
      publication?: { groupId: string; artifactId: string; version: string; repository: string };
      shouldUsePublicationScriptPath?: string;
    }[];
  }[];
};

/**
 * The package a patch-package file patches: `name+1.2.3.patch`, `@scope+name+1.2.3.patch` (and
 * the `+001+what` sequence suffixes after the version).
 */
export function patchedPackage(fileName: string): string {
  const parts = fileName.replace(/\.patch$/, '').split('+');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

/**
 * Each Gradle project of a patched package that the build would take from its publication, as
 * `package (project): group:artifact:version`. A publication counts when its repository folder
 * exists (or is mavenLocal); a module's "should use the publication" script is Groovy that only
 * Gradle runs, so one that exists counts as a yes.
 */
export function publishedPatchedProjects(
  resolved: ResolvedModules,
  patched: ReadonlySet<string>,
  isDirectory: (dir: string) => boolean = (dir) =>
    fs.statSync(dir, { throwIfNoEntry: false })?.isDirectory() ?? false,
  exists: (file: string) => boolean = fs.existsSync,
): string[] {
  // Kotlin's Regex.matches, as the settings plugin applies each pattern: the whole name.
  const fromSource = (resolved.configuration?.buildFromSource ?? []).map(
    (pattern) => new RegExp(`^(?:${pattern})$`),
  );
  return resolved.modules
    .filter(({ packageName }) => patched.has(packageName))
    .flatMap(({ packageName, projects = [] }) =>
      projects
        .filter(
          ({ name, sourceDir, publication, shouldUsePublicationScriptPath: script }) =>
            publication !== undefined &&
            (publication.repository === 'mavenLocal' ||
              isDirectory(path.resolve(sourceDir, '..', publication.repository))) &&
            (script === undefined || exists(script)) &&
            !fromSource.some((pattern) => pattern.test(name)),
        )
        .map(
          ({ name, publication }) =>
            `${packageName} (${name}): ${publication!.groupId}:${publication!.artifactId}:${publication!.version}`,
        ),
    );
}

export function checkBuildFromSource(project: AndroidProject): Check[] {
  const patched = new Set(
    fs
      .readdirSync(path.join(project.root, 'patches'))
      .filter((name) => name.endsWith('.patch'))
      .map(patchedPackage),
  );
  const resolved = JSON.parse(
    execFileSync(
      'node',
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: project.root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    ),
  ) as ResolvedModules;
  const published = publishedPatchedProjects(resolved, patched);
  return [
    {
      ok: published.length === 0,
      what: `every patched library (${[...patched].sort().join(', ')}) is compiled from its patched sources${
        published.length
          ? `; from a prebuilt publication instead: ${published.join(', ')} (name it in package.json expo.autolinking.android.buildFromSource)`
          : ''
      }`,
    },
  ];
}
