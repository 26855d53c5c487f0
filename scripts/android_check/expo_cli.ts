// The project's Expo CLI, run as a build runs it, for the concerns that walk a build step.
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

import type { AndroidProject } from './project.ts';

export type ExpoRun = { readonly status: number | null; readonly stderr: string };

export function runExpo(project: AndroidProject, args: string[], env: NodeJS.ProcessEnv): ExpoRun {
  const cli = path.join(project.root, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(process.execPath, [cli, ...args], {
    cwd: project.root,
    env,
    encoding: 'utf8',
    timeout: 180_000,
    maxBuffer: 64 * 1024 * 1024,
  });
  return { status: result.status, stderr: `${result.stderr ?? ''}${result.error ?? ''}` };
}

/** The bundle file that `embedArgs(out)` writes. */
export const embeddedBundle = (out: string) => path.join(out, 'index.android.bundle');

/**
 * Gradle's bundling step, as the React Native Gradle plugin runs it for a release build
 * (Android Studio, ./gradlew): the JS bundle (unminified, so its strings can be read) and its
 * assets, written under `out`.
 */
export const embedArgs = (out: string): string[] => [
  'export:embed',
  '--platform',
  'android',
  '--dev',
  'false',
  '--minify',
  'false',
  '--bundle-output',
  embeddedBundle(out),
  '--assets-dest',
  path.join(out, 'res'),
];
