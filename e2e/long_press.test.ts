// The long-press guard that both engines put into the site's pages, run by Chromium on a plain
// page: text cannot be selected and no context menu opens, but form fields stay selectable.
import * as assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { NO_LONG_PRESS_SCRIPT } from '../src/widgets/web_view/web_view_common.ts';
import { CHROMIUM_ARGS, findChromium, within } from './harness.ts';

const PAGE = `<!doctype html>
<meta charset="utf-8">
<style>* { font: 24px sans-serif; }</style>
<p id="text">Bonjour tout le monde</p>
<input id="input" value="Bonjour tout le monde">
<textarea id="textarea">Bonjour tout le monde</textarea>
<div id="editable-empty" contenteditable="">Bonjour tout le monde</div>
<div id="editable-true" contenteditable="true">Bonjour tout le monde</div>`;

let browser: Browser;
let page: Page;

before(
  async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
    page = await browser.newPage();
    page.setDefaultTimeout(5000);
  },
  { timeout: 30_000 },
);

after(() => browser?.close(), { timeout: 10_000 });

async function freshPage(guarded: boolean): Promise<void> {
  await page.setContent(PAGE);
  if (guarded) assert.equal(await page.evaluate(NO_LONG_PRESS_SCRIPT), true);
}

/**
 * What a press on the element's first word selects. Headless Chromium makes no long-press
 * gesture; a long press starts a word selection, which a double click starts the same way: both
 * begin with the `selectstart` event that the guard answers.
 */
async function selectFirstWord(id: string, on: Page = page): Promise<string> {
  await on.locator(`#${id}`).dblclick({ position: { x: 20, y: 12 } });
  return on.evaluate(() => {
    const element = document.activeElement;
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      return element.value.slice(element.selectionStart ?? 0, element.selectionEnd ?? 0);
    }
    return getSelection()?.toString() ?? '';
  });
}

describe('the long-press guard in Chromium', () => {
  test('without it, a press on text selects a word (the gesture really selects)', async () => {
    await freshPage(false);
    assert.equal(await selectFirstWord('text'), 'Bonjour');
  });

  test('with it, a press on text selects nothing and the context menu is refused', async () => {
    await freshPage(true);
    assert.equal(await selectFirstWord('text'), '');
    const menuRefused = page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          window.addEventListener('contextmenu', (event) => resolve(event.defaultPrevented), {
            once: true,
          }),
        ),
    );
    await page.locator('#text').click({ button: 'right' });
    assert.equal(await within('context menu event', menuRefused, 2000), true);
  });

  // What a page writes: into a window it opened with no address, or over its own document.
  const WRITTEN = '<p id="text" style="font: 24px sans-serif">Bonjour tout le monde</p>';
  for (const [what, write] of [
    [
      'a window the page opened and wrote into',
      `var w = window.open(); w.document.write('${WRITTEN}'); w.document.close();`,
    ],
    [
      'a window the page opened and reopened',
      `var w = window.open(); w.document.open(); w.document.write('${WRITTEN}'); w.document.close();`,
    ],
    [
      'the page itself, reopened by document.open()',
      `document.open(); document.write('${WRITTEN}'); document.close();`,
    ],
  ] as [string, string][]) {
    test(`with it, ${what} selects nothing`, async () => {
      await freshPage(true);
      await page.evaluate((script) => {
        const button = document.createElement('button');
        button.id = 'write';
        button.textContent = 'écrire';
        button.addEventListener('click', () => new Function(script)());
        document.body.prepend(button);
      }, write);
      const popup = what.includes('window') ? page.waitForEvent('popup') : null;
      await page.locator('#write').click();
      const written = popup ? await popup : page;
      await written.locator('#text').waitFor();
      assert.equal(await selectFirstWord('text', written), '');
      if (popup) await written.close();
    });
  }

  for (const id of ['input', 'textarea', 'editable-empty', 'editable-true']) {
    test(`with it, a press in ${id} still selects`, async () => {
      await freshPage(true);
      assert.equal(await selectFirstWord(id), 'Bonjour');
    });
  }
});
