// What a screen reader and a keyboard meet in the app's own frame, screen by screen: axe-core
// (from node_modules, run inside the app's frame, not the site's) finds nothing serious, the site
// under the splash is out of Tab's reach, and each change of screen is spoken or takes focus.
import * as assert from 'node:assert/strict';
import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';

import type { Frame, FrameLocator, Route } from 'playwright-core';

import { setUpStage, type Stage } from './harness.ts';

declare global {
  interface Window {
    axe?: typeof import('axe-core');
  }
}

const AXE_SOURCE = fs.readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
const MESSAGE = 'Vérifiez votre connexion internet et réessayez.';

let stage: Stage;
let app: FrameLocator;

before(
  async () => {
    stage = await setUpStage();
    app = stage.page.frameLocator('#app');
  },
  { timeout: 180_000 },
);

after(() => stage?.close(), { timeout: 10_000 });

function appFrame(): Frame {
  const frame = stage.page.frame({ url: /\/__preview\/app$/ });
  assert.ok(frame, 'no app frame');
  return frame;
}

function siteFrame(): Frame | undefined {
  return stage.page.frames().find((frame) => frame.parentFrame() === appFrame());
}

/** The serious and critical findings of axe-core in the app's frame, site's frame left out. */
async function seriousViolations(): Promise<string[]> {
  const frame = appFrame();
  if (!(await frame.evaluate(() => 'axe' in window)))
    await frame.addScriptTag({ content: AXE_SOURCE });
  return frame.evaluate(async () => {
    const results = await window.axe!.run(document, {
      iframes: false,
      resultTypes: ['violations'],
    });
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) =>
          `${violation.id} (${violation.impact}): ${violation.nodes
            .map((node) => node.target.join(' '))
            .join(', ')}`,
      );
  });
}

/** What has the keyboard's focus in the app's frame: its test id, its name or its text. */
function focusedInApp(): Promise<string> {
  return appFrame().evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    return (
      element.getAttribute('data-testid') ??
      element.getAttribute('aria-label') ??
      element.textContent ??
      ''
    );
  });
}

/** Everything the live region has said so far, noted from the frame's start. */
async function watchLiveRegion(): Promise<() => Promise<string[]>> {
  await appFrame().evaluate(() => {
    const region = document.querySelector('[aria-live="polite"]');
    if (!region) throw new Error('no live region');
    const said: string[] = [];
    new MutationObserver(() => {
      const text = region.textContent ?? '';
      if (text !== '') said.push(text);
    }).observe(region, { childList: true, subtree: true, characterData: true });
    Object.assign(window, { liveRegionSaid: said });
  });
  return () =>
    appFrame().evaluate(() => (window as unknown as { liveRegionSaid: string[] }).liveRegionSaid);
}

/** Walks Tab from the app's frame round the page; yields what it reached in the site's frame. */
async function tabIntoSite(): Promise<string[]> {
  await stage.page.focus('#app');
  const reached: string[] = [];
  for (let press = 0; press < 12; press += 1) {
    await stage.page.keyboard.press('Tab');
    const site = siteFrame();
    if (site && (await site.evaluate(() => document.hasFocus()))) {
      reached.push(await site.evaluate(() => document.activeElement?.textContent ?? ''));
    }
  }
  return reached;
}

