// The phone's dark mode in Debian's Chromium, emulated with prefers-color-scheme as the phone's
// web view gives it to the site: the demo site's own dark theme shows, and follows a change while
// the app runs; the app's own screens (splash, fills, quit dialog, error view) are the same, pixel
// for pixel.
// Then the preview page's dark-mode switch, which gives the site the same through the preview
// server. Screenshots land in test-results/e2e.
import * as assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { SYSTEM_BARS } from '../preview/preview_server.ts';
import { ARTEFACTS_DIR, SITE_FRAME, pixelAt, setUpStage, type Stage } from './harness.ts';

const BRAND_GREEN = 'rgb(147, 194, 64)';
const WHITE = 'rgb(255, 255, 255)';
const DARK_PAGE = 'rgb(18, 18, 18)';
const LIGHT_PAGE = 'rgba(0, 0, 0, 0)';
const HOME_TITLE = 'Accueil du site de démonstration';
/** One moment for every page's clock: the status bar's time is drawn alike. */
const START = new Date(2026, 5, 1, 10, 0, 0);

let stage: Stage;

before(
  async () => {
    stage = await setUpStage();
  },
  { timeout: 180_000 },
);

after(() => stage?.close(), { timeout: 10_000 });

/** The quit dialog's corner radius (QuitAlert's card). */
const CARD_RADIUS = 4;

/** `locator`'s box, `inset` pixels in from every side. */
async function inside(locator: Locator, inset: number) {
  const box = await locator.boundingBox();
  assert.ok(box, 'no box');
  return {
    x: box.x + inset,
    y: box.y + inset,
    width: box.width - 2 * inset,
    height: box.height - 2 * inset,
  };
}

/**
 * The preview in a page of its own, with the given preference and a clock the test moves. The
 * app's frame draws no focus ring: Chromium's own (`outline: auto`) takes its tones from the
 * browser's scheme, and the phone draws none for the app.
 */
async function openPreview(colorScheme: 'light' | 'dark'): Promise<Page> {
  const page = await stage.browser.newPage({ viewport: { width: 720, height: 880 }, colorScheme });
  page.setDefaultTimeout(8000);
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
  await page.goto(stage.server.url);
  const appFrame = page.frame({ url: /\/__preview\/app$/ });
  assert.ok(appFrame, 'no app frame');
  await appFrame.addStyleTag({ content: '*:focus { outline: none !important; }' });
  return page;
}

const app = (page: Page) => page.frameLocator('#app');
const byTestId = (page: Page, id: string) => app(page).locator(`[data-testid="${id}"]`);
const site = (page: Page) => app(page).frameLocator(SITE_FRAME);

/** The site's page background, as the browser draws it (transparent: the canvas's white). */
const pageBackground = (page: Page) =>
  site(page)
    .locator('body')
    .evaluate((body) => getComputedStyle(body).backgroundColor);

/** The phone's screen as a person sees it: the app with the system bars over it. */
const phoneScreen = (page: Page, name: string) =>
  page.locator('#screen').screenshot({ path: path.join(ARTEFACTS_DIR, `${name}.png`) });

/** The fill under the status bar and the navigation bar, away from their icons. */
function fills(screen: Buffer) {
  return [
    pixelAt(screen, 180, SYSTEM_BARS.statusBar / 2),
    pixelAt(screen, 24, 768 - SYSTEM_BARS.navigationBar / 2),
  ];
}

/** The splash at 0 s and at its full width, then the site at 5 s. */
async function splashThenSite(page: Page, scheme: string) {
  const splash = byTestId(page, 'splash-box');
  await splash.waitFor({ state: 'visible', timeout: 15_000 });
  await splash.locator('img').evaluate((image: HTMLImageElement) => image.decode());
  const first = await phoneScreen(page, `20-${scheme}-splash`);
  await page.clock.runFor(4500);
  const grown = await phoneScreen(page, `21-${scheme}-splash-grown`);
  await page.clock.runFor(1000);
  await splash.waitFor({ state: 'detached' });
  await site(page).getByRole('heading', { name: HOME_TITLE }).waitFor();
  const shown = await phoneScreen(page, `22-${scheme}-site`);
  return { first, grown, shown };
}

