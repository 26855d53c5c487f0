// The preview page around the app, in Debian's Chromium: the notification tray and its heads-up,
// the clock, and the phone fitted to the window. The app's own page is a blank stand-in here (no
// build needed); the app itself is walked through in app.test.ts.
import * as assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { startDemoSite, type DemoSite } from '../demo-site/server.ts';
import { startPreviewServer, type PreviewServer } from '../preview/preview_server.ts';
import { ARTEFACTS_DIR, CHROMIUM_ARGS, findChromium } from './harness.ts';

let site: DemoSite;
let server: PreviewServer;
let browser: Browser;

before(
  async () => {
    // The demo site starts first because the preview server is given its port. The empty log
    // function keeps the site's lines out of the test output.
    site = await startDemoSite({ apiKey: 'unused', log: () => undefined });
    // A fresh directory with nothing in it: the server takes a build directory, and previewPage
    // answers the app's own page without one.
    const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-page-'));
    server = await startPreviewServer({ buildDir, sitePort: site.port });
    browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
    fs.mkdirSync(ARTEFACTS_DIR, { recursive: true });
  },
  { timeout: 30_000 },
);

// When the set-up fails half-way, some of these are still undefined. Promise.all takes an
// undefined entry as already settled, so what did start is closed.
after(() => Promise.all([browser?.close(), server?.close(), site?.close()]), { timeout: 10_000 });

/** The preview page, its app a blank page. */
async function previewPage(viewport: { width: number; height: number }) {
  // A context per call, so that nothing one test stores reaches another. The caller owns it and
  // closes it in a finally block.
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  page.setDefaultTimeout(5000);
  // Set before the caller goes to the server's address, so that the app frame's first request is
  // already answered here. The frame keeps the server's origin, which lets it exchange messages
  // with the page around it.
  await page.route('**/__preview/app', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>app</title>' }),
  );
  return { context, page };
}

