// Builds the app for the web with a preview deployment: the placeholder values of .env.example,
// and the site at a loopback address, which only the preview flag lets through.
import { spawn } from 'node:child_process';
import * as path from 'node:path';

import { readExampleEnv } from '../scripts/example_env.js';

export const ROOT = path.join(import.meta.dirname, '..');
export const PREVIEW_BUILD_DIR = path.join(ROOT, 'dist', 'preview-web');

/** Builds for a site at `siteBaseUrl` into `outDir`; `signal` stops the build (it then rejects). */
export async function buildWebPreview(
  siteBaseUrl: string,
  outDir: string = PREVIEW_BUILD_DIR,
  signal?: AbortSignal,
): Promise<void> {
  const env = {
    ...process.env,
    ...readExampleEnv(),
    EXPO_PUBLIC_SITE_BASE_URL: siteBaseUrl,
    EXPO_PUBLIC_LOOPBACK_PREVIEW: '1',
    // A developer's own .env must not leak into the preview, nor the preview reach Expo's servers.
    EXPO_NO_DOTENV: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  // Run by this very Node (22), whatever `node` on PATH is: Expo refuses older ones.
  const expo = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  // --clear: the site address is inlined into the bundle, so a cached transform would keep an
  // earlier one.
  const args = ['export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  const output: Buffer[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, [expo, ...args], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      signal,
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) {
    throw new Error(`expo export --platform web failed:\n${Buffer.concat(output).toString()}`);
  }
}