describe("the phone's dark mode", () => {
  test("under prefers-color-scheme: dark the site's dark theme shows and follows a change; the app's own screens are as in light", async () => {
    const light = await openPreview('light');
    const dark = await openPreview('dark');
    try {
      const inLight = await splashThenSite(light, 'light');
      const inDark = await splashThenSite(dark, 'dark');
      assert.ok(inDark.first.equals(inLight.first), 'the splash differs in dark mode');
      assert.ok(inDark.grown.equals(inLight.grown), 'the grown splash differs in dark mode');
      assert.deepEqual(fills(inLight.first), [WHITE, WHITE]);
      assert.deepEqual(fills(inDark.shown), [BRAND_GREEN, BRAND_GREEN]);
      assert.deepEqual(fills(inLight.shown), [BRAND_GREEN, BRAND_GREEN]);
      assert.equal(await pageBackground(light), LIGHT_PAGE);
      assert.equal(await pageBackground(dark), DARK_PAGE);

      // The quit dialog over the site: its card as in light, inside its rounded corners (which show
      // the dimmed site).
      const cards: Buffer[] = [];
      for (const [page, scheme] of [
        [light, 'light'],
        [dark, 'dark'],
      ] as const) {
        await page.click('#back');
        const card = app(page).getByRole('alert');
        await card.waitFor();
        await page.clock.runFor(1000);
        cards.push(
          // Its fade-in is a CSS animation, which the page's clock does not drive: at its end.
          await page.screenshot({
            animations: 'disabled',
            clip: await inside(card, CARD_RADIUS),
            path: path.join(ARTEFACTS_DIR, `23-${scheme}-quit-dialog.png`),
          }),
        );
        await card.getByRole('button', { name: 'Non' }).click();
        await page.clock.runFor(1000);
        await card.waitFor({ state: 'detached' });
      }
      assert.ok(cards[1]!.equals(cards[0]!), 'the quit dialog differs in dark mode');

      // The phone switched while the app runs: the page follows at once, the fill stays.
      await dark.emulateMedia({ colorScheme: 'light' });
      assert.equal(await pageBackground(dark), LIGHT_PAGE);
      await dark.emulateMedia({ colorScheme: 'dark' });
      assert.equal(await pageBackground(dark), DARK_PAGE);
      assert.deepEqual(fills(await phoneScreen(dark, '23-dark-site-again')), [
        BRAND_GREEN,
        BRAND_GREEN,
      ]);

      // The error view, on its white fill.
      await Promise.all([light.clock.resume(), dark.clock.resume()]);
      stage.site.setAnswering(false);
      const errors: Buffer[] = [];
      for (const [page, scheme] of [
        [light, 'light'],
        [dark, 'dark'],
      ] as const) {
        await site(page).getByRole('link', { name: 'Deuxième page' }).click();
        await app(page).getByLabel('Réessayer').waitFor({ timeout: 5000 });
        errors.push(await phoneScreen(page, `24-${scheme}-error-view`));
      }
      assert.ok(errors[1]!.equals(errors[0]!), 'the error view differs in dark mode');
      assert.deepEqual(fills(errors[0]!), [WHITE, WHITE]);
    } finally {
      stage.site.setAnswering(true);
      await Promise.all([light.close(), dark.close()]);
    }
  });

  test("the preview page's dark-mode switch opens the app again with the site's dark theme; off, light again", async () => {
    const page = await openPreview('light');
    try {
      await page.clock.resume();
      await byTestId(page, 'splash-box').waitFor({ state: 'visible', timeout: 15_000 });
      await page.getByLabel('The phone in dark mode').check();
      await byTestId(page, 'splash-box').waitFor({ state: 'visible', timeout: 15_000 });
      await page.clock.fastForward(5000);
      await site(page).getByRole('heading', { name: HOME_TITLE }).waitFor();
      assert.equal(await pageBackground(page), DARK_PAGE);
      assert.deepEqual(fills(await phoneScreen(page, '25-switch-dark-site')), [
        BRAND_GREEN,
        BRAND_GREEN,
      ]);

      await page.getByLabel('The phone in dark mode').uncheck();
      await byTestId(page, 'splash-box').waitFor({ state: 'visible', timeout: 15_000 });
      await page.clock.fastForward(5000);
      await site(page).getByRole('heading', { name: HOME_TITLE }).waitFor();
      assert.equal(await pageBackground(page), LIGHT_PAGE);
    } finally {
      await page.close();
    }
  });
});
