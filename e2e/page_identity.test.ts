// Whose page is on screen, in the app in Debian's Chromium: a page with no host of its own, put in
// the site's place or in a window and written by a script, is named by its scheme alone, however
// its address is padded to end in the site's name. Each screen is saved under test-results/e2e.
import * as assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Frame, FrameLocator } from 'playwright-core';

import { SITE_FRAME, setUpStage, type Stage } from './harness.ts';

const HOME_TITLE = 'Accueil du site de démonstration';
/** An address a script chose: a blank page whose fragment ends in the site's own host. */
const PADDED_BLANK = `about:blank#${'.'.repeat(300)}www.127.0.0.1`;

let stage: Stage;
let app: FrameLocator;

before(
  async () => {
    stage = await setUpStage();
    app = stage.page.frameLocator('#app');
    await stage.page.goto(stage.server.url);
    await app
      .frameLocator(SITE_FRAME)
      .getByRole('heading', { name: HOME_TITLE })
      .waitFor({ timeout: 15_000 });
    await app.locator('[data-testid="splash-box"]').waitFor({ state: 'detached' });
  },
  { timeout: 180_000 },
);

after(() => stage?.close(), { timeout: 10_000 });

const hostBar = () => app.locator('[data-testid="host-bar"]');

/** The site's frame, where the page's scripts run (a window's frame is named site-window-N). */
function siteFrame(): Frame {
  const appFrame = stage.page.frame({ url: /\/__preview\/app$/ });
  const frame = stage.page
    .frames()
    .find(
      (candidate) =>
        candidate.parentFrame() === appFrame && !candidate.name().startsWith('site-window-'),
    );
  assert.ok(frame, 'no site frame');
  return frame;
}

/** Puts a button on the site's page that runs `script` when the user taps it. */
async function buttonRunning(script: string): Promise<void> {
  await siteFrame().evaluate((code) => {
    const button = document.createElement('button');
    button.textContent = 'Essayer';
    button.id = 'essai';
    document.getElementById('essai')?.remove();
    button.onclick = () => new Function(code)();
    document.body.prepend(button);
  }, script);
}

describe('whose page the bar names in the browser preview', () => {
  test('a window a script opens on a padded blank address and writes: its bar says about:blank', async () => {
    await buttonRunning(
      `const w = open(${JSON.stringify(PADDED_BLANK)}); w.document.write('<h1>Connexion</h1>');`,
    );
    await app.frameLocator(SITE_FRAME).locator('#essai').click();
    await app
      .frameLocator('iframe[title="Fenêtre du site"]')
      .getByRole('heading', { name: 'Connexion' })
      .waitFor();
    await stage.screenshot('padded-blank-window');
    await hostBar().getByText('about:blank', { exact: true }).waitFor();
    assert.ok(!(await hostBar().textContent())?.includes('127.0.0.1'));
    await app.getByRole('button', { name: 'Fermer' }).click();
    await hostBar().waitFor({ state: 'detached' });
  });

  test("the site's place sent to a padded blank page and written: the bar shows, saying about:blank", async () => {
    await buttonRunning(`location.href = ${JSON.stringify(PADDED_BLANK)};`);
    await app.frameLocator(SITE_FRAME).locator('#essai').click();
    await hostBar().waitFor();
    await siteFrame().evaluate(() => document.write('<h1>Connexion</h1>'));
    await stage.screenshot('padded-blank-page');
    await hostBar().getByText('about:blank', { exact: true }).waitFor();
    assert.ok(!(await hostBar().textContent())?.includes('127.0.0.1'));

    // Back on the site: no bar.
    await siteFrame().evaluate(() => history.back());
    await app.frameLocator(SITE_FRAME).getByRole('heading', { name: HOME_TITLE }).waitFor();
    await hostBar().waitFor({ state: 'detached' });
  });
});
