// Windows in the app in Debian's Chromium: a checkout of the demo site whose windows open over
// it, as they do on the phone, each screen saved under test-results/e2e.
import * as assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FrameLocator } from 'playwright-core';

import { SITE_FRAME, setUpStage, type Stage } from './harness.ts';

const HOME_TITLE = 'Accueil du site de démonstration';

let stage: Stage;
let app: FrameLocator;
let site: FrameLocator;

// The web build comes first: allow for it.
before(
  async () => {
    stage = await setUpStage();
    // Locators are looked up anew at each use, so these two can be made before the page has loaded
    // and go on working after the site's frame moves to another page.
    app = stage.page.frameLocator('#app');
    site = app.frameLocator(SITE_FRAME);
    await stage.page.goto(stage.server.url);
    await site.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 15_000 });
    await app.locator('[data-testid="splash-box"]').waitFor({ state: 'detached' });
    // This leaves home and then the checkout in the history of the site's frame, which the last
    // back of the suite relies on.
    await site.getByRole('link', { name: 'Commande (fenêtres)' }).click();
    await site.getByRole('heading', { name: 'Commande' }).waitFor();
  },
  { timeout: 180_000 },
);

after(() => stage?.close(), { timeout: 10_000 });

const windowFrame = () => app.frameLocator('iframe[title="Fenêtre du site"]');
/**
 * count doesn't wait, so the tests first wait for something that settles the screen, then count.
 */
const windowCount = () => app.locator('iframe[title="Fenêtre du site"]').count();
const hostBar = () => app.locator('[data-testid="host-bar"]');
const field = () => site.locator('#nom');
const checkoutSays = (id: string, text: string) =>
  site.locator(`#${id}`).filter({ hasText: text }).waitFor();

