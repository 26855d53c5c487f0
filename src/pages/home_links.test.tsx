/*
 * Hands launcher and link intents to a rendered home screen through a fake of the incoming links,
 * and checks which page the fake web view is given. At launch the address becomes the source of
 * the one web view; while the app runs it is injected as a script into the view already there;
 * with the error view up it waits for the retry. A refused address gives the site at launch and
 * changes nothing later. The tests share `links`, which has to be installed before the screen
 * renders and before `deliver` is used.
 */
import { act, configure, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DeploymentSettings } from '../deployment_settings';
import {
  installFakeIncomingLinks,
  LAUNCHER_INTENT,
  viewIntent,
  type FakeIntent,
} from '../test/fake_incoming_links';
import { fakeWebViews } from '../test/fake_web_view';
import { holdInternetChecks } from '../test/held_internet_check';
import { renderInApp } from '../test/render';
import { HomePage } from './home';

// Links of the site that another app opens the app with: at a cold start, while it runs, and
// after the error view. The site of these tests is .env.example's.

configure({ defaultIncludeHiddenElements: true });

const site = DeploymentSettings.siteBaseUrl; // https://www.example.com/
const ARTICLE = 'https://www.example.com/article/12?ref=mail';
const BARE_HOST_PAGE = 'https://example.com/contact';

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * JSON.stringify makes the address a quoted script string, so a quote or backslash in it cannot
 * end the string early.
 */
const assigns = (url: string) => `window.location.assign(${JSON.stringify(url)});true;`;

/** Addresses any app may send the exported activity, none of them the site's page. */
const REFUSED: [string, string][] = [
  ['another host', 'https://other.test/page'],
  ['a subdomain nobody listed', 'https://shop.example.com/'],
  ['cleartext', 'http://www.example.com/'],
  ['a user part naming the site', 'https://www.example.com@other.test/'],
  ['javascript:', 'javascript:document.cookie'],
  ['file:', 'file:///data/data/com.example.pelmoraschild/shared_prefs/a.xml'],
  ['intent:', 'intent://www.example.com/#Intent;scheme=https;end'],
  ['content:', 'content://com.example.provider/page'],
  ['malformed', 'https:/www.example.com'],
];

let links: ReturnType<typeof installFakeIncomingLinks>;

