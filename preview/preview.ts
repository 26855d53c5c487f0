// npm run preview: the app in a browser, against the demo site, all on loopback.
import * as path from 'node:path';

import { BRAND_DEFAULTS } from '../src/deployment_defaults.ts';
import { attachKeyboardControls, controlsHelp, startDemoSite } from '../demo-site/server.ts';
import { readExampleEnv } from '../scripts/example_env.js';
import {
  brandLine,
  buildWebPreview,
  PREVIEW_BUILD_DIR,
  readOwnerBrand,
  ROOT,
} from './preview_build.ts';
import { startPreviewServer } from './preview_server.ts';

/**
 * With PREVIEW_PORT=0, `??` keeps the 0 and the system picks a free port, so later addresses use
 * `server.port`, not this value.
 */
const port = Number(process.env.PREVIEW_PORT ?? 8090);
const brand = readOwnerBrand();
console.log(brandLine(brand));

const site = await startDemoSite({
  apiKey: readExampleEnv().EXPO_PUBLIC_SUBSCRIPTION_API_KEY ?? '',
});
const server = await startPreviewServer({
  buildDir: PREVIEW_BUILD_DIR,
  sitePort: site.port,
  port,
  app: {
    title: brand.EXPO_PUBLIC_APP_TITLE?.trim() || BRAND_DEFAULTS.appTitle,
    iconFile: path.resolve(ROOT, brand.APP_ICON?.trim() || BRAND_DEFAULTS.legacyIcon),
  },
}).catch(async (error: unknown) => {
  console.error(`preview: cannot serve on 127.0.0.1:${port} (${String(error)}); set PREVIEW_PORT`);
  await site.close();
  process.exit(1);
});
/**
 * The preview server's port, not `site.port`: the app and the site's pages must share one origin.
 * The build inlines this address, so the server has to be listening first.
 */
const siteBaseUrl = `http://127.0.0.1:${server.port}/`;

// The controls work from now on, the build's minute included.
console.log(`preview: the demo site answers at ${siteBaseUrl}; its log follows below`);
console.log(controlsHelp(siteBaseUrl, Boolean(process.stdin.isTTY)).join('\n'));

const building = new AbortController();
/**
 * Makes a second stop a no-op, and tells the catch below an aborted build from a failed one.
 */
let closing = false;
const detach = attachKeyboardControls(site, () => void stop());
async function stop(): Promise<void> {
  if (closing) return;
  closing = true;
  // Kills the running export, which makes `buildWebPreview` reject.
  building.abort();
  detach();
  await Promise.all([server.close(), site.close()]);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

console.log(`preview: building the app for the web …`);
try {
  await buildWebPreview(siteBaseUrl, PREVIEW_BUILD_DIR, building.signal, brand);
  console.log(`\npreview: open ${server.url}\n`);
} catch (error) {
  // After Ctrl-C mid-build, `closing` is already true, so the abort's rejection is neither printed
  // nor turned into exit code 1.
  if (!closing) {
    console.error(String(error));
    process.exitCode = 1;
    await stop();
  }
}