// The tests share one page and run in order: the second fills the field, later ones expect it
// still filled, and those that open a window see it gone before they end. The back test leaves the
// checkout, so a test that needs it must come before.
describe('windows in the browser preview', () => {
  test("a script's window.open on a timer, with no tap, opens nothing", async () => {
    // The page reports here that its timed call was refused; counting earlier would pass with the
    // timer still waiting.
    await checkoutSays('publicite', 'bloquée');
    assert.equal(await windowCount(), 0);
    assert.equal(await hostBar().count(), 0);
  });

  test("a target=_blank link beside a filled field opens a window under the host's bar; ✕ shows the page, the field still filled", async () => {
    await field().fill('Camille Martin');
    // exact is needed because the PDF link's name starts with the same words, and a name otherwise
    // matches in part.
    await site.getByRole('link', { name: 'Conditions générales', exact: true }).click();
    await windowFrame().getByRole('heading', { name: 'Conditions générales' }).waitFor();
    await hostBar().getByText('127.0.0.1').waitFor();
    // The host is the bar's heading, by name; ✕ is "Fermer".
    await hostBar().getByRole('heading', { name: '127.0.0.1', exact: true }).waitFor();
    await stage.screenshot('window-over-checkout');

    // The button of the bar, in the app's own document: a locator doesn't enter iframes by itself,
    // so a button of the window's page isn't matched.
    await app.getByRole('button', { name: 'Fermer' }).click();
    await hostBar().waitFor({ state: 'detached' });
    assert.equal(await windowCount(), 0);
    assert.equal(await field().inputValue(), 'Camille Martin');
  });

  test('a payment pop-up opened after an await within the tap: its opener answers it, and its close() closes it', async () => {
    await site.locator('#payer').click();
    await checkoutSays('fenetre', 'ouverte');
    const payment = windowFrame();
    await payment.getByRole('heading', { name: 'Paiement' }).waitFor();

    await payment.getByRole('button', { name: 'Confirmer le paiement' }).click();
    // First the window's message reaches the checkout, then the checkout's reply reaches the
    // window; the two waits follow that round trip.
    await checkoutSays('reponse', 'paiement accepté');
    await payment
      .locator('#message')
      .filter({ hasText: 'merci pour : paiement accepté' })
      .waitFor();

    await payment.getByRole('button', { name: 'Fermer la fenêtre' }).click();
    await hostBar().waitFor({ state: 'detached' });
    // The opener's own poll of `closed`.
    await checkoutSays('fenetre', 'fermée');
    assert.equal(await field().inputValue(), 'Camille Martin');
  });

  test('while a window is open the page beneath is out of reach: inert, focus in the window, then back on the link that opened it', async () => {
    const link = site.getByRole('link', { name: 'Conditions générales', exact: true });
    // Opened from the keyboard, so that the link holds the focus at that moment; the last check
    // expects it back there.
    await link.focus();
    await link.press('Enter');
    await windowFrame().getByRole('heading', { name: 'Conditions générales' }).waitFor();
    // inert is a boolean attribute: an empty string means that it is present, null that it is
    // gone.
    assert.equal(await app.locator(SITE_FRAME).getAttribute('inert'), '');
    // Tab walks the window and its bar, never the checkout's field, link or button.
    for (let step = 0; step < 4; step += 1) {
      await stage.page.keyboard.press('Tab');
      assert.equal(await site.locator(':focus').count(), 0);
    }

    await app.getByRole('button', { name: 'Fermer' }).click();
    await hostBar().waitFor({ state: 'detached' });
    assert.equal(await app.locator(SITE_FRAME).getAttribute('inert'), null);
    await site.locator('a:focus', { hasText: 'Conditions générales' }).waitFor();
  });

  test('a target=_blank PDF leaves no window: the phone downloads it, and the checkout stays as it was', async () => {
    // Listening starts before the click, so that the event can't be missed. The file itself isn't
    // wanted, hence the cancel.
    const download = stage.page.waitForEvent('download');
    await site.getByRole('link', { name: 'Conditions générales (PDF)' }).click();
    await (await download).cancel();
    // This passes at once when there is no bar, so a window that opens briefly and one that never
    // opens both satisfy it.
    await hostBar().waitFor({ state: 'detached' });
    assert.equal(await windowCount(), 0);
    assert.equal(await field().inputValue(), 'Camille Martin');
  });

  test('a target=_blank phone link leaves no window over the checkout', async () => {
    await site.getByRole('link', { name: 'Appeler le service client' }).click();
    await hostBar().waitFor({ state: 'detached' });
    assert.equal(await windowCount(), 0);
    assert.equal(await field().inputValue(), 'Camille Martin');
  });

  /** A button added to the checkout whose click runs `onClick` in the page; its data says what came of it. */
  async function addButton(id: string, onClick: (button: HTMLElement) => void) {
    // A function can't be passed into the page, so its source text is sent and rebuilt there. It
    // can use its parameter and the page's globals, but no variable of this file. With self as the
    // parameter, the text sent reads ((self) => …)(button).
    await site.locator('body').evaluate(
      (body, [buttonId, code]) => {
        const button = document.createElement('button');
        button.id = buttonId;
        button.textContent = buttonId;
        button.addEventListener('click', () => new Function('button', code)(button));
        body.append(button);
      },
      [id, `(${onClick.toString()})(button)`] as const,
    );
    return site.locator(`#${id}`);
  }

  test('one tap opens one window: a second window.open in the same tap opens nothing', async () => {
    const button = await addButton('deux-fenetres', (self) => {
      const first = window.open('conditions');
      const second = window.open('conditions');
      // window.open returns null when it is refused, so a first window without a second gives
      // 'true,false'.
      self.dataset.opened = `${first !== null},${second !== null}`;
    });
    await button.click();
    await windowFrame().getByRole('heading', { name: 'Conditions générales' }).waitFor();
    assert.equal(await button.getAttribute('data-opened'), 'true,false');
    assert.equal(await windowCount(), 1);
    await app.getByRole('button', { name: 'Fermer' }).click();
    await hostBar().waitFor({ state: 'detached' });
  });

  test("a tap's leave to open a window ends 5 s after it: a window.open 5.5 s later opens nothing", async () => {
    const button = await addButton('fenetre-tardive', (self) => {
      setTimeout(() => {
        self.dataset.opened = String(window.open('conditions') !== null);
      }, 5500);
    });
    await button.click();
    // The attribute is set only once the 5.5 s timer has run, so its presence shows that the late
    // call was made; the timeout leaves room for that.
    await site.locator('#fenetre-tardive[data-opened]').waitFor({ timeout: 10_000 });
    assert.equal(await button.getAttribute('data-opened'), 'false');
    assert.equal(await windowCount(), 0);
    assert.equal(await field().inputValue(), 'Camille Martin');
  });

  test("back walks the window's own pages, then closes it; the next back leaves the checkout", async () => {
    // The window's history becomes the terms, then their next page. The first back returns to the
    // terms, the second closes the window, and the third acts on the site's frame, from the
    // checkout to home.
    await site.getByRole('link', { name: 'Conditions générales', exact: true }).click();
    await windowFrame().getByRole('link', { name: 'Suite' }).click();
    await windowFrame().getByRole('heading', { name: 'Conditions générales (suite)' }).waitFor();

    await stage.page.click('#back');
    // Without exact, the heading that ends in (suite) would match too, and the wait could pass
    // before the page had changed.
    await windowFrame()
      .getByRole('heading', { name: 'Conditions générales', exact: true })
      .waitFor();
    await stage.page.click('#back');
    await hostBar().waitFor({ state: 'detached' });
    assert.equal(await field().inputValue(), 'Camille Martin');
    await stage.page.click('#back');
    await site.getByRole('heading', { name: HOME_TITLE }).waitFor();
  });

  test('no window ever left the preview for a tab of its own', () => {
    // Counts the pages of all contexts together: a window still open as a tab would make it 2 or
    // more. It comes last, so that the windows of the tests above are covered.
    assert.deepEqual(stage.browser.contexts().flatMap((context) => context.pages()).length, 1);
  });
});
