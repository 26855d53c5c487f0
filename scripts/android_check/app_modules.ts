// The app's own native modules (every folder of modules/) and what the autolinked libraries bring
// into the release build. The generated settings.gradle links libraries from the output of Expo's
// autolinking commands; they are run here the same way (no Gradle), and their answer is what is
// checked:
// - each module of modules/ (the reachability probe, the web view availability check) is linked:
//   its package in the package list, its codegen library in the app's native build;
// - no linked library depends on BouncyCastle, whose references to javax.naming (absent on
//   Android) stop R8 in a release build;
// - every Maven dependency a linked library declares (implementation or api) is in
//   docs/native_dependencies.md with what needs it, so a new one, which R8 may choke on, is seen
//   when it comes.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { AndroidProject, Check } from './project.ts';

/** The folder of the app's own native modules, Expo's default for local modules. */
export const APP_MODULES_DIR = 'modules';

/** A library that autolinking adds to the Android build: its name and its Gradle build script. */
export type LinkedLibrary = { readonly name: string; readonly gradle: string };

type RnConfig = {
  dependencies: Record<
    string,
    {
      platforms: {
        android?: {
          sourceDir: string;
          packageImportPath: string | null;
          packageInstance: string | null;
          libraryName?: string;
          cmakeListsPath: string | null;
        } | null;
      };
    }
  >;
};
type ExpoModules = { modules: { packageName: string; projects: { sourceDir: string }[] }[] };

/** `expo-modules-autolinking <command> --platform android --json`, as the Gradle settings run it. */
function autolinking<T>(root: string, command: string): T {
  const output = execFileSync(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      command,
      '--platform',
      'android',
      '--json',
    ],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(output) as T;
}

function gradleOf(sourceDir: string): string {
  const file = ['build.gradle', 'build.gradle.kts']
    .map((name) => path.join(sourceDir, name))
    .find((candidate) => fs.existsSync(candidate));
  return file ? fs.readFileSync(file, 'utf8') : '';
}

/**
 * The Maven coordinates (group:artifact) that a build script ships: its `implementation` and
 * `api` dependencies, BOMs included; project dependencies and compile-only ones left out.
 */
