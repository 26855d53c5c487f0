// The app in Debian's Chromium against the demo site, one story from the splash to a retry that
// brings the site back. Each screen is saved under test-results/e2e.
import * as assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import type { Frame, FrameLocator, Locator } from 'playwright-core';

import { readExampleEnv } from '../scripts/example_env.js';
import { SYSTEM_BARS } from '../preview/preview_server.ts';
import {
  ARTEFACTS_DIR,
  SITE_FRAME,
  eventually,
  pixelAt,
  setUpStage,
  type Stage,
} from './harness.ts';

/**
 * The body and tag are optional because a page may create a notification with a title alone.
 */
type ShownNotification = { title: string; body?: string; tag?: string };
/** The progress bar's width when the app's page changed, and the site's page at that moment. */
type BarSample = { percent: number; page: string; readyState: string };
/**
 * The test's init script sets this property at run time, so it is optional here and readers fall
 * back to an empty list or to 0.
 */
declare global {
  interface Window {
    /** The notifications the browser showed, noted by the test. */
    shownNotifications?: ShownNotification[];
  }
}

/**
 * Colours are compared as whole strings, so these constants must keep the form that
 * getComputedStyle gives, with a space after each comma. The pixels read from screenshots are
 * compared with the same strings.
 */
const BRAND_GREEN = 'rgb(147, 194, 64)';
const WHITE = 'rgb(255, 255, 255)';
const HOME_TITLE = 'Accueil du site de démonstration';
const KEY = readExampleEnv().EXPO_PUBLIC_SUBSCRIPTION_API_KEY ?? '';
/**
 * Matched as a whole console line. The subscription id is still 1 after a token rotation, because
 * the device is the same, so the rotation test expects this very line twice.
 */
const ACCEPTED = '***** {"error":false,"message":"Device token registered","subscription_id":1}';

/**
 * One stage and one page serve all the tests below. The two frame locators look nothing up until
 * they are used, and do so again at each use, so they go on working after the error view has
 * removed the site's iframe and a retry has made another.
 */
let stage: Stage;
let app: FrameLocator;
let site: FrameLocator;

// The web build comes first: allow for it.
before(
  async () => {
    stage = await setUpStage();
    app = stage.page.frameLocator('#app');
    site = app.frameLocator(SITE_FRAME);
  },
  { timeout: 180_000 },
);

// The hook also runs when the set-up failed, and then there is no stage to close.
after(() => stage?.close(), { timeout: 10_000 });

const byTestId = (id: string): Locator => app.locator(`[data-testid="${id}"]`);

/**
 * The callback runs in the browser and cannot see variables of the test, so the property's name is
 * handed over as an argument. The result is the resolved value as text, such as '0' or '4px'.
 */
async function style(locator: Locator, property: string): Promise<string> {
  return locator.evaluate(
    (element, name) => getComputedStyle(element).getPropertyValue(name),
    property,
  );
}

/**
 * An element that is not rendered has no box, which fails here instead of giving a width of 0. The
 * width can be a fraction in mid-animation, so callers that want an exact figure round it.
 */
async function width(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  assert.ok(box, 'element has no box');
  return box.width;
}

/** The site's frame, for reading its page from the test. */
function siteFrame(): Frame {
  // The frame is looked up at each call, since a retry after the error view puts a new iframe in
  // place of the old one. The site's frame is the unnamed one whose parent is the app's frame; the
  // top page has no parent and so never matches.
  const frame = stage.page
    .frames()
    .find(
      (candidate) =>
        candidate.name() === '' && candidate.parentFrame()?.url().includes('/__preview/app'),
    );
  assert.ok(frame, 'no site frame');
  return frame;
}

/**
 * Takes a point in time, not a duration, so the time spent on checks and screenshots does not add
 * up. With a target 2500 ms after the start and 900 ms already used, it waits 1600 ms; a moment
 * already past gives no delay.
 */
const sleepUntil = (at: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));