beforeEach(() => jest.useFakeTimers());
// Restores whatever `links` holds, so each test has to install its own, through `launch` or
// directly.
afterEach(() => {
  links.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The fake goes in before the render, so the launch intent is already there when the screen
 * mounts.
 */
async function launch(intent: FakeIntent = LAUNCHER_INTENT) {
  links = installFakeIncomingLinks({ launch: intent });
  await renderInApp(<HomePage />);
}
const deliver = (intent: FakeIntent) => act(async () => links.newIntent(intent));
/**
 * Reports a start and an end for the same address, which makes the page one that has shown. The
 * retry tests depend on this difference: a start without an end is a page that never arrived.
 */
async function showPage(url: string, canGoBack: boolean) {
  const native = fakeWebViews.only();
  await act(async () => {
    native.loadStart({ url, canGoBack });
    native.loadEnd({ url, canGoBack });
  });
}

describe('a cold start', () => {
  test.each<[string, FakeIntent, string]>([
    ['from the launcher loads the site', LAUNCHER_INTENT, site],
    ['from a link loads its page', viewIntent(ARTICLE), ARTICLE],
    ["from a link to the site's bare host loads it", viewIntent(BARE_HOST_PAGE), BARE_HOST_PAGE],
    ...REFUSED.map(([what, url]): [string, FakeIntent, string] => [
      `from ${what} loads the site as from the launcher`,
      viewIntent(url),
      site,
    ]),
  ])('%s: one web view, one first page, under the splash', async (_, intent, firstPage) => {
    await launch(intent);
    expect(fakeWebViews.created).toBe(1);
    expect(fakeWebViews.only().props.source).toEqual({ uri: firstPage });
    expect(screen.getByTestId('splash-box')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('web-view-layer').props.style).opacity).toBe(0);
    await advance(5000);
    expect(screen.queryByTestId('splash-box')).toBeNull();
    // Counted again after the splash, since its end must reveal the web view already loading and
    // not create a second one.
    expect(fakeWebViews.created).toBe(1);
  });
});

describe('a link while the app runs', () => {
  test('loads in the web view on screen as a new page of its history; the page before stays', async () => {
    await launch();
    await advance(5000);
    await showPage(`${site}a/`, false);
    await deliver(viewIntent(ARTICLE));
    const native = fakeWebViews.only();
    expect(native.injectedScripts).toEqual([assigns(ARTICLE)]);
    expect(fakeWebViews.created).toBe(1);
    // The page loads as any page the site links to: its back step returns to /a/.
    expect(native.navigate(ARTICLE)).toBe(true);
  });

  test('closes the window over the page first, and loads in the page beneath', async () => {
    await launch();
    await advance(5000);
    await showPage(site, false);
    const native = fakeWebViews.only();
    await act(async () => void native.openWindow({ url: 'https://pay.test/', hasGesture: true }));
    await act(async () => native.window!.loadStart({ url: 'https://pay.test/', canGoBack: false }));
    expect(native.window).not.toBeNull();

    // The window is open over the page at this point, so the article has to go to the page beneath
    // it and the window has to close, or the new page would load out of sight.
    await deliver(viewIntent(ARTICLE));
    expect(native.window).toBeNull();
    expect(native.injectedScripts).toEqual([assigns(ARTICLE)]);
  });

  // The empty address in the added row is a marker: the body turns it into the launcher intent, so
  // a plain return to the app is held to the same rule as the refused links.
  test.each([...REFUSED, ['a launcher tap', '']])(
    'ignores %s: the page and its window stay',
    async (_, url) => {
      await launch();
      await advance(5000);
      await showPage(site, false);
      const native = fakeWebViews.only();
      await act(async () => void native.openWindow({ url: 'https://pay.test/', hasGesture: true }));
      await deliver(url === '' ? LAUNCHER_INTENT : viewIntent(url));
      expect(native.window).not.toBeNull();
      expect(native.injectedScripts).toEqual([]);
    },
  );

  test('stops listening when the screen goes', async () => {
    links = installFakeIncomingLinks();
    // Rendered here without `launch`, which does not hand back the view that has to be unmounted.
    const view = await renderInApp(<HomePage />);
    expect(links.listeners).toBe(1);
    await view.unmount();
    expect(links.listeners).toBe(0);
  });
});

describe('links and the error view', () => {
  let answer: (online: boolean) => void;
  beforeEach(() => {
    answer = holdInternetChecks();
  });
  // Needs the error view on screen. The press starts a check that stays open until `answer(true)`;
  // the view that is returned then carries the retry's page as its source.
  async function retryOnline() {
    await userEvent.press(screen.getByLabelText('Réessayer'));
    await act(async () => answer(true));
    expect(screen.queryByTestId('error-region')).toBeNull();
    return fakeWebViews.only();
  }
  const fail = () => act(async () => void fakeWebViews.only().error());

  test("a launch link whose page fails is the retry's page, each time until it shows", async () => {
    await launch(viewIntent(ARTICLE));
    await fail();
    expect((await retryOnline()).props.source).toEqual({ uri: ARTICLE });
    // The retried page starts but never ends before it fails again, so the link is still owed and
    // the second retry loads the article once more.
    await act(async () => fakeWebViews.only().loadStart({ url: ARTICLE }));
    await fail();
    expect((await retryOnline()).props.source).toEqual({ uri: ARTICLE });
  });

  test("once the user has moved on from the link's page, the retry loads the site", async () => {
    await launch(viewIntent(ARTICLE));
    await showPage(ARTICLE, false);
    // The article has shown by now, so the link is used up. The failing page is /b/, yet the retry
    // loads neither it nor the article but the site's first page.
    await act(async () => fakeWebViews.only().loadStart({ url: `${site}b/`, canGoBack: true }));
    await fail();
    expect((await retryOnline()).props.source).toEqual({ uri: site });
  });

  test('a link while the error view shows is what the retry loads', async () => {
    await launch();
    await fail();
    await deliver(viewIntent(BARE_HOST_PAGE));
    // The link does not close the error view by itself; its address is kept until the retry finds
    // a connection.
    expect(screen.getByTestId('error-region')).toBeOnTheScreen();
    expect((await retryOnline()).props.source).toEqual({ uri: BARE_HOST_PAGE });
  });

  test('a link that fails while the app runs is the retry’s page', async () => {
    await launch();
    await showPage(site, false);
    await deliver(viewIntent(ARTICLE));
    // The site had shown before, but the link's page only starts. The retry therefore goes to the
    // article, not back to the site.
    await act(async () => fakeWebViews.only().loadStart({ url: ARTICLE, canGoBack: true }));
    await fail();
    expect((await retryOnline()).props.source).toEqual({ uri: ARTICLE });
  });
});
