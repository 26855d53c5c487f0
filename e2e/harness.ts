// What the browser tests stand on: the web build, the demo site and the preview server, all on
// loopback, and Debian's Chromium driven by playwright-core. No browser is ever downloaded.
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startDemoSite, type DemoSite } from '../demo-site/server.ts';
import { readExampleEnv } from '../scripts/example_env.js';
import { buildWebPreview, ROOT } from '../preview/preview_build.ts';
import { startPreviewServer, type PreviewServer } from '../preview/preview_server.ts';

export const ARTEFACTS_DIR = path.join(ROOT, 'test-results', 'e2e');
// One web build for every test file that sets up a stage: `npm run test:e2e` runs the files one
// at a time, so a build never replaces the one another file's browser is reading.
const BUILD_DIR = path.join(ROOT, 'dist', 'e2e-web');

/** CHROMIUM_PATH when set, otherwise chromium (or chromium-browser) found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir !== '' && fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    "No Chromium found: install Debian's (apt-get install -y chromium) or set CHROMIUM_PATH",
  );
}

/** Chromium's sandbox cannot start as root (as CI runs); everyone else keeps it. */
export const CHROMIUM_ARGS: readonly string[] = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

/** The site's frame inside the app's (its title is the app's French name for it). */
export const SITE_FRAME = 'iframe[title="Contenu du site"]';

export type Stage = {
  readonly site: DemoSite;
  readonly server: PreviewServer;
  /** Every line the demo site logged. */
  readonly siteLog: string[];
  /** Every address the browser asked for. */
  readonly requests: string[];
  /** Every line the app and the preview wrote on the browser's console, in order. */
  readonly consoleLines: string[];
  /** Every failure that went unhandled in the browser (uncaught errors, unhandled rejections). */
  readonly pageErrors: string[];
  readonly browser: Browser;
  readonly page: Page;
  /** Saves a screenshot of the whole preview under test-results/e2e, and returns its PNG. */
  screenshot(name: string): Promise<Buffer>;
  close(): Promise<void>;
};

/** Polls `read` until it yields a value other than undefined; fails after `timeoutMs`. */
export async function eventually<T>(
  what: string,
  read: () => T | undefined,
  timeoutMs = 5000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The colour of one pixel of a PNG screenshot, as `rgb(r, g, b)`: Chromium's screenshots are
 * 8-bit RGB or RGBA, not interlaced.
 */
export function pixelAt(png: Buffer, x: number, y: number): string {
  const width = png.readUInt32BE(16);
  const [bitDepth, colourType, , , interlace] = png.subarray(24, 29);
  if (bitDepth !== 8 || (colourType !== 2 && colourType !== 6) || interlace !== 0) {
    throw new Error('not an 8-bit RGB(A) PNG');
  }
  const channels = colourType === 6 ? 4 : 3;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') {
      data.push(png.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  // Undo the filter of each row down to row y: each row depends on the one before it.
  const stride = width * channels;
  let previous = Buffer.alloc(stride);
  let row = previous;
  for (let line = 0; line <= y; line += 1) {
    const filter = raw[line * (stride + 1)];
    row = Buffer.from(raw.subarray(line * (stride + 1) + 1, (line + 1) * (stride + 1)));
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? row[i - channels]! : 0;
      const up = previous[i]!;
      const upLeft = i >= channels ? previous[i - channels]! : 0;
      const paeth = () => {
        const estimate = left + up - upLeft;
        const [a, b, c] = [left, up, upLeft].map((value) => Math.abs(estimate - value));
        return a! <= b! && a! <= c! ? left : b! <= c! ? up : upLeft;
      };
      const predictor = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter!];
      row[i] = (row[i]! + predictor!) & 0xff;
    }
    previous = row;
  }
  const [r, g, b] = row.subarray(x * channels, x * channels + 3);
  return `rgb(${r}, ${g}, ${b})`;
}

/** `promise`, or a failure naming `what` once `timeoutMs` has passed without it settling. */
export async function within<T>(what: string, promise: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no ${what} within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

export type StageOptions = {
  /** Origins of the test's own loopback servers whose pages the app's frames may show. */
  readonly frameOrigins?: readonly string[];
};

export async function setUpStage(options: StageOptions = {}): Promise<Stage> {
  const siteLog: string[] = [];
  const requests: string[] = [];
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const site = await startDemoSite({
    apiKey: readExampleEnv().EXPO_PUBLIC_SUBSCRIPTION_API_KEY ?? '',
    log: (line) => siteLog.push(line),
  });
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startPreviewServer({
      buildDir: BUILD_DIR,
      sitePort: site.port,
      frameOrigins: options.frameOrigins,
    });
    await buildWebPreview(`http://127.0.0.1:${server.port}/`, BUILD_DIR);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
    });
    const page = await browser.newPage({ viewport: { width: 720, height: 880 } });
    // A screen that never comes fails its step soon, keeping the run short.
    page.setDefaultTimeout(8000);
    page.on('request', (request) => requests.push(request.url()));
    page.on('console', (message) => {
      consoleLines.push(message.text());
      if (message.type() === 'error') console.log(`browser console: ${message.text()}`);
    });
    page.on('pageerror', (error) => {
      pageErrors.push(`${error.name}: ${error.message}`);
      console.log(`browser page error: ${error.message}`);
    });
    fs.mkdirSync(ARTEFACTS_DIR, { recursive: true });

    const ready = { site, server, browser };
    return {
      ...ready,
      siteLog,
      requests,
      consoleLines,
      pageErrors,
      page,
      screenshot: (name) => page.screenshot({ path: path.join(ARTEFACTS_DIR, `${name}.png`) }),
      close: async () => {
        await ready.browser.close();
        await Promise.all([ready.server.close(), site.close()]);
      },
    };
  } catch (error) {
    await browser?.close();
    await Promise.all([server?.close(), site.close()]);
    throw error;
  }
}