/** Waits until `locator` lies wholly on the phone's screen (an entry animation has ended). */
async function waitOnScreen(locator: Locator, timeoutMs = 2000): Promise<void> {
  // The position is checked before the deadline, so even a timeout of 0 gets one look at the
  // element.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // Both boxes are measured from the top left of the preview page, though the element may lie in
    // a nested frame, so they can be compared directly. Reading them together keeps the two
    // measurements close in time.
    const [box, screen] = await Promise.all([
      locator.boundingBox(),
      stage.page.locator('#app').boundingBox(),
    ]);
    // Only the top and bottom edges count. Half a pixel is allowed for fractional layout, and an
    // element with no box yet counts as not inside, so the loop tries again.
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

/** The phone's screen: the app's frame, the system bars over its edges. */
async function screenBox() {
  const box = await stage.page.locator('#app').boundingBox();
  assert.ok(box, 'no phone screen');
  return box;
}

/** What a person sees in the system bars, away from their icons: the app's inset colours. */
async function barColours(screenshot: Buffer) {
  // Each point lies half a bar's height in from the screen's edge: a bar 24 px high would be
  // sampled 12 px in. Pixels are read, not styles, because the bars are drawn by the preview page
  // over the app's frame.
  const screen = await screenBox();
  return {
    statusBar: pixelAt(
      screenshot,
      Math.round(screen.x + screen.width / 2),
      Math.round(screen.y + SYSTEM_BARS.statusBar / 2),
    ),
    navigationBar: pixelAt(
      screenshot,
      Math.round(screen.x + 24),
      Math.round(screen.y + screen.height - SYSTEM_BARS.navigationBar / 2),
    ),
  };
}

/**
 * The back button belongs to the preview page, not to the app's frame. The press returns without
 * waiting for what the app does with it, so callers wait for the result themselves.
 */
async function pressBack(): Promise<void> {
  await stage.page.click('#back');
}

describe('the app in a browser', () => {
  test('splash at 200 px, growing after 1 s, then the site at 5 s on brand-green insets', async () => {
    await stage.page.goto(stage.server.url);
    const splash = byTestId('splash-box');
    await splash.waitFor({ state: 'visible', timeout: 15_000 });
    // The times below count from this moment, which is a little after the splash really appeared,
    // because the wait has to notice it first. The bounds on the splash's end leave room for that.
    const shownAt = Date.now();

    assert.equal(Math.round(await width(splash)), 200);
    assert.equal(await style(byTestId('home-insets'), 'background-color'), WHITE);
    // The site's layer already exists behind the splash, fully transparent, so the first page can
    // load before it is shown.
    assert.equal(await style(byTestId('web-view-layer'), 'opacity'), '0');
    assert.deepEqual(await barColours(await stage.screenshot('1-splash-200')), {
      statusBar: WHITE,
      navigationBar: WHITE,
    });
    // The app keeps clear of the bars, as on a phone drawn edge to edge: its insets are the
    // heights of the bars drawn over it.
    const [screen, page, statusBar, navigationBar] = await Promise.all([
      screenBox(),
      byTestId('home-insets').boundingBox(),
      stage.page.locator('#status-bar').boundingBox(),
      stage.page.locator('#navigation').boundingBox(),
    ]);
    assert.ok(page && statusBar && navigationBar);
    // The paddings come back as text in pixels, so the bar heights are put in the same form. Equal
    // top and height show that the app's box runs under both bars and that only its padding keeps
    // the content clear of them.
    assert.deepEqual(
      [
        await style(byTestId('home-insets'), 'padding-top'),
        await style(byTestId('home-insets'), 'padding-bottom'),
        page.y,
        page.height,
      ],
      [`${statusBar.height}px`, `${navigationBar.height}px`, screen.y, screen.height],
    );
    // The sampling points for the bar colours are worked out from these constants, so the heights
    // really drawn must agree with them.
    assert.deepEqual(
      [statusBar.height, navigationBar.height],
      [SYSTEM_BARS.statusBar, SYSTEM_BARS.navigationBar],
    );
    assert.equal(navigationBar.y + navigationBar.height, screen.y + screen.height);

    await sleepUntil(shownAt + 2500);
    const growing = await width(splash);
    // The limits stand clear of both ends, 200 and 322: above 205 the growth has begun, and below
    // 317 it has not finished.
    assert.ok(growing > 205 && growing < 317, `splash ${growing} px wide at 2.5 s`);
    await stage.screenshot('2-splash-growing');

    await sleepUntil(shownAt + 4400);
    // The full width is reached before the splash leaves, so it is measured while the splash is
    // still there.
    assert.equal(Math.round(await width(splash)), 322);
    assert.equal(await style(byTestId('home-insets'), 'background-color'), WHITE);

    await splash.waitFor({ state: 'detached', timeout: 2000 });
    // Half a second under the nominal 5 s makes up for the start having been noted late.
    assert.ok(Date.now() - shownAt >= 4500, 'the splash left before 5 s');
    assert.equal(await style(byTestId('web-view-layer'), 'opacity'), '1');
    assert.equal(await style(byTestId('home-insets'), 'background-color'), BRAND_GREEN);
    await site.getByRole('heading', { name: HOME_TITLE }).waitFor();
    // The first page finished behind the splash: nothing of the overlay is seen.
    assert.equal(await byTestId('loading-bar').count(), 0);
    assert.equal(await byTestId('newton-cradle').count(), 0);
    assert.deepEqual(await barColours(await stage.screenshot('3-site')), {
      statusBar: BRAND_GREEN,
      navigationBar: BRAND_GREEN,
    });
  });

  test('a link shows the progress bar from its start, under 80 % until the page is parsed; back walks back, then asks to quit', async () => {
    const appFrame = stage.page.frame({ url: /\/__preview\/app$/ });
    assert.ok(appFrame);
    // Every width the bar's fill takes, seen at each change of the app's page (not sampled), with
    // the state of the site's page at that moment.
    await appFrame.evaluate(() => {
      const samples: BarSample[] = [];
      Object.assign(window, { barSamples: samples });
      const record = () => {
        const fill = document.querySelector('[data-testid="loading-bar-fill"]');
        const track = fill?.parentElement;
        if (!fill || !track) return;
        const percent =
          (fill.getBoundingClientRect().width / track.getBoundingClientRect().width) * 100;
        const doc = document.querySelector<HTMLIFrameElement>('iframe')?.contentDocument;
        if (percent === samples.at(-1)?.percent) return;
        samples.push({ percent, page: doc?.URL ?? '', readyState: doc?.readyState ?? '' });
      };
      new MutationObserver(record).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    });
    // The server holds its answer: only the page leaving can start the bar.
    const release = stage.site.holdPages();
    try {
      await site.getByRole('link', { name: 'Page lente' }).click();
      const bar = byTestId('loading-bar');
      await bar.waitFor({ state: 'visible', timeout: 3000 });
      assert.equal(await site.getByRole('heading', { name: HOME_TITLE }).count(), 1);
      assert.equal(await width(byTestId('loading-bar-fill')), 0);
      // Its value reaches the browser's accessibility tree, as TalkBack's range on the phone.
      const progress = app.getByRole('progressbar', { name: 'Chargement' });
      assert.deepEqual(
        await Promise.all(
          ['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((name) =>
            progress.getAttribute(name),
          ),
        ),
        ['0', '100', '0'],
      );
      const [barBox, layerBox, screen] = await Promise.all([
        bar.boundingBox(),
        byTestId('web-view-layer').boundingBox(),
        screenBox(),
      ]);
      assert.ok(barBox && layerBox);
      assert.deepEqual(
        [barBox.x, barBox.y, barBox.width, barBox.height],
        [layerBox.x, screen.y + SYSTEM_BARS.statusBar, layerBox.width, 4],
      );
      assert.equal(await byTestId('newton-cradle').count(), 0);
      await stage.screenshot('4-progress-bar');
    } finally {
      release();
    }
    const bar = byTestId('loading-bar');
    await site.getByText('Partie 3 sur 6').waitFor({ timeout: 5000 });
    await stage.screenshot('4b-progress-bar-half-way');
    await site.getByText('Partie 6 sur 6').waitFor({ timeout: 8000 });
    await bar.waitFor({ state: 'detached', timeout: 3000 });

    // The six parts come over 3 s: the bar grows with them, in whole percents, never back, and
    // stays under 80 % while the page is still being received.
    const seen = await appFrame.evaluate(() => (window as { barSamples?: BarSample[] }).barSamples);
    assert.ok(seen);
    const percents = seen.map(({ percent }) => percent);
    console.log(`progress bar on the slow page: ${percents.map((p) => p.toFixed(1)).join(', ')} %`);
    assert.equal(percents[0], 0);
    assert.ok(percents.every((percent) => Math.abs(percent - Math.round(percent)) < 0.01));
    assert.deepEqual(
      percents,
      [...percents].sort((a, b) => a - b),
    );
    const receiving = seen.filter(
      ({ page, readyState }) => page.endsWith('/slow') && readyState === 'loading',
    );
    assert.ok(receiving.length >= 4, `the bar moved ${receiving.length} times as parts came`);
    assert.ok(
      receiving.every(({ percent }) => percent < 80),
      `over 80 % before the page was parsed: ${JSON.stringify(receiving)}`,
    );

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
    // The pages of an iframe share the tab's session history, so one step back too many would take
    // the whole tab away from the preview. The address is noted here to be compared after the
    // burst.
    const previewUrl = stage.page.url();
    // From the home page this makes three entries: second, third, second. The last has the address
    // of the first but is a step of its own, so three presses lead back home.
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
      // A scripted click returns at once, so all ten presses are made before any navigation they
      // start can finish.
      const button = document.getElementById('back') as HTMLButtonElement;
      for (let press = 0; press < 10; press += 1) button.click();
    });
    // Three steps back, then the question; the six presses after it close and reopen it.
    await app.getByRole('alert').waitFor({ timeout: 5000 });
    await site.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 5000 });
    // A press handled late would show only after a while, so the page gets time to settle before
    // the address and the dialog are checked.
    await stage.page.waitForTimeout(500);
    assert.equal(stage.page.url(), previewUrl);
    // The fourth press opens the question; the fifth, seventh and ninth close it, and the sixth,
    // eighth and tenth open it again, so it ends open, and once only.
    assert.equal(await app.getByRole('alert').count(), 1);
    await stage.screenshot('5b-back-burst');

    await app.getByRole('alert').getByRole('button', { name: 'Non' }).click();
    await app.getByRole('alert').waitFor({ state: 'detached', timeout: 3000 });
  });

  test("a link to another site shows the preview's page for it, not the error view; a download leaves the page and no bar", async () => {
    const standIn = site.getByRole('heading', { name: 'A link to another site' });
    // A link, then a redirect: each is a page of its own in the history, back returns.
    for (const [link, address, back] of [
      ['Un autre site', 'https://www.example.org/', 'button'],
      ['Un lien redirigé vers un autre site', 'https://www.example.org/depuis-le-site', 'key'],
    ] as const) {
      await site.getByRole('link', { name: link, exact: true }).click();
      await standIn.waitFor({ timeout: 5000 });
      assert.equal(await site.locator('.address').innerText(), address);
      assert.match(await site.locator('body').innerText(), /On a phone, this page opens here/);
      // Under the host bar that the phone shows over another site's page.
      await app.getByLabel('www.example.org, connexion sécurisée').waitFor({ timeout: 3000 });
      assert.equal(
        await app.getByText('Vérifiez votre connexion internet et réessayez.').count(),
        0,
      );
      await byTestId('loading-bar').waitFor({ state: 'detached', timeout: 3000 });
      await stage.screenshot(`5c-other-site-${back}`);
      if (back === 'button') await site.getByRole('button', { name: 'Back to the site' }).click();
      else await pressBack();
      await site.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 5000 });
    }

    await siteFrame().evaluate(() => Object.assign(window, { keptPage: true }));
    // A navigation that the page itself cancels loads nothing, and starts no bar.
    await siteFrame().evaluate(() =>
      window.navigation.addEventListener('navigate', (event) => event.preventDefault(), {
        once: true,
      }),
    );
    await site.getByRole('link', { name: 'Deuxième page' }).click();
    await stage.page.waitForTimeout(300);
    assert.equal(await byTestId('loading-bar').count(), 0);

    const download = stage.page.waitForEvent('download');
    await site.getByRole('link', { name: 'Télécharger le programme' }).click();
    await (await download).cancel();
    await byTestId('loading-bar').waitFor({ state: 'detached', timeout: 3000 });
    assert.equal(await siteFrame().evaluate(() => 'keptPage' in window), true);
  });

  test('with the site off, a link shows the error view; a retry shows the message bar for 4 s', async () => {
    // The site stays off through the drag test as well; the test after that switches it on again.
    stage.site.setAnswering(false);
    await site.getByRole('link', { name: 'Deuxième page' }).click();
    await app
      .getByText('Vérifiez votre connexion internet et réessayez.')
      .waitFor({ timeout: 5000 });
    // The error view takes the iframe out of the page instead of covering it. The web view made by
    // a later retry is therefore a new one, and the test of its history further down relies on
    // that.
    assert.equal(await app.locator('iframe').count(), 0);
    assert.equal(await style(byTestId('home-insets'), 'background-color'), WHITE);
    await stage.screenshot('6-error-view');

    await app.getByLabel('Réessayer').click();
    const notice = byTestId('message-bar').getByText('Pas connexion internet!', { exact: true });
    // The bar comes only once the retry's check of the connection has failed, hence the long
    // limit.
    await notice.waitFor({ timeout: 12_000 });
    const shownAt = Date.now();
    await waitOnScreen(notice);
    await stage.screenshot('7-message-bar');
    await app.getByLabel('Réessayer').waitFor({ timeout: 1000 });

    await sleepUntil(shownAt + 3600);
    // A single look near the end of the 4 s: a bar already sliding away fails here instead of
    // being waited for.
    await waitOnScreen(notice, 0);
    await notice.waitFor({ state: 'detached', timeout: 2500 });
    // The extra second leaves room for the exit and for the time it takes to notice it.
    assert.ok(Date.now() - shownAt < 5000, 'the message bar stayed past 4 s');
  });

  test('a downward drag of the mouse dismisses the message bar, and selects none of its text', async () => {
    await app.getByLabel('Réessayer').click();
    const notice = byTestId('message-bar').getByText('Pas connexion internet!', { exact: true });
    await notice.waitFor({ timeout: 12_000 });
    const shownAt = Date.now();
    // The whole bar at rest: its entry has ended.
    await waitOnScreen(byTestId('message-bar'));
    // Measured only once the bar is at rest; during its entry the text would move away from under
    // the pointer.
    const box = await notice.boundingBox();
    assert.ok(box);
    // Pressed on the text itself, where a drag would select it; 40 px down stays on the screen.
    await stage.page.mouse.move(box.x + 10, box.y + box.height / 2);
    await stage.page.mouse.down();
    await stage.page.mouse.move(box.x + 14, box.y + box.height / 2 + 40, { steps: 5 });
    // The bar follows the pointer down (from where the drag was taken up, a step in).
    const followed = await byTestId('message-bar').evaluate(
      (bar) => new DOMMatrix(getComputedStyle(bar).transform).f,
    );
    // The pointer goes down 40 px in five steps of 8. A drag taken up after the first step moves
    // the bar by 32, within these limits.
    assert.ok(followed >= 30 && followed <= 40, `the bar moved ${followed} px`);
    await stage.screenshot('7b-message-bar-dragged');
    // The selection is read while the button is still down and the text is still there, but
    // compared only after the release, so a failure does not leave the mouse pressed.
    const selected = await app.locator('body').evaluate(() => getSelection()?.toString() ?? '');
    await stage.page.mouse.up();
    await notice.waitFor({ state: 'detached', timeout: 1000 });
    assert.equal(selected, '');
    // The bar stays 4 s on its own, so leaving within 3 s can only be the drag's doing.
    assert.ok(Date.now() - shownAt < 3000, 'the bar went by its timer, not the drag');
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
    // The retry's focus went with the error view: the site's page has it, not the app's body.
    assert.equal(
      await site.locator('body').evaluate(() => window.parent.document.activeElement?.tagName),
      'IFRAME',
    );
    assert.equal(await style(byTestId('home-insets'), 'background-color'), BRAND_GREEN);
    stage.site.setPageDelay(0);
    await stage.screenshot('9-site-again');
  });

  test('start-up registered the device: four parameters intact, both headers, no body; the console has the answer only', async () => {
    // Start-up registered the device back in the first test; the site keeps its requests in order,
    // so that one comes first.
    const [request] = stage.site.subscriptionRequests;
    assert.ok(request, 'no registration reached the site');
    const [startToken] = stage.site.push.tokens;
    assert.ok(startToken);
    assert.equal(request.method, 'POST');
    // Within this test, path is the request's path and hides the imported module of the same name.
    const [path, search] = request.target.split('?');
    assert.equal(path, '/wp-json/fcm/pn/subscribe');
    // Decoded once, '+' as a space, as the site's PHP reads a query.
    const params = [...new URLSearchParams(search)];
    // Kept as a list of pairs, the query still shows the order of its parameters and any repeated
    // name, which an object would lose.
    assert.deepEqual(
      params.map(([name]) => name),
      ['rest_api_key', 'device_token', 'subscription', 'device_uuid'],
    );
    assert.deepEqual(params.slice(0, 3), [
      ['rest_api_key', KEY],
      ['device_token', startToken],
      ['subscription', 'user'],
    ]);
    assert.match(request.params.device_uuid ?? '', /^[0-9a-f]{16}$/);

    const headers: [string, string | undefined][] = [];
    // Raw headers alternate name and value in one flat list, hence the step of two. A header sent
    // twice stays as two pairs, so the checks below also prove that each came once.
    for (let index = 0; index < request.rawHeaders.length; index += 2) {
      headers.push([request.rawHeaders[index]!.toLowerCase(), request.rawHeaders[index + 1]]);
    }
    const named = (name: string) => headers.filter(([key]) => key === name);
    // Each once; their order on the wire is the browser's own (Chromium puts Accept first).
    assert.deepEqual(named('content-type'), [['content-type', 'application/json']]);
    assert.deepEqual(named('accept'), [['accept', 'application/json']]);
    assert.deepEqual(named('content-length'), [['content-length', '0']]);
    assert.equal(request.body, '');

    assert.deepEqual(
      stage.consoleLines.filter((line) => line.startsWith('***** ')),
      [ACCEPTED],
    );
    for (const secret of [startToken, KEY]) {
      // A printed request address would hold the secret percent-encoded, so both forms are looked
      // for.
      for (const form of [secret, encodeURIComponent(secret)]) {
        assert.ok(
          !stage.consoleLines.some((line) => line.includes(form)),
          'a secret on the console',
        );
      }
    }
  });

  // The tray and the heads-up are part of the preview page, not of the app's frame. Both are
  // functions, so they use the stage only once a test runs.
  const tray = () => stage.page.locator('#tray [role="listitem"]');
  const headsUp = () => stage.page.locator('#heads-up [role="status"]');

  test('a push sent from the control beside the phone shows its title and body; a tap removes it', async () => {
    // A push sent before the app listens would reach nobody. The callbacks given to this helper
    // answer undefined for 'not yet', and it asks again until they give something else.
    await eventually('the app listening to the push service', () =>
      stage.site.push.listeners() === 1 ? true : undefined,
    );
    const form = stage.page.locator('#push-form');
    await form.getByLabel('Title').fill('Concert ce soir');
    await form.getByLabel('Body').fill('Ouverture des portes à 19 h.');
    const sentAt = Math.floor(Date.now() / 1000);
    await form.getByRole('button', { name: 'Send push' }).click();

    const shown = headsUp();
    await shown.waitFor({ timeout: 3000 });
    assert.equal(await tray().count(), 1);
    assert.equal(await shown.locator('.title').innerText(), 'Concert ce soir');
    assert.equal(await shown.locator('.body').innerText(), 'Ouverture des portes à 19 h.');
    // The id is the Unix second of the display.
    const id = Number(await shown.getAttribute('data-notification-id'));
    // A missing attribute would turn into 0 and fall below the lower limit. The extra second above
    // allows for rounding at the turn of a second.
    assert.ok(id >= sentAt && id <= Math.floor(Date.now() / 1000) + 1, `id ${id}`);
    assert.equal(await stage.page.locator('#push-result').innerText(), 'Sent to 1 app(s).');
    assert.ok(stage.consoleLines.includes('Notification received'));
    const picture = await stage.screenshot('10-push-shown');
    // The README's picture, made on request: PREVIEW_SCREENSHOT=1 npm run test:e2e.
    if (process.env.PREVIEW_SCREENSHOT === '1') {
      fs.writeFileSync(path.join(ARTEFACTS_DIR, '..', '..', 'docs', 'preview.png'), picture);
    }

    // A tap on the heads-up cancels the notification: the tray no longer has it.
    await shown.click();
    await shown.waitFor({ state: 'detached', timeout: 1000 });
    assert.equal(await tray().count(), 0);
  });

  test("the README's own HTTP v1 request, sent with curl to the preview, shows its notification", async () => {
    // The README's curl command as written, pointed at the preview instead of Firebase, with the
    // app's token: what a site's server sends, unchanged but for the address.
    const readme = fs.readFileSync(path.join(import.meta.dirname, '..', 'README.md'), 'utf8');
    const example =
      /\*\*2\. The site sends a push\*\*[^]*?```sh\n([^]*?)```/.exec(readme)?.[1] ?? '';
    assert.ok(example?.includes('https://fcm.googleapis.com/v1/projects/PROJECT_ID/messages:send'));
    const command = example
      .replace('https://fcm.googleapis.com/', `http://127.0.0.1:${stage.server.port}/`)
      .replace('"TOKEN"', JSON.stringify(stage.site.push.token()));
    const { stdout } = await promisify(execFile)('bash', ['-c', `${command.trim()} --silent`], {
      env: { ...process.env, ACCESS_TOKEN: 'ya29.any-token' },
    });
    assert.match(JSON.parse(stdout).name, /^projects\/PROJECT_ID\/messages\/0:/);

    const shown = headsUp();
    await shown.waitFor({ timeout: 3000 });
    assert.equal(await shown.locator('.title').innerText(), 'Nouvel article');
    assert.equal(await shown.locator('.body').innerText(), 'Un nouvel article vient de paraître.');
    await shown.click();
    await shown.waitFor({ state: 'detached', timeout: 1000 });
  });

  test('a push without a body shows an empty text; one without a title shows none; a data-only push shows nothing', async () => {
    // Posts straight to the demo's control address, which takes fields that the form on the page
    // might not leave out, and returns the number of apps reached.
    const push = (fields: Record<string, string>) =>
      fetch(`${stage.site.url}__demo/push`, {
        method: 'POST',
        body: new URLSearchParams(fields),
      }).then(async (answer) => (await answer.json()) as { sent: number });

    assert.deepEqual(await push({ title: 'Sans texte', data: '{"news_id":"3"}' }), { sent: 1 });
    await headsUp().getByText('Sans texte').waitFor({ timeout: 3000 });
    assert.deepEqual(await push({ body: 'Sans titre' }), { sent: 1 });
    // One heads-up at a time: the second takes the first one's place, which goes into the tray.
    await headsUp().getByText('Sans titre').waitFor({ timeout: 3000 });
    assert.equal(await headsUp().count(), 1);
    await stage.page.locator('#status-bar').click();
    // Waiting for the second entry makes sure that both are there before the list is read.
    await tray().nth(1).waitFor();
    // A title element that is absent gives null, while an empty body gives an empty text, so the
    // two cases stay apart.
    const entries = await tray().evaluateAll((elements) =>
      elements.map((element) => ({
        title: element.querySelector('.title')?.textContent ?? null,
        body: element.querySelector('.body')?.textContent,
      })),
    );
    // The newest push comes first.
    assert.deepEqual(entries, [
      { title: null, body: 'Sans titre' },
      { title: 'Sans texte', body: '' },
    ]);
    await stage.screenshot('11-push-without-body-and-title');

    // The console lines add up over the whole run, so the count is taken before the push and
    // compared with one more after it.
    const received = stage.consoleLines.filter((line) => line === 'Notification received').length;
    await stage.page.locator('#push-data-only').click();
    // The app gets it, and its display fails for want of a notification part, as on the phone.
    await eventually('the data-only message to fail', () =>
      stage.pageErrors.find((error) => error.includes('no notification part')),
    );
    assert.equal(
      stage.consoleLines.filter((line) => line === 'Notification received').length,
      received + 1,
    );
    assert.equal(await tray().count(), 2);
    // Back closes the tray, and nothing else.
    await pressBack();
    // Closing the tray hides its entries but leaves them in the page, so the wait is for hidden,
    // not for detached.
    await tray().first().waitFor({ state: 'hidden', timeout: 1000 });
    assert.equal(await app.getByRole('alert').count(), 0);
    await stage.page.locator('#status-bar').click();
    // Each tap removes the entry it hits, so the first one is looked up afresh until none is left.
    while ((await tray().count()) > 0) await tray().first().click();
    assert.equal(await tray().count(), 0);
    await stage.page.locator('#status-bar').click();
  });

  test('a token rotation registers the device again with the new token', async () => {
    await stage.page.locator('#rotate-token').click();
    // Only the start-up registration came before, so the next one has index 1.
    const request = await eventually(
      'a second registration',
      () => stage.site.subscriptionRequests[1],
    );
    const [startToken, newToken] = stage.site.push.tokens;
    assert.ok(newToken && newToken !== startToken);
    const [first] = stage.site.subscriptionRequests;
    // Everything but the token is unchanged, the device's id included, so the site can tell that
    // it is the same device. Copying into plain objects leaves only the fields to be compared.
    assert.deepEqual({ ...request.params }, { ...first!.params, device_token: newToken });
    // The part before the token is compared as it was sent, undecoded, so a change in encoding
    // would show too.
    assert.equal(
      request.target.split('&device_token=')[0],
      first!.target.split('&device_token=')[0],
    );
    await eventually('its answer on the console', () =>
      stage.consoleLines.filter((line) => line === ACCEPTED).length === 2 ? true : undefined,
    );
  });

  test('with the site switched off, a new token fails to register, in one line, and the app goes on', async () => {
    stage.site.setAnswering(false);
    try {
      // Set up before the rotation, so that a request failing at once is still caught.
      const failed = stage.page.waitForEvent('requestfailed', {
        predicate: (request) => request.url().includes('/wp-json/fcm/pn/subscribe'),
      });
      await fetch(`${stage.site.url}__demo/rotate-token`, { method: 'POST' });
      await failed;
      const failure = await eventually('the failed registration on the console', () =>
        stage.consoleLines.find((line) => line.startsWith('Registration failed: TypeError')),
      );
      assert.ok(!failure.includes(stage.site.push.tokens.at(-1)!));
      // The failed attempt adds neither a request to the site's record nor an answer to the
      // console; the final count of registrations relies on this.
      assert.equal(stage.site.subscriptionRequests.length, 2);
      assert.equal(stage.consoleLines.filter((line) => line.startsWith('***** ')).length, 2);
      // Nothing on screen changed: the site is still shown, and pushes still come.
      await site.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 1000 });
      assert.equal(
        await app.getByText('Vérifiez votre connexion internet et réessayez.').count(),
        0,
      );
      await stage.page.locator('#push-send').click();
      await headsUp().waitFor({ timeout: 3000 });
    } finally {
      // Switched on again even after a failure, because the second browser's registration further
      // down needs an answer.
      stage.site.setAnswering(true);
    }
  });

  test('the new web view starts a history of its own: back asks to quit, and "Oui" closes the app', async () => {
    await pressBack();
    const dialog = app.getByRole('alert');
    await dialog.getByRole('button', { name: 'Oui' }).click();
    await stage.page.getByText('The app was closed.').waitFor({ timeout: 3000 });
  });

  test("where the browser allows notifications, a push is one of the browser's own", async () => {
    // The closed app no longer listens: a push now would reach no app.
    await eventually('the closed app to stop listening', () =>
      stage.site.push.listeners() === 0 ? true : undefined,
    );
    // A new context has its own storage as well as the permission, so the app in it counts as
    // another device.
    const context = await stage.browser.newContext({ permissions: ['notifications'] });
    try {
      // Notes each notification that the browser showed.
      await context.addInitScript(() => {
        // The script runs in each frame before the page's own code, so the app's frame already
        // finds the replaced class when it first creates a notification.
        const BrowserNotification = window.Notification;
        const shown: ShownNotification[] = [];
        Object.assign(window, { shownNotifications: shown });
        // The subclass still creates a real notification, and notes it only on its show event, so
        // one that was never displayed is not counted.
        window.Notification = class extends BrowserNotification {
          constructor(title: string, options?: NotificationOptions) {
            super(title, options);
            this.addEventListener('show', () =>
              shown.push({ title, body: options?.body, tag: options?.tag }),
            );
          }
        };
      });
      const page = await context.newPage();
      // Added to the same list as the first browser's requests, so the last test covers the hosts
      // that both asked. The listener comes before the page is opened, to catch the first request
      // as well.
      page.on('request', (request) => stage.requests.push(request.url()));
      await page.goto(stage.server.url);
      await eventually(
        'the app listening',
        () => (stage.site.push.listeners() === 1 ? true : undefined),
        15_000,
      );
      const sentAt = Math.floor(Date.now() / 1000);
      stage.site.push.send({
        data: {},
        notification: { title: 'Autorisé', body: 'Une notification du navigateur' },
      });
      const appFrame = page.frame({ url: /\/__preview\/app$/ });
      assert.ok(appFrame);
      await appFrame.waitForFunction(() => (window.shownNotifications?.length ?? 0) > 0);
      const [shown] = await appFrame.evaluate(() => window.shownNotifications ?? []);
      const shownBy = Math.floor(Date.now() / 1000);
      // The tag is the Unix second of the display, this run's mark and a count.
      const seconds = Array.from({ length: shownBy - sentAt + 1 }, (_, index) => sentAt + index);
      assert.ok(shown);
      const { tag, ...content } = shown;
      assert.deepEqual(content, { title: 'Autorisé', body: 'Une notification du navigateur' });
      // A tag such as 100-ab12cd34-1 splits into the second 100, the mark ab12cd34 and the count
      // 1. A missing tag gives an empty second, which is in no list of seconds and fails.
      const [second, run, count] = (tag ?? '').split('-');
      // With a push sent at second 100 and read at 102, the seconds 100, 101 and 102 are accepted.
      assert.ok(seconds.map(String).includes(second ?? ''), `tag ${tag}`);
      assert.match(`${run}-${count}`, /^[0-9a-z]{8}-[1-9][0-9]*$/, `tag ${tag}`);
      // The preview draws nothing of its own when the browser shows the notification.
      assert.equal(await page.locator('#tray [role="listitem"], #heads-up *').count(), 0);
    } finally {
      await context.close();
    }
  });

  test('exactly these registrations reached the site, and the browser asked no other host', () => {
    // Start-up, the rotation, then the second browser's start-up with the token that the site
    // never got while it was off; each browser is a device of its own.
    const [startToken, secondToken, thirdToken] = stage.site.push.tokens;
    assert.deepEqual(
      stage.site.subscriptionRequests.map(({ params }) => params.device_token),
      [startToken, secondToken, thirdToken],
    );
    const [first, , third] = stage.site.subscriptionRequests;
    assert.notEqual(third?.params.device_uuid, first?.params.device_uuid);
    // The rotation keeps the first device's id, and the second browser gets the next one.
    assert.deepEqual(
      stage.site.subscriptionRequests.map(({ answer }) => JSON.parse(answer).subscription_id),
      [1, 1, 2],
    );
    assert.equal(
      stage.siteLog.filter((line) => line.startsWith('demo site: registration accepted')).length,
      3,
    );
    const origin = new URL(stage.server.url).origin;
    // The slash after the origin keeps out an address that merely begins alike, such as port 30001
    // beside port 3000. Data, blob and about addresses ask no host, so they are left out.
    const elsewhere = stage.requests.filter(
      (url) => !url.startsWith(`${origin}/`) && !/^(data|blob|about):/.test(url),
    );
    assert.deepEqual(elsewhere, []);
  });
});