describe('the preview page around the app', () => {
  test('a heads-up goes into the tray after 5 s; the tray and the clock tell the time in 24 hours', async () => {
    const { context, page } = await previewPage({ width: 720, height: 880 });
    try {
      // Months count from 0, so this is 20 December at 21:07:30. A fixed time stops Date but
      // leaves timers running: the heads-up still goes after real seconds, and the observer below
      // measures with performance.now, since two readings of Date would differ by 0.
      await page.clock.setFixedTime(new Date(2026, 11, 20, 21, 7, 30));
      await page.goto(server.url);
      // When the heads-up comes and goes, seen at each change of the page.
      await page.evaluate(() => {
        const changes: { at: number; shown: number }[] = [];
        Object.assign(window, { headsUpChanges: changes });
        const headsUp = document.getElementById('heads-up')!;
        // The observer must be in place before the message is posted, or the banner's arrival goes
        // unrecorded. Its callback notes how many children there are: 1 when the banner comes, 0
        // when it goes.
        new MutationObserver(() =>
          changes.push({ at: performance.now(), shown: headsUp.childElementCount }),
        ).observe(headsUp, { childList: true });
      });
      const app = page.frame({ url: /\/__preview\/app$/ });
      assert.ok(app);
      // Posted from inside the app's frame, so that the message has that window as its source. The
      // frame names its own origin as the target, so the browser delivers it only if the parent
      // has the same one.
      await app.evaluate(() =>
        window.parent.postMessage(
          { preview: 'notification', id: 1, tag: 'a', title: 'Bonsoir', body: 'Texte' },
          window.location.origin,
        ),
      );
      const banner = page.locator('#heads-up [role="status"]');
      await banner.waitFor();
      assert.equal(await page.locator('#tray').isHidden(), true);
      // Longer than the page's default of 5000 ms, which would run out at about the moment the
      // banner goes.
      await banner.waitFor({ state: 'detached', timeout: 8000 });
      const changes = await page.evaluate(
        () => (window as { headsUpChanges?: { at: number; shown: number }[] }).headsUpChanges,
      );
      // Exactly two changes, in this order: a banner that came back would add entries. This also
      // settles that the two times read below exist.
      assert.deepEqual(
        changes?.map(({ shown }) => shown),
        [1, 0],
      );
      const [shownAt, retractedAt] = changes.map(({ at }) => at);
      // A timer never fires early; late, on a busy machine, by a little.
      assert.ok(retractedAt! - shownAt! >= 4990, `retracted after ${retractedAt! - shownAt!} ms`);
      assert.ok(retractedAt! - shownAt! < 7000, `retracted after ${retractedAt! - shownAt!} ms`);

      await page.locator('#status-bar').click();
      // A read through a locator fails on two matches, so the reads below also require a single
      // entry in the tray.
      const entry = page.locator('#tray [role="listitem"]');
      assert.deepEqual(
        [
          await page.locator('#clock').innerText(),
          await entry.locator('.source').innerText(),
          await entry.locator('.title').innerText(),
        ],
        ['21:07', "Pelmora's Child · 21:07", 'Bonsoir'],
      );
      await page.screenshot({ path: path.join(ARTEFACTS_DIR, '12-tray.png') });
    } finally {
      await context.close();
    }
  });

  test('the whole phone fits a window of a laptop’s height, drawn smaller; the app inside keeps its size', async () => {
    const { context, page } = await previewPage({ width: 1280, height: 600 });
    try {
      await page.goto(server.url);
      // boundingBox measures an element as drawn, scaling included, and gives null for one that
      // isn't visible. The screen alone is 768 high, so in 600 the scale has to stay under 600 /
      // 768, about 0.78.
      const [phone, screen, navigation] = await Promise.all(
        ['#phone', '#app', '#navigation'].map((selector) => page.locator(selector).boundingBox()),
      );
      assert.ok(phone && screen && navigation);
      assert.ok(phone.y >= 0 && phone.y + phone.height <= 600, `phone ${JSON.stringify(phone)}`);
      assert.ok(navigation.y + navigation.height <= 600);
      assert.ok(Math.abs(screen.width / screen.height - 360 / 768) < 0.01);
      const app = page.frame({ url: /\/__preview\/app$/ });
      assert.ok(app);
      // Its viewport stays the phone's, give or take the rounding of the smaller drawing.
      const [innerWidth, innerHeight] = await app.evaluate(() => [
        window.innerWidth,
        window.innerHeight,
      ]);
      assert.ok(
        Math.abs(innerWidth! - 360) <= 1 && Math.abs(innerHeight! - 768) <= 1,
        `${innerWidth} × ${innerHeight}`,
      );
      await page.screenshot({ path: path.join(ARTEFACTS_DIR, '13-phone-fitted.png') });

      // Tall enough, the phone is drawn at its size.
      await page.setViewportSize({ width: 1280, height: 880 });
      // The page may adapt to the new size a little after the call returns, so this polls. A
      // height of exactly 768 means a scale of 1, and the width can then be read once.
      await page.waitForFunction(
        () => document.getElementById('app')!.getBoundingClientRect().height === 768,
      );
      assert.equal((await page.locator('#app').boundingBox())?.width, 360);
    } finally {
      await context.close();
    }
  });

  test("the status bar draws the icons the app sets, as the phone does; the back button keeps the theme's", async () => {
    const { context, page } = await previewPage({ width: 720, height: 880 });
    try {
      await page.goto(server.url);
      const colours = () =>
        page.evaluate(() =>
          ['clock', 'back'].map((id) => getComputedStyle(document.getElementById(id)!).color),
        );
      const app = page.frame({ url: /\/__preview\/app$/ });
      assert.ok(app);
      // This resolves once the message is posted, not once the page has handled it. So a wait on
      // the class of #screen comes before the colours are read again.
      const setIcons = (icons: string) =>
        app.evaluate(
          (value) =>
            window.parent.postMessage(
              { preview: 'bar-icons', icons: value },
              window.location.origin,
            ),
          icons,
        );
      const DARK = 'rgb(31, 31, 31)';
      assert.deepEqual(await colours(), [DARK, DARK]);
      await setIcons('light');
      await page.waitForFunction(() =>
        document.getElementById('screen')!.matches('.light-bar-icons'),
      );
      const LIGHT = 'rgb(238, 238, 238)';
      assert.deepEqual(await colours(), [LIGHT, LIGHT]);
      await setIcons('dark');
      await page.waitForFunction(
        () => !document.getElementById('screen')!.matches('.light-bar-icons'),
      );
      assert.deepEqual(await colours(), [DARK, DARK]);
    } finally {
      await context.close();
    }
  });
  test('in a 360 × 640 window: the phone at whole pixels, the controls under it and reachable, no failed request', async () => {
    const { context, page } = await previewPage({ width: 360, height: 640 });
    try {
      const failed: string[] = [];
      // The listener goes on before the page loads, so that its first requests count too. The list
      // is read at the end, once the button's click has had its result.
      page.on('response', (answer) => {
        if (answer.status() >= 400) failed.push(`${answer.status()} ${answer.url()}`);
      });
      await page.goto(server.url);
      const [phone, screen, navigation, controls] = await Promise.all(
        ['#phone', '#app', '#navigation', '#controls'].map((selector) =>
          page.locator(selector).boundingBox(),
        ),
      );
      assert.ok(phone && screen && navigation && controls);
      // The screen covers whole pixels, and the navigation bar ends where the screen does.
      for (const side of [screen.x, screen.y, screen.width, screen.height]) {
        assert.equal(side, Math.round(side), JSON.stringify(screen));
      }
      assert.equal(navigation.y + navigation.height, screen.y + screen.height);
      // The controls wrap under the phone at their own width, and the page scrolls to them.
      assert.ok(controls.y >= phone.y + phone.height, JSON.stringify(controls));
      assert.ok(controls.width >= 200, JSON.stringify(controls));
      // click scrolls the button into view and needs it uncovered, so this is the check that the
      // controls can be reached.
      await page.locator('#rotate-token').click();
      await page.locator('#push-result').getByText('New token').waitFor();
      assert.deepEqual(failed, []);
    } finally {
      await context.close();
    }
  });

  test("Escape in a field of the controls is the field's; elsewhere it is the back action", async () => {
    const { context, page } = await previewPage({ width: 720, height: 880 });
    try {
      await page.goto(server.url);
      const app = page.frame({ url: /\/__preview\/app$/ });
      assert.ok(app);
      await app.evaluate(() => {
        // The blank page has no listener of its own; this array keeps what the frame is sent, in
        // order of arrival.
        const got: unknown[] = [];
        Object.assign(window, { got });
        window.addEventListener('message', (event) => got.push(event.data));
      });
      const got = () => app.evaluate(() => (window as unknown as { got: unknown[] }).got);
      await page.locator('#push-form input[name="title"]').press('Escape');
      await page.locator('#push-form textarea').press('Escape');
      // With no message expected there is no event to wait for, so a short pause gives an unwanted
      // one time to arrive.
      await page.waitForTimeout(100);
      assert.deepEqual(await got(), []);
      // The last press left the focus in the textarea; this click takes it away, so that the next
      // Escape isn't pressed in a field.
      await page.locator('#site-state').click();
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => true);
      await app.waitForFunction(() => (window as unknown as { got: unknown[] }).got.length > 0);
      // The whole list is compared, so a message sent late by an Escape in one of the fields would
      // show here as an extra entry.
      assert.deepEqual(await got(), [{ preview: 'back' }]);
    } finally {
      await context.close();
    }
  });

  test('a result of the push controls moves nothing; the open tray darkens the status bar under its text', async () => {
    const { context, page } = await previewPage({ width: 720, height: 880 });
    try {
      await page.goto(server.url);
      // Its place within the controls, whichever way they are scrolled.
      const below = () =>
        page.locator('#push-result + p').evaluate((element) => (element as HTMLElement).offsetTop);
      // The paragraph after the result is the marker: if the new text made #push-result taller,
      // its offsetTop would grow.
      const before = await below();
      await page.locator('#rotate-token').click();
      await page.locator('#push-result').getByText('New token').waitFor();
      assert.deepEqual(await below(), before);

      await page.locator('#status-bar').click();
      const background = await page.evaluate(
        () => getComputedStyle(document.getElementById('status-bar')!).backgroundColor,
      );
      assert.equal(background, 'rgba(32, 32, 32, 0.92)');
    } finally {
      await context.close();
    }
  });
});
