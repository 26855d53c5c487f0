// The app in Debian's Chromium against the demo site, one story from the splash to a retry that
// brings the site back. Each screen is saved under test-results/e2e.
import * as assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Frame, FrameLocator, Locator } from 'playwright-core';

import { setUpStage, type Stage } from './harness.ts';

const BRAND_GREEN = 'rgb(147, 194, 64)';
const WHITE = 'rgb(255, 255, 255)';
const HOME_TITLE = 'Accueil du site de démonstration';

let stage: Stage;
let app: FrameLocator;
let site: FrameLocator;

before(async () => {
  stage = await setUpStage();
  app = stage.page.frameLocator('#app');
  site = app.frameLocator('iframe[title="site"]');
});

after(async () => {
  await stage?.close();
});

const byTestId = (id: string): Locator => app.locator(`[data-testid="${id}"]`);

async function style(locator: Locator, property: string): Promise<string> {
  return locator.evaluate(
    (element, name) => getComputedStyle(element).getPropertyValue(name),
    property,
  );
}

async function width(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  assert.ok(box, 'element has no box');
  return box.width;
}

/** The site's frame, for reading its page from the test. */
function siteFrame(): Frame {
  const frame = stage.page
    .frames()
    .find(
      (candidate) =>
        candidate.name() === '' && candidate.parentFrame()?.url().includes('/__preview/app'),
    );
  assert.ok(frame, 'no site frame');
  return frame;
}

const sleepUntil = (at: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));

/** Waits until `locator` lies wholly on the phone's screen (an entry animation has ended). */
async function waitOnScreen(locator: Locator, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const [box, screen] = await Promise.all([
      locator.boundingBox(),
      stage.page.locator('#app').boundingBox(),
    ]);
    const inside =
      box &&
      screen &&
      box.y >= screen.y - 0.5 &&
      box.y + box.height <= screen.y + screen.height + 0.5;
    if (inside) return;
    if (Date.now() > deadline) assert.fail(`not wholly on screen: ${JSON.stringify(box)}`);
    await stage.page.waitForTimeout(50);
  }
}

async function pressBack(): Promise<void> {
  await stage.page.click('#back');
}

