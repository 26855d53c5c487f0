// Links from other apps in Debian's Chromium: the preview delivers an address as Android's intent
// would (the app frame's `link` parameter at a start, a message while it runs), and the app goes
// the phone's way with it: the link's page as the first and only load, a later one on screen with
// the history kept, anything but the site's pages ignored.
import * as assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FrameLocator } from 'playwright-core';

import { SITE_FRAME, setUpStage, type Stage } from './harness.ts';

let stage: Stage;
let app: FrameLocator;
let site: FrameLocator;
let origin: string;

const heading = (name: string) => site.getByRole('heading', { name, exact: true });
async function openLink(url: string) {
  await stage.page.getByLabel('Address').fill(url);
  await stage.page.getByRole('button', { name: 'Open a link from another app' }).click();
}

before(
  async () => {
    stage = await setUpStage();
    app = stage.page.frameLocator('#app');
    site = app.frameLocator(SITE_FRAME);
    origin = new URL(stage.server.url).origin;
  },
  { timeout: 180_000 },
);

after(() => stage?.close(), { timeout: 10_000 });

describe('links from other apps in the browser preview', () => {
  test("a cold start with a link loads the link's page under the splash, and never the home page", async () => {
    await stage.page.goto(`${stage.server.url}?link=${encodeURIComponent(`${origin}/third`)}`);
    await heading('Troisième page').waitFor({ timeout: 15_000 });
    assert.equal(await app.locator('[data-testid="splash-box"]').count(), 1);
    await app.locator('[data-testid="splash-box"]').waitFor({ state: 'detached' });
    assert.ok(!stage.requests.includes(`${origin}/`), 'the home page was requested');
  });

  test('a link while the app runs loads on screen; back returns to the page before it', async () => {
    await openLink(`${origin}/second`);
    await heading('Deuxième page').waitFor();
    await stage.page.getByRole('button', { name: 'Back' }).click();
    await heading('Troisième page').waitFor();
  });

  test('a link closes the window open over the page, and loads in the page beneath', async () => {
    await openLink(`${origin}/commande`);
    await heading('Commande').waitFor();
    await site.getByRole('link', { name: 'Conditions générales', exact: true }).click();
    const windows = app.locator('iframe[title="Fenêtre du site"]');
    await windows.waitFor();
    await openLink(`${origin}/second`);
    await heading('Deuxième page').waitFor();
    assert.equal(await windows.count(), 0);
  });

  test("with the app closed, a link starts it on the link's page", async () => {
    await stage.page.goto(stage.server.url);
    await heading('Accueil du site de démonstration').waitFor({ timeout: 15_000 });
    await stage.page.getByRole('button', { name: 'Back' }).click();
    await app.getByRole('alert').getByRole('button', { name: 'Oui' }).click();
    await stage.page.getByText('The app was closed.').waitFor({ timeout: 3000 });
    const before = stage.requests.length;
    await openLink(`${origin}/third`);
    await heading('Troisième page').waitFor({ timeout: 15_000 });
    assert.ok(!stage.requests.slice(before).includes(`${origin}/`), 'the home page was requested');
  });

  test("an address that is not the site's page changes nothing", async () => {
    const before = stage.requests.length;
    for (const url of [
      'https://www.example.org/',
      `${origin.replace('http:', 'https:')}/third`,
      'javascript:document.title="x"',
      `${origin}@www.example.org/`,
    ]) {
      await openLink(url);
    }
    // A page the app would load starts at once; give it time to show up, then look.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.ok(await heading('Troisième page').isVisible());
    assert.deepEqual(
      stage.requests.slice(before).filter((url) => !url.startsWith(`${origin}/__`)),
      [],
    );
  });
});
