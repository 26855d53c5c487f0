// npm run preview: the app in a browser, against the demo site, all on loopback.
import { attachKeyboardControls, controlsHelp, startDemoSite } from '../demo-site/server.ts';
import { readExampleEnv } from '../scripts/example_env.js';
import { buildWebPreview, PREVIEW_BUILD_DIR } from './preview_build.ts';
import { startPreviewServer } from './preview_server.ts';

const port = Number(process.env.PREVIEW_PORT ?? 8090);

const site = await startDemoSite({
  apiKey: readExampleEnv().EXPO_PUBLIC_SUBSCRIPTION_API_KEY ?? '',
});
const server = await startPreviewServer({
  buildDir: PREVIEW_BUILD_DIR,
  sitePort: site.port,
  port,
}).catch(async (error: unknown) => {
  console.error(`preview: cannot serve on 127.0.0.1:${port} (${String(error)}); set PREVIEW_PORT`);
  await site.close();
  process.exit(1);
});
const siteBaseUrl = `http://127.0.0.1:${server.port}/`;

console.log(`preview: building the app for the web (site ${siteBaseUrl}) …`);
try {
  await buildWebPreview(siteBaseUrl);
} catch (error) {
  console.error(String(error));
  await Promise.all([server.close(), site.close()]);
  process.exit(1);
}

console.log(`\npreview: open ${server.url}`);
console.log('  the demo site answers at the same address; its log follows below');
console.log(`${controlsHelp(siteBaseUrl, Boolean(process.stdin.isTTY)).join('\n')}\n`);

let closing = false;
const detach = attachKeyboardControls(site, () => void stop());
async function stop(): Promise<void> {
  if (closing) return;
  closing = true;
  detach();
  await Promise.all([server.close(), site.close()]);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
