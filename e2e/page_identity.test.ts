// Whose page is on screen, in the app in Debian's Chromium: a page with no host of its own, put in
// the site's place or in a window and written by a script, is named by its scheme alone, however
// its address is padded to end in the site's name; so too after an ad frame or another site's
// page, served from a second loopback origin, has aimed at the site's place. Each screen is saved
// under test-results/e2e.
import * as assert from 'node:assert/strict';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { Frame, FrameLocator } from 'playwright-core';

import { SITE_FRAME, eventually, setUpStage, type Stage } from './harness.ts';

const HOME_TITLE = 'Accueil du site de démonstration';
/** An address a script chose: a blank page whose fragment ends in the site's own host. */
const PADDED_BLANK = `about:blank#${'.'.repeat(300)}www.127.0.0.1`;

/**
 * Another site on a second loopback origin: an ad the site's page frames, and a page a window of
 * the site goes to. A tap in either aims the site's place at a padded blank page, through the
 * ad's `top` on the phone (the site's page) and the page's `opener`.
 */
const OTHER_ORIGIN_PAGES: Readonly<Record<string, string>> = {
  '/ad':
    '<button>Gagner</button><p id="result"></p><script>' +
    'document.querySelector("button").onclick = () => { window.open("about:blank");' +
    // On the phone the ad's top is the site's page; in the preview it is the preview's own page,
    // so the ad aims at the site's place itself.
    `try { parent.location.href = ${JSON.stringify(PADDED_BLANK)}; result.textContent = "passé"; }` +
    ' catch { result.textContent = "refusé"; } };</script>',
  '/off-site':
    '<h1>Ailleurs</h1><button>Continuer</button><p id="result"></p><script>' +
    'document.querySelector("button").onclick = () => {' +
    `try { opener.location.href = ${JSON.stringify(PADDED_BLANK)}; result.textContent = "passé"; }` +
    ' catch { result.textContent = "refusé"; } };</script>',
};

let stage: Stage;
let app: FrameLocator;
let otherSite: http.Server;
let otherOrigin: string;

before(
  async () => {
    otherSite = http.createServer((req, res) => {
      const page = OTHER_ORIGIN_PAGES[req.url ?? ''];
      res.writeHead(page ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(page ?? '');
    });
    await new Promise<void>((resolve) => otherSite.listen(0, '127.0.0.2', resolve));
    otherOrigin = `http://127.0.0.2:${(otherSite.address() as AddressInfo).port}`;
    stage = await setUpStage({ frameOrigins: [otherOrigin] });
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

after(
  async () => {
    await stage?.close();
    otherSite?.closeAllConnections();
    await new Promise((resolve) => otherSite?.close(resolve));
  },
  { timeout: 10_000 },
);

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

describe("another origin aiming at the site's place", () => {
  // The phone's engine lets the ad's tap navigate its top, the site's page, and the other site's
  // page navigate its opener; the pop-up then writes the blank page, which is the ad's own. In
  // the preview the site's place is a frame, not a top-level page, and Chromium lets no other
  // origin navigate it. The test checks that refusal (were it lifted, this stand-in should go),
  // then takes the engine's step itself: the site's place on the padded blank page, written.
  const cases = [
    {
      name: "a tap in an ad frame of the site's page",
      shot: 'ad-frame',
      attacker: async () => {
        await siteFrame().evaluate((src) => {
          const ad = document.createElement('iframe');
          ad.src = src;
          ad.title = 'Publicité';
          document.body.prepend(ad);
        }, `${otherOrigin}/ad`);
        const ad = app.frameLocator(SITE_FRAME).frameLocator('iframe[title="Publicité"]');
        // The ad's pop-up is a tab of Chromium's own here: the preview routes only the site's
        // window requests.
        const popUp = stage.page.waitForEvent('popup');
        await ad.getByRole('button', { name: 'Gagner' }).click();
        await (await popUp).close();
        return ad;
      },
    },
    {
      name: "a tap in another site's page in a window of the site",
      shot: 'off-site-window',
      attacker: async () => {
        await buttonRunning(`window.open(${JSON.stringify(`${otherOrigin}/off-site`)});`);
        await app.frameLocator(SITE_FRAME).locator('#essai').click();
        const page = app.frameLocator('iframe[title="Fenêtre du site"]');
        await page.getByRole('heading', { name: 'Ailleurs' }).waitFor();
        await page.getByRole('button', { name: 'Continuer' }).click();
        return page;
      },
    },
  ];

  for (const { name, shot, attacker } of cases) {
    test(`${name}: the site's place then on a written blank page shows the bar, saying about:blank`, async () => {
      const frame = await attacker();
      await frame.getByText('refusé', { exact: true }).waitFor();

      await siteFrame().evaluate((address) => {
        location.href = address;
      }, PADDED_BLANK);
      await eventually("the blank page in the site's place", () =>
        siteFrame().url().startsWith('about:blank') ? true : undefined,
      );
      await siteFrame().evaluate(() => document.write('<h1>Connexion</h1>'));
      const closeWindow = app.getByRole('button', { name: 'Fermer' });
      if (await closeWindow.count()) await closeWindow.click();
      await app.frameLocator(SITE_FRAME).getByRole('heading', { name: 'Connexion' }).waitFor();
      await stage.screenshot(`other-origin-${shot}`);
      await hostBar().getByText('about:blank', { exact: true }).waitFor();
      assert.ok(!(await hostBar().textContent())?.includes('127.0.0'));

      await siteFrame().evaluate(() => history.back());
      await app.frameLocator(SITE_FRAME).getByRole('heading', { name: HOME_TITLE }).waitFor();
      await hostBar().waitFor({ state: 'detached' });
    });
  }
});
