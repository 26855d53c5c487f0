// Builds the app for the web with a preview deployment: the placeholder values of .env.example,
// the owner's brand from .env where it gives one, and the site at a loopback address, which only
// the preview flag lets through.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { parseEnv } from 'node:util';

import { readExampleEnv } from '../scripts/example_env.js';

export const ROOT = path.join(import.meta.dirname, '..');
export const PREVIEW_BUILD_DIR = path.join(ROOT, 'dist', 'preview-web');

/**
 * What of the owner's .env the preview shows: their app's look. Their site, key and Firebase
 * project stay out (the preview's site is the demo site, its push the demo's).
 */
export const BRAND_VARIABLES = [
  'EXPO_PUBLIC_APP_TITLE',
  'EXPO_PUBLIC_BRAND_COLOR',
  'APP_ICON',
  'APP_SPLASH_IMAGE',
  'EXPO_PUBLIC_NOTIFICATION_CHANNEL_NAME',
] as const;

export type OwnerBrand = Partial<Record<(typeof BRAND_VARIABLES)[number], string>>;

/** The brand values that `dotenv` (a .env file's text) sets, read as Expo reads .env. */
export function ownerBrand(dotenv: string | undefined): OwnerBrand {
  const values = parseEnv(dotenv ?? '');
  return Object.fromEntries(
    BRAND_VARIABLES.flatMap((name) => (values[name]?.trim() ? [[name, values[name]]] : [])),
  );
}

/** The owner's brand of the project's .env, when there is one. */
export function readOwnerBrand(root: string = ROOT): OwnerBrand {
  const file = path.join(root, '.env');
  return ownerBrand(fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined);
}

/** The preview's first line: whose look it shows. */
export function brandLine(brand: OwnerBrand): string {
  const shown = Object.keys(brand);
  return shown.length === 0
    ? "preview: the example app's title, colour, icon and splash (.env sets none of them), on the demo site"
    : `preview: your app's ${shown.join(', ')} from .env, the example's for the rest, on the demo site`;
}

/** Builds for a site at `siteBaseUrl` into `outDir`; `signal` stops the build (it then rejects). */
export async function buildWebPreview(
  siteBaseUrl: string,
  outDir: string = PREVIEW_BUILD_DIR,
  signal?: AbortSignal,
  brand: OwnerBrand = {},
): Promise<void> {
  const env = {
    ...process.env,
    ...readExampleEnv(),
    ...brand,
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
