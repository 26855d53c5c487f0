// The page script that stands in for a window opened with no address, run by Chromium on plain
// pages of a site that Playwright serves itself, under a model of the phone's engine: a written
// page becomes the next page of the history and back returns to the page that opened it; an
// address given later loads as the next page; a call with an address is left to the engine.
import * as assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { POPUP_WINDOW_SCRIPT } from '../src/widgets/web_view/web_view_common.ts';
import { CHROMIUM_ARGS, findChromium } from './harness.ts';

const SITE = 'https://site.test/';
const OPENER = `${SITE}account`;

/**
 * The phone's engine opens no window (WebSettings.setSupportMultipleWindows(false), no
 * RNCWebChromeClient.onCreateWindow): window.open gives the page its own window back, which
 * loads the address, if any, as the next page.
 */
const SINGLE_WINDOW_ENGINE = `window.open = function (url) {
  if (url && url !== 'about:blank') location.assign(url);
  return window;
};`;

let browser: Browser;
let context: BrowserContext;
let page: Page;

before(
  async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  },
  { timeout: 30_000 },
);

after(() => browser?.close(), { timeout: 10_000 });

/** A fresh phone on the opener, after the site's home page: each page names itself in #page. */
async function openSite(standIn = true): Promise<void> {
  await context?.close();
  context = await browser.newContext();
  await context.route(`${SITE}**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><h1 id="page">${new URL(route.request().url()).pathname}</h1>`,
    }),
  );
  await context.addInitScript(SINGLE_WINDOW_ENGINE);
  // As the phone's view runs it: before the page's own scripts, and again once it has loaded.
  if (standIn) await context.addInitScript(POPUP_WINDOW_SCRIPT);
  page = await context.newPage();
  page.setDefaultTimeout(5000);
  await page.goto(`${SITE}home`);
  await page.goto(OPENER);
  if (standIn) await page.evaluate(POPUP_WINDOW_SCRIPT);
}

const heading = () => page.locator('#page').textContent();
const historyLength = () => page.evaluate(() => history.length);

/** Back, as the phone's back button does it: the page that shows then, as #page names it. */
async function back(): Promise<string | null> {
  await page.evaluate(() => {
    (window as { left?: boolean }).left = true;
    history.back();
  });
  // A written page keeps the opener's address: wait for another document.
  await page.waitForFunction(
    () => !(window as { left?: boolean }).left && document.getElementById('page'),
  );
  return heading();
}

/** Runs `body` in the page, `w` being the window that `open` returned. */
function inPage(open: string, body: string): Promise<unknown> {
  return page.evaluate(`(async function () { var w = ${open}; ${body} })()`);
}
const WAIT = 'await new Promise(function (resolve) { setTimeout(resolve, 50); });';
const WRITE = `w.document.open();
  w.document.write('<!doctype html><title>Reçu</title><h1 id="page">reçu</h1>');
  w.document.writeln('<a id="next" href="next">suite</a>');
  w.document.close();`;

describe('a window opened with no address, on the phone', () => {
  beforeEach(() => openSite());

  test("without the stand-in, the written page takes the opener's place: back leaves it", async () => {
    await openSite(false);
    const before = await historyLength();
    await inPage('window.open()', WRITE);
    assert.equal(await heading(), 'reçu');
    assert.equal(await historyLength(), before);
    assert.equal(await back(), '/home');
  });

  for (const open of [
    'window.open()',
    "window.open('about:blank', 'receipt')",
    "window.open('')",
  ]) {
    test(`${open}, written: the next page shows it, and back returns to the opener`, async () => {
      const before = await historyLength();
      await inPage(open, WRITE);
      assert.equal(await heading(), 'reçu');
      assert.equal(await historyLength(), before + 1);
      // Its relative addresses are the opener's, as in a pop-up its opener wrote.
      const link = await page.locator('#next').evaluate((a) => (a as HTMLAnchorElement).href);
      assert.equal(link, `${SITE}next`);
      assert.equal(await back(), '/account');
      assert.equal(page.url(), OPENER);
    });
  }

  for (const give of [
    'w.location = url',
    'w.location.href = url',
    'w.location.assign(url)',
    'w.location.replace(url)',
  ]) {
    test(`an address given later (${give}) loads as the next page`, async () => {
      const before = await historyLength();
      await inPage('window.open()', `w.opener = null; ${WAIT} var url = '${SITE}pay'; ${give};`);
      await page.waitForURL(`${SITE}pay`);
      assert.equal(await heading(), '/pay');
      assert.equal(await historyLength(), before + 1);
      assert.equal(await back(), '/account');
    });
  }

  test('a page written to wait, then given an address: the address takes its place', async () => {
    const before = await historyLength();
    await inPage(
      'window.open()',
      `w.document.write('<h1 id="page">Chargement…</h1>'); ${WAIT} w.location.href = '${SITE}pay';`,
    );
    await page.waitForURL(`${SITE}pay`);
    assert.equal(await heading(), '/pay');
    assert.equal(await historyLength(), before + 1);
    assert.equal(await back(), '/account');
  });

  test('closed, focused or printed before anything is written: nothing shows', async () => {
    const before = await historyLength();
    await inPage('window.open()', `w.focus(); w.print(); w.close(); ${WAIT}`);
    assert.equal(page.url(), OPENER);
    assert.equal(await heading(), '/account');
    assert.equal(await historyLength(), before);
  });

  test("window.open(url) is the engine's: the address loads as the next page", async () => {
    await inPage(`window.open('${SITE}pay')`, '');
    await page.waitForURL(`${SITE}pay`);
    assert.equal(await heading(), '/pay');
    assert.equal(await back(), '/account');
  });
});