export function shippedDependencies(gradle: string): string[] {
  const found = new Set<string>();
  const declaration = /^\s*(?:implementation|api)\s*\(?\s*(?:platform\s*\(\s*)?["']([^"'$]+)/gm;
  for (const [, coordinate] of gradle.matchAll(declaration)) {
    const [group, artifact] = coordinate!.split(':');
    if (group && artifact) found.add(`${group}:${artifact.replace(/@.*$/, '')}`);
  }
  return [...found].sort();
}

const BOUNCY_CASTLE = /org\.bouncycastle|\bbc(?:prov|pkix|util|tls)-jdk/;

/** The checks on a set of linked libraries and the list of their dependencies in docs/. */
export function linkedLibraryChecks(libraries: readonly LinkedLibrary[], readme: string): Check[] {
  const withBouncyCastle = libraries.filter(({ gradle }) => BOUNCY_CASTLE.test(gradle));
  const unlisted = libraries.flatMap(({ name, gradle }) =>
    shippedDependencies(gradle)
      .filter((coordinate) => !listedWith(readme, coordinate, name))
      .map((coordinate) => `${coordinate} (${name})`),
  );
  return [
    {
      ok: withBouncyCastle.length === 0,
      what: `no autolinked library depends on BouncyCastle (R8 stops on its javax.naming references)${
        withBouncyCastle.length
          ? `; found in ${withBouncyCastle.map((l) => l.name).join(', ')}`
          : ''
      }`,
    },
    {
      ok: unlisted.length === 0,
      what: `docs/native_dependencies.md lists every Maven dependency of the ${libraries.length} autolinked libraries with what needs it${
        unlisted.length ? `; missing: ${unlisted.join(', ')}` : ''
      }`,
    },
  ];
}

/** A table row of that list that names the coordinate, the library that declares it, and a reason. */
function listedWith(readme: string, coordinate: string, library: string): boolean {
  return readme.split('\n').some((line) => {
    const cells = line.split('|').map((cell) => cell.trim());
    return (
      cells.length >= 5 &&
      cells[1] === `\`${coordinate}\`` &&
      cells[2]!.split(/,\s*/).includes(`\`${library}\``) &&
      cells[3]!.length > 0
    );
  });
}

/** The two checks of one app module (`modules/<name>`): its package and its codegen library. */
function appModuleChecks(project: AndroidProject, rnConfig: RnConfig, moduleDir: string): Check[] {
  const absoluteDir = path.join(project.root, moduleDir);
  const codegen = JSON.parse(project.read(`${moduleDir}/package.json`) || '{}')?.codegenConfig;
  const javaPackage: string = codegen?.android?.javaPackageName ?? '';
  const linked = Object.values(rnConfig.dependencies).find(
    ({ platforms }) => platforms.android?.sourceDir === path.join(absoluteDir, 'android'),
  )?.platforms.android;
  const packageClass = /new (\w+)\(\)/.exec(linked?.packageInstance ?? '')?.[1] ?? '';
  const moduleGradle = project.read(`${moduleDir}/android/build.gradle`);
  return [
    {
      ok:
        linked?.packageImportPath === `import ${javaPackage}.${packageClass};` &&
        packageClass !== '' &&
        project.read(
          `${moduleDir}/android/src/main/java/${javaPackage.replace(/\./g, '/')}/${packageClass}.java`,
        ) !== '',
      what: `autolinking adds the package ${javaPackage}.${packageClass || '?'} from ${moduleDir}`,
    },
    {
      ok:
        linked?.libraryName === codegen?.name &&
        linked?.cmakeListsPath ===
          path.join(absoluteDir, 'android/build/generated/source/codegen/jni/CMakeLists.txt') &&
        /apply plugin: 'com\.facebook\.react'/.test(moduleGradle) &&
        moduleGradle.includes(`namespace '${javaPackage}'`),
      what: `the codegen library ${codegen?.name ?? '?'} of ${moduleDir} is built with the app (React Native's Gradle plugin, its JNI CMakeLists)`,
    },
  ];
}

export function checkAppModules(project: AndroidProject): Check[] {
  const rnConfig = autolinking<RnConfig>(project.root, 'react-native-config');
  const expoModules = autolinking<ExpoModules>(project.root, 'resolve');
  const settings = project.read('android/settings.gradle');
  const moduleDirs = fs
    .readdirSync(path.join(project.root, APP_MODULES_DIR), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${APP_MODULES_DIR}/${entry.name}`)
    .sort();

  const libraries = new Map<string, LinkedLibrary>();
  for (const [name, { platforms }] of Object.entries(rnConfig.dependencies)) {
    if (platforms.android) libraries.set(platforms.android.sourceDir, { name, gradle: '' });
  }
  for (const { packageName, projects } of expoModules.modules) {
    for (const { sourceDir } of projects)
      libraries.set(sourceDir, { name: packageName, gradle: '' });
  }
  const linked = [...libraries].map(([sourceDir, { name }]) => ({
    name,
    gradle: gradleOf(sourceDir),
  }));

  return [
    {
      ok:
        /autolinkLibrariesFromCommand\(expoAutolinking\.rnConfigCommand\)/.test(settings) &&
        /autolinkLibrariesWithApp\(\)/.test(project.appGradle),
      what: "the generated project links React Native libraries from Expo's autolinking (settings.gradle, app/build.gradle)",
    },
    {
      ok: ['modules/reachability-probe', 'modules/web-view-availability'].every((dir) =>
        moduleDirs.includes(dir),
      ),
      what: `the app's modules are all in ${APP_MODULES_DIR}/: ${moduleDirs.join(', ')}`,
    },
    ...moduleDirs.flatMap((moduleDir) => appModuleChecks(project, rnConfig, moduleDir)),
    ...linkedLibraryChecks(linked, project.read('docs/native_dependencies.md')),
  ];
}