describe('accessibility in a browser', () => {
  test('splash: nothing serious, and Tab never reaches the site behind it; at 5 s it does', async () => {
    await stage.page.goto(stage.server.url);
    const splash = app.locator('[data-testid="splash-box"]');
    await splash.waitFor({ state: 'visible', timeout: 15_000 });
    // The site has loaded behind the splash: its links exist to be reached.
    await stage.page.waitForFunction(
      () =>
        (document.getElementById('app') as HTMLIFrameElement).contentDocument
          ?.querySelector('iframe')
          ?.contentDocument?.querySelector('a') != null,
      undefined,
      { timeout: 4000 },
    );

    const reached = await tabIntoSite();
    const violations = await seriousViolations();
    // The page is in the app's language, and the site's frame has a French name.
    assert.deepEqual(
      await appFrame().evaluate(() => [
        document.documentElement.lang,
        document.querySelector('iframe')?.title,
      ]),
      ['fr', 'Contenu du site'],
    );
    assert.equal(await splash.count(), 1, 'the splash ended before the walk and the audit did');
    assert.deepEqual(reached, []);
    assert.deepEqual(violations, []);

    await splash.waitFor({ state: 'detached', timeout: 6000 });
    await app.frameLocator('iframe').getByRole('link', { name: 'Deuxième page' }).waitFor();
    await stage.page.focus('#app');
    let siteReached = false;
    for (let press = 0; press < 12 && !siteReached; press += 1) {
      await stage.page.keyboard.press('Tab');
      siteReached = (await siteFrame()?.evaluate(() => document.hasFocus())) ?? false;
    }
    assert.ok(siteReached, 'Tab does not reach the site once it is shown');
    assert.deepEqual(await seriousViolations(), []);
  });

  test('quit dialog: nothing serious, focus on its title, and the barrier is no stop for Tab', async () => {
    await stage.page.click('#back');
    const dialog = app.getByRole('dialog', { name: 'Êtes-vous sûr?' });
    await dialog.waitFor({ timeout: 3000 });
    assert.equal(await focusedInApp(), 'Êtes-vous sûr?');
    assert.deepEqual(await seriousViolations(), []);

    // Tab goes round the dialog's buttons; the barrier behind them is never a stop.
    const stops: string[] = [];
    for (let press = 0; press < 5; press += 1) {
      await stage.page.keyboard.press('Tab');
      stops.push(await focusedInApp());
    }
    assert.deepEqual(stops.slice(0, 2), ['Non', 'Oui']);
    assert.ok(!stops.includes('dialog-barrier'), `Tab stops: ${stops.join(', ')}`);

    // On a screen too short for it (a phone sideways, its font at the largest), the texts scroll
    // and both buttons stay on screen.
    await stage.page.evaluate(() =>
      document.getElementById('screen')!.style.setProperty('height', '240px'),
    );
    try {
      const phone = await stage.page.locator('#app').boundingBox();
      for (const name of ['Non', 'Oui']) {
        const button = await dialog.getByRole('button', { name }).boundingBox();
        assert.ok(phone && button && button.y + button.height <= phone.y + phone.height, name);
      }
      const title = dialog.getByRole('heading', { name: 'Êtes-vous sûr?' });
      const overflow = await title.evaluate((element) => {
        const texts = element.parentElement!.parentElement!;
        return texts.scrollHeight - texts.clientHeight;
      });
      assert.ok(overflow > 0, 'the texts do not scroll');
      await title.evaluate((element) => element.parentElement!.parentElement!.scrollBy(0, 500));
      await dialog
        .getByText("Vous êtes sûr que vous voulez quitter l'application")
        .scrollIntoViewIfNeeded();
      await stage.screenshot('a11y-dialog-short-screen');
    } finally {
      await stage.page.evaluate(() =>
        document.getElementById('screen')!.style.removeProperty('height'),
      );
    }

    await dialog.getByRole('button', { name: 'Non' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 3000 });
    // Focus is back on what opened the dialog: the phone's ◁, not the app's body.
    await stage.page.waitForFunction(() => document.activeElement?.id === 'back', undefined, {
      timeout: 1000,
    });
  });

  test('error view, busy retry, message bar: each said or focused, nothing serious', async () => {
    const said = await watchLiveRegion();
    stage.site.setAnswering(false);
    await app.frameLocator('iframe').getByRole('link', { name: 'Deuxième page' }).click();
    await app.getByText(MESSAGE).waitFor({ timeout: 5000 });
    assert.equal(await focusedInApp(), MESSAGE);
    assert.deepEqual(await seriousViolations(), []);

    // The probes wait until the audit of the busy state is done, then fail.
    const held: Route[] = [];
    const holdProbes = (route: Route) => {
      if (route.request().method() === 'HEAD') held.push(route);
      else void route.continue();
    };
    await stage.page.route('**/*', holdProbes);
    try {
      await app.getByRole('button', { name: 'Réessayer' }).click();
      await app.getByRole('progressbar', { name: 'Vérification de la connexion…' }).waitFor();
      assert.deepEqual(await seriousViolations(), []);
      assert.deepEqual(await said(), ['Vérification de la connexion…']);
      for (const route of held.splice(0)) await route.abort();
      await stage.page.unroute('**/*', holdProbes);

      await app
        .locator('[data-testid="message-bar"]')
        .getByText('Pas connexion internet!', { exact: true })
        .waitFor({ timeout: 12_000 });
      assert.deepEqual(await said(), ['Vérification de la connexion…', 'Pas connexion internet!']);
      assert.equal(await focusedInApp(), 'Réessayer');
      assert.deepEqual(await seriousViolations(), []);
    } finally {
      await stage.page.unroute('**/*', holdProbes).catch(() => undefined);
      stage.site.setAnswering(true);
    }
  });

  test("a retry during the splash brings the site back still out of Tab's reach", async () => {
    stage.site.setAnswering(false);
    await stage.page.goto(stage.server.url);
    await app.getByText(MESSAGE).waitFor({ timeout: 4000 });
    stage.site.setAnswering(true);
    await app.getByRole('button', { name: 'Réessayer' }).click();
    await app
      .frameLocator('iframe')
      .getByRole('link', { name: 'Deuxième page' })
      .waitFor({ state: 'attached', timeout: 3000 });

    const reached = await tabIntoSite();
    assert.equal(
      await app.locator('[data-testid="splash-box"]').count(),
      1,
      'the splash ended before the walk did',
    );
    assert.deepEqual(reached, []);
  });
});