describe('the app in a browser', () => {
  test('splash at 200 px, growing after 1 s, then the site at 5 s on brand-green insets', async () => {
    await stage.page.goto(stage.server.url);
    const splash = byTestId('splash-box');
    await splash.waitFor({ state: 'visible', timeout: 15_000 });
    const shownAt = Date.now();

    assert.equal(Math.round(await width(splash)), 200);
    assert.equal(await style(byTestId('home-insets'), 'background-color'), WHITE);
    assert.equal(await style(byTestId('web-view-layer'), 'opacity'), '0');
    await stage.screenshot('1-splash-200');

    await sleepUntil(shownAt + 2500);
    const growing = await width(splash);
    assert.ok(growing > 205 && growing < 317, `splash ${growing} px wide at 2.5 s`);
    await stage.screenshot('2-splash-growing');

    await sleepUntil(shownAt + 4400);
    assert.equal(Math.round(await width(splash)), 322);
    assert.equal(await style(byTestId('home-insets'), 'background-color'), WHITE);

    await splash.waitFor({ state: 'detached', timeout: 2000 });
    assert.ok(Date.now() - shownAt >= 4500, 'the splash left before 5 s');
    assert.equal(await style(byTestId('web-view-layer'), 'opacity'), '1');
    assert.equal(await style(byTestId('home-insets'), 'background-color'), BRAND_GREEN);
    await site.getByRole('heading', { name: HOME_TITLE }).waitFor();
    // The first page finished behind the splash: nothing of the overlay is seen.
    assert.equal(await byTestId('loading-bar').count(), 0);
    assert.equal(await byTestId('newton-cradle').count(), 0);
    await stage.screenshot('3-site');
  });

  test('a link loads under a progress bar along the top; back walks back, then asks to quit', async () => {
    await site.getByRole('link', { name: 'Page lente' }).click();
    const bar = byTestId('loading-bar');
    await bar.waitFor({ state: 'visible', timeout: 3000 });
    const [barBox, layerBox] = await Promise.all([
      bar.boundingBox(),
      byTestId('web-view-layer').boundingBox(),
    ]);
    assert.ok(barBox && layerBox);
    assert.deepEqual(
      [barBox.x, barBox.y, barBox.width, barBox.height],
      [layerBox.x, layerBox.y, layerBox.width, 4],
    );
    assert.equal(await byTestId('newton-cradle').count(), 0);
    await stage.screenshot('4-progress-bar');
    await site.getByText('Partie 6 sur 6').waitFor({ timeout: 8000 });
    await bar.waitFor({ state: 'detached', timeout: 3000 });

    // Escape, pressed in the page, is the back action too.
    await site.locator('body').press('Escape');
    await site.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 5000 });
    await bar.waitFor({ state: 'detached', timeout: 3000 });
    await siteFrame().evaluate(() => Object.assign(window, { keptPage: true }));

    await pressBack();
    const dialog = app.getByRole('alert');
    await dialog.waitFor({ timeout: 3000 });
    for (const text of ['Êtes-vous sûr?', "Vous êtes sûr que vous voulez quitter l'application"]) {
      assert.equal(await dialog.getByText(text, { exact: true }).count(), 1, text);
    }
    const buttons = await dialog.getByRole('button').allInnerTexts();
    assert.deepEqual(buttons, ['Non', 'Oui']);
    await stage.screenshot('5-quit-dialog');
    // Back while the dialog is open closes it; the next back asks again.
    await pressBack();
    await dialog.waitFor({ state: 'detached', timeout: 3000 });
    await pressBack();
    await dialog.waitFor({ timeout: 3000 });

    await dialog.getByRole('button', { name: 'Non' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 3000 });
    // Still the same document: "Non" did not reload the page.
    assert.equal(await siteFrame().evaluate(() => 'keptPage' in window), true);
    await site.getByRole('heading', { name: HOME_TITLE }).waitFor();
  });

  test('ten back presses with no gap walk back the pages, then ask to quit; the tab stays on the preview', async () => {
    const previewUrl = stage.page.url();
    for (const [link, heading] of [
      ['Deuxième page', 'Deuxième page'],
      ['Troisième page', 'Troisième page'],
      ['Deuxième page', 'Deuxième page'],
    ]) {
      await site.getByRole('link', { name: link }).click();
      await site.getByRole('heading', { name: heading }).waitFor({ timeout: 5000 });
    }

    // All ten in one task of the preview page: none waits for a page to change.
    await stage.page.evaluate(() => {
      const button = document.getElementById('back') as HTMLButtonElement;
      for (let press = 0; press < 10; press += 1) button.click();
    });
    // Three steps back, then the question; the six presses after it close and reopen it.
    await app.getByRole('alert').waitFor({ timeout: 5000 });
    await site.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 5000 });
    await stage.page.waitForTimeout(500);
    assert.equal(stage.page.url(), previewUrl);
    assert.equal(await app.getByRole('alert').count(), 1);
    await stage.screenshot('5b-back-burst');

    await app.getByRole('alert').getByRole('button', { name: 'Non' }).click();
    await app.getByRole('alert').waitFor({ state: 'detached', timeout: 3000 });
  });

  test('with the site off, a link shows the error view; a retry shows the message bar for 4 s', async () => {
    stage.site.setAnswering(false);
    await site.getByRole('link', { name: 'Deuxième page' }).click();
    await app
      .getByText('Vérifiez votre connexion internet et réessayez.')
      .waitFor({ timeout: 5000 });
    assert.equal(await app.locator('iframe').count(), 0);
    assert.equal(await style(byTestId('home-insets'), 'background-color'), WHITE);
    await stage.screenshot('6-error-view');

    await app.getByLabel('Réessayer').click();
    const notice = app.getByText('Pas connexion internet!', { exact: true });
    await notice.waitFor({ timeout: 12_000 });
    const shownAt = Date.now();
    await waitOnScreen(notice);
    await stage.screenshot('7-message-bar');
    await app.getByLabel('Réessayer').waitFor({ timeout: 1000 });

    await sleepUntil(shownAt + 3600);
    await waitOnScreen(notice, 0);
    await notice.waitFor({ state: 'detached', timeout: 2500 });
    assert.ok(Date.now() - shownAt < 5000, 'the message bar stayed past 4 s');
  });

  test('with the site back on, a retry brings the site back under the bar, not the first-load animation', async () => {
    stage.site.setAnswering(true);
    // Slow enough to watch the new load.
    stage.site.setPageDelay(1500);
    await app.getByLabel('Réessayer').click();
    const bar = byTestId('loading-bar');
    await bar.waitFor({ state: 'visible', timeout: 12_000 });
    assert.equal(await byTestId('newton-cradle').count(), 0);
    await stage.screenshot('8-site-again-loading');

    await site.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 8000 });
    await bar.waitFor({ state: 'detached', timeout: 3000 });
    assert.equal(await style(byTestId('home-insets'), 'background-color'), BRAND_GREEN);
    stage.site.setPageDelay(0);
    await stage.screenshot('9-site-again');
  });

  test('the new web view starts a history of its own: back asks to quit, and "Oui" closes the app', async () => {
    await pressBack();
    const dialog = app.getByRole('alert');
    await dialog.getByRole('button', { name: 'Oui' }).click();
    await stage.page.getByText('The app was closed.').waitFor({ timeout: 3000 });
  });

  test('nothing tried to register with the site, and the browser asked no other host', () => {
    assert.deepEqual(stage.site.registrations, []);
    assert.deepEqual(
      stage.siteLog.filter((line) => line.includes('registration')),
      [],
    );
    const origin = new URL(stage.server.url).origin;
    const elsewhere = stage.requests.filter(
      (url) => !url.startsWith(`${origin}/`) && !/^(data|blob|about):/.test(url),
    );
    assert.deepEqual(elsewhere, []);
  });
});
