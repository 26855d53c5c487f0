/*
 * Renders SiteWebView over a fake native web view and checks what the app does with what the
 * engine reports: page events, errors, windows, navigations, downloads, permission requests,
 * dialogs and long presses. A test fires engine events or touches at the fake, then reads the
 * handler mocks, the screen or the fake's counters. A touch has to come before the navigation or
 * download it is meant to permit, because the tap it leaves is what gets spent. Where the tap
 * bound or the dialog limit matters, fake timers hold the clock.
 */
import * as path from 'node:path';

import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PATCH_TESTS, readCaseTable } from '../../test/case_table';
import { installFakeExternalApps } from '../../test/fake_external_apps';
import {
  fakeWebViews,
  type DialogKind,
  type FakeWindow,
  type NavigationRequest,
  type TouchGesture,
  type WindowRequest,
} from '../../test/fake_web_view';
import { defaultMessageBarStore } from '../message_bar';
import { TAP_BOUND_MS } from './tap_gate';
import { DOWNLOAD_TEXTS, SiteWebView } from './web_view';
import {
  NO_LONG_PRESS_SCRIPT,
  WebViewReleasedError,
  type WebViewController,
} from './web_view_common';

const SITE = 'https://site.test/';

/**
 * One dialog a view asks for and what should become of it. `at` is in milliseconds from the start
 * of the case, not from the step before: the test sets the clock to 1,000,000 + at. 'answered'
 * means the dialog got its reply without being shown.
 */
type DialogStep = {
  at: number;
  view: 'page' | 'window';
  kind: DialogKind;
  frameUrl: string;
  outcome: 'shown' | 'answered';
};

/** The cases of the dialog table the patched RNCWebChromeClient's JUnit test runs too. */
function readDialogCases(): [string, DialogStep[]][] {
  // A Map keeps insertion order, so the cases come out in table order, and rows sharing a name
  // gather into one case in the order they are read. That is also the order in which the dialogs
  // are fired.
  const cases = new Map<string, DialogStep[]>();
  const rows = readCaseTable(path.join(PATCH_TESTS, 'react-native-webview/dialogs.txt'), 6);
  for (const [name, at, view, kind, frameUrl, outcome] of rows) {
    if (!cases.has(name!)) cases.set(name!, []);
    // The casts check nothing at run time, so the table's words must match the unions of
    // DialogStep exactly; any `view` other than 'window' is sent to the page.
    cases.get(name!)!.push({
      at: Number(at),
      view: view as DialogStep['view'],
      kind: kind as DialogKind,
      frameUrl: frameUrl!,
      outcome: outcome as DialogStep['outcome'],
    });
  }
  // The entries are [name, steps] pairs, the shape test.each spreads into its title and its
  // arguments.
  return [...cases];
}

/** Touches that are no taps: a scroll, a fling, a pinch, one the system cancels. */
const GESTURES: readonly TouchGesture[] = [
  { kind: 'scroll', dp: 40 },
  { kind: 'scroll', dp: 600 },
  { kind: 'pinch' },
  { kind: 'cancelled' },
];

/**
 * Derived from the helper that returns the fake, so the functions below follow its type when it
 * changes.
 */
type Native = ReturnType<typeof fakeWebViews.only>;

/**
 * Each call makes new mocks, so no count carries over from one render to the next, and a test can
 * hold two sets to tell old handlers from new. The tuple types turn a wrong argument into a
 * compile error.
 */
function handlers() {
  return {
    onCreated: jest.fn<void, [WebViewController]>(),
    onPageStarted: jest.fn<void, [string]>(),
    onProgress: jest.fn<void, [number]>(),
    onPageFinished: jest.fn<void, [string]>(),
    onPageLoadError: jest.fn<void, [unknown]>(),
  };
}

/**
 * `native` is the instance present after this first render. Once a rerender with another key has
 * replaced it, the variable still points at the old one, and the new one has to be fetched with
 * fakeWebViews.only().
 */
async function renderWebView() {
  const on = handlers();
  const view = await render(<SiteWebView key="a" uri={SITE} {...on} />);
  return { ...view, on, native: fakeWebViews.only() };
}

describe('SiteWebView configuration', () => {
  test('loads the site with the settings the app needs and leaves the library its defaults', async () => {
    const { native } = await renderWebView();
    // toMatchObject lets props it does not name go by, which is why the ones that must be absent
    // are checked separately further down.
    expect(native.props).toMatchObject({
      source: { uri: SITE },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      webviewDebuggingEnabled: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: true,
      mediaPlaybackRequiresUserAction: true,
      // The library shows full-screen video only with it (RNCWebViewManagerImpl's
      // setupWebChromeClient installs onShowCustomView only then).
      allowsFullscreenVideo: true,
      // Window requests get windows of their own, and only from a tap.
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: true,
      startInLoadingState: false,
      originWhitelist: ['*'],
      downloadingMessage: DOWNLOAD_TEXTS.downloading,
      lackPermissionToDownloadMessage: DOWNLOAD_TEXTS.storageRefused,
    });
    // No request headers, and nothing that would replace a library default: no script channel,
    // no user agent or background of our own, no loading or error view of our own.
    expect(Object.keys(native.props.source ?? {})).toEqual(['uri']);
    for (const prop of [
      'onMessage',
      'userAgent',
      'applicationNameForUserAgent',
      'style',
      'renderError',
      'renderLoading',
      'onFileDownload',
    ] as const) {
      expect(native.props[prop]).toBeUndefined();
    }
  });

  test('a re-render with new handlers keeps the instance and gives it identical props', async () => {
    const { rerender, on, native } = await renderWebView();
    const before = native.props;
    // Under the same key React updates the mounted component instead of replacing it. The new
    // mocks must therefore be found when an event fires, not through a changed prop.
    const next = handlers();
    await rerender(<SiteWebView key="a" uri={SITE} {...next} />);
    expect(fakeWebViews.created).toBe(1);
    // Nothing differs, so nothing is sent to the engine and nothing reloads.
    for (const [prop, value] of Object.entries(native.props)) {
      // The pair puts the prop's name into a failure message; toBe then asks for the very same
      // reference, which an object or function rebuilt at each render would not be.
      expect([prop, value]).toEqual([prop, before[prop as keyof typeof before]]);
      expect(value).toBe(before[prop as keyof typeof before]);
    }

    // The other half of the bargain: the props have not changed, yet the event has to reach the
    // handlers of the latest render and leave the first set silent.
    await act(async () => native.loadStart({ url: `${SITE}page` }));
    expect(on.onPageStarted).not.toHaveBeenCalled();
    expect(next.onPageStarted).toHaveBeenCalledWith(`${SITE}page`);
  });
});

describe('SiteWebView page events', () => {
  test('start, progress and finish reach the handlers with the page address and integer percent', async () => {
    const { on, native } = await renderWebView();
    await act(async () => {
      native.loadStart({ url: SITE });
      // The percent arrives as a fraction. 0.57 * 100 gives 56.99999999999999, so cutting off the
      // decimals would report 56 where rounding gives 57.
      for (const fraction of [0, 0.1, 0.29, 0.57, 1]) native.progress(fraction);
      native.loadEnd({ url: SITE });
    });
    expect(on.onPageStarted).toHaveBeenCalledWith(SITE);
    // 0.29 * 100 is 28.999…: the percent must come back as the engine's integer.
    expect(on.onProgress.mock.calls.map(([percent]) => percent)).toEqual([0, 10, 29, 57, 100]);
    expect(on.onPageFinished).toHaveBeenCalledWith(SITE);
    expect(on.onPageLoadError).not.toHaveBeenCalled();
  });

  test('only a new document starts a page: history entries of a loaded page start none', async () => {
    const { on, native } = await renderWebView();
    await act(async () => {
      native.loadStart({ url: SITE });
      // A replaceState while the page still loads, as routers do at start-up.
      native.historyUpdate({ url: `${SITE}?tab=1` });
      native.loadEnd();
      native.historyUpdate({ url: `${SITE}#top` });
      native.historyUpdate({ url: `${SITE}feed/2` });
      native.loadStart({ url: `${SITE}next` });
    });
    // Of the three history updates, the one made before loadEnd is passed on as a start with its
    // new address; `#top` and `feed/2`, which come after it, are not.
    expect(on.onPageStarted.mock.calls).toEqual([[SITE], [`${SITE}?tab=1`], [`${SITE}next`]]);
  });

  test('a renderer gone, even twice in a row, is one page-load error and ends the controller', async () => {
    const { on, native } = await renderWebView();
    const controller = on.onCreated.mock.calls[0]![0];
    // Both reports are made inside one act, so no re-render separates them: the second arrives
    // before any state set by the first has been applied, and must still not count as another
    // error.
    await act(async () => {
      native.renderProcessGone(false);
      native.renderProcessGone(true);
    });
    expect(on.onPageLoadError).toHaveBeenCalledTimes(1);
    // With its renderer gone the view has no history to walk: the controller rejects, and the
    // counter shows that no command was sent to the view either.
    await expect(controller.goBack()).rejects.toBeInstanceOf(WebViewReleasedError);
    expect(native.goBackCalls).toBe(0);
  });

  // `canGoBack` separates the rows with code -10. With a page to return to, a link the engine
  // cannot load is no failure of that page; with none, the first page itself has failed and the
  // error has to be reported. A failed image or an HTTP error status still leaves a document on
  // screen, so neither counts.
  test.each<[string, boolean, (native: Native) => void]>([
    ['a main frame that cannot be reached', true, (n) => n.error({ url: SITE })],
    [
      'a certificate the engine refuses',
      true,
      (n) => n.error({ url: SITE, code: 3, description: 'SSL error: Hostname mismatch' }),
    ],
    ['a failed image or script', false, (n) => n.subResourceError({ url: `${SITE}a.png` })],
    ['a 404 page', false, (n) => n.httpError(404, { url: `${SITE}missing` })],
    ['a 500 page', false, (n) => n.httpError(500, { url: SITE })],
    [
      'a tel: link the engine tried itself, from a page',
      false,
      (n) => n.error({ url: 'tel:+33123456789', code: -10, canGoBack: true }),
    ],
    [
      'an intent: link the engine tried itself, from a page',
      false,
      (n) => n.error({ url: 'intent://scan/#Intent;scheme=zxing;end', code: -10, canGoBack: true }),
    ],
    [
      'a first page that the engine tried as tel: (nothing to go back to)',
      true,
      (n) => n.error({ url: 'tel:+33123456789', code: -10, canGoBack: false }),
    ],
  ])('%s: page-load error %s', async (_, isPageLoadError, fire) => {
    const { on, native } = await renderWebView();
    await act(async () => {
      fire(native);
    });
    expect(on.onPageLoadError).toHaveBeenCalledTimes(isPageLoadError ? 1 : 0);
  });

  test("every main-frame error is kept from the library's own error view", async () => {
    const { native } = await renderWebView();
    let events: { defaultPrevented: boolean }[] = [];
    await act(async () => {
      // `error` hands back the event it fired, so `defaultPrevented` shows whether the component
      // stopped the library. A web address and an app scheme are both tried.
      events = [native.error({ url: SITE }), native.error({ url: 'mailto:a@b.test', code: -10 })];
    });
    expect(events.map((event) => event.defaultPrevented)).toEqual([true, true]);
  });
});

test('a release build has no web contents debugging: adb would read the sessions of the site', async () => {
  const global = globalThis as unknown as { __DEV__: boolean };
  const dev = global.__DEV__;
  // `__DEV__` is a global shared by the whole test file, so it is put back in `finally`: a failed
  // expectation would otherwise leave the later tests running as a release build. It is switched
  // before rendering, so the component sees the release value from its first render.
  try {
    global.__DEV__ = false;
    const { native } = await renderWebView();
    expect(native.props.webviewDebuggingEnabled).toBe(false);
  } finally {
    global.__DEV__ = dev;
  }
});

describe('the host bar', () => {
  test('names the host of a page off the site, with its padlock, and goes when the user is back', async () => {
    const { native } = await renderWebView();
    // A start and an end make a complete load, so each address counts as a page on show when the
    // bar is read.
    const visit = (url: string) =>
      act(async () => {
        native.loadStart({ url });
        native.loadEnd();
      });
    await visit(SITE);
    expect(screen.queryByTestId('host-bar')).toBeNull();
    // A meta refresh, a script or a tapped ad takes the view elsewhere.
    await visit('https://login.other.test/account?next=1');
    expect(screen.getByTestId('host-bar')).toHaveTextContent(/login\.other\.test/);
    // The accessible label says in words what the padlock shows, so a screen reader gives the host
    // and the state of the connection together.
    expect(screen.getByLabelText('login.other.test, connexion sécurisée')).toBeOnTheScreen();
    await visit('https://www.site.test/cart');
    expect(screen.queryByTestId('host-bar')).toBeNull();
    // A subdomain is not the site's: a third party may serve it, or it may be left dangling.
    await visit('https://promo.site.test/');
    // Anchored at both ends: some mark without spaces, then the host and nothing more, so no path
    // or page title may slip into the bar's text.
    expect(screen.getByTestId('host-bar')).toHaveTextContent(/^\S+promo\.site\.test$/);
  });

  // An ad frame's tap runs `w = open('about:blank'); top.location = 'about:blank'` and writes the
  // top page from the window; an off-site page does the same through `opener`.
  test('a page with no host after the site: the bar, naming its scheme alone', async () => {
    const { native } = await renderWebView();
    const visit = (url: string) =>
      act(async () => {
        native.loadStart({ url });
        native.loadEnd();
      });
    // A function rather than a value, because the query has to run again after each visit.
    const bar = () => screen.queryByTestId('host-bar');
    // The engine's blank start, before the site: nothing to name yet.
    await visit('about:blank');
    expect(bar()).toBeNull();
    await visit(SITE);
    // 200 dots and then the site's own host, all in the fragment: a bar that printed the whole
    // address could end up displaying that host. The exact match below shows that none of it is
    // displayed.
    const padded = `#${'.'.repeat(200)}www.site.test`;
    const pages: readonly (readonly [string, string])[] = [
      [`about:blank${padded}`, 'about:blank'],
      [`data:text/html,<p>Connexion</p>${padded}`, 'data:'],
      [`blob:https://site.test/4f1e${padded}`, 'blob:'],
    ];
    // Going back to SITE between two addresses removes the bar, so each one has to raise it afresh
    // and cannot pass on the bar left by the one before.
    for (const [url, name] of pages) {
      await visit(url);
      expect(bar()).toHaveTextContent(name, { exact: true });
      await visit(SITE);
      expect(bar()).toBeNull();
    }
  });
});

describe('SiteWebView windows', () => {
  afterEach(() => jest.restoreAllMocks());

  const hostBar = () => screen.queryByTestId('host-bar');
  // Returns what the request came to, as the fake reports it: 'window' when a new window was made,
  // 'nowhere' when it was refused. The default request has a gesture and no address, like a
  // window.open() the page then writes into.
  async function openWindow(native: Native, request: WindowRequest = { hasGesture: true }) {
    let outcome = '';
    await act(async () => {
      outcome = native.openWindow(request);
    });
    return outcome;
  }
  // Plays a whole load in the open window; one must be open, since `native.window` is read without
  // a check. `canGoBack` stands for the window's own history, separate from that of the page
  // beneath.
  async function showInWindow(native: Native, url: string, canGoBack: boolean) {
    await act(async () => {
      native.window!.loadStart({ url, canGoBack });
      native.window!.progress(0.5);
      native.window!.loadEnd();
    });
  }

  test.each<[string, WindowRequest]>([
    ['a target=_blank link', { url: 'https://conditions.test/cgv', hasGesture: true }],
    [
      'a target=_blank form post',
      { url: 'https://pay.test/pay', method: 'POST', hasGesture: true },
    ],
    ['window.open() written by the page', { hasGesture: true }],
    ['a blob: pop-up', { url: 'blob:https://site.test/4f1e', hasGesture: true }],
  ])('%s opens a window over the page, which keeps its state beneath', async (_, request) => {
    const { on, native } = await renderWebView();
    await act(async () => {
      native.loadStart({ url: `${SITE}checkout`, canGoBack: true });
      native.loadEnd();
    });
    // The page's own load has just called these two mocks; clearing them leaves only the calls the
    // window would cause.
    on.onPageStarted.mockClear();
    on.onPageFinished.mockClear();

    expect(await openWindow(native, request)).toBe('window');
    expect(hostBar()).toBeOnTheScreen();
    await showInWindow(native, 'https://conditions.test/cgv', false);
    expect(screen.getByText('conditions.test')).toBeOnTheScreen();
    // The page beneath: no load, no back step, no error; its own history as it was.
    expect(on.onPageStarted).not.toHaveBeenCalled();
    // showInWindow reports a progress of 0.5, which would arrive here as 50 if the window's
    // progress were passed to the page's handler.
    expect(on.onProgress).not.toHaveBeenCalledWith(50);
    expect(on.onPageFinished).not.toHaveBeenCalled();
    expect(on.onPageLoadError).not.toHaveBeenCalled();
    expect(native.goBackCalls).toBe(0);
    // Still one native view from first to last: a remount of the page beneath would have lost its
    // state, even if the screen looked the same afterwards.
    expect(fakeWebViews.created).toBe(1);
  });

  test.each<[string, WindowRequest]>([
    ['window.open(url) on a timer', { url: 'https://ads.test/win' }],
    ['window.open() from an ad frame, untapped', {}],
  ])('%s opens nothing and leaves the page as it was', async (_, request) => {
    const { on, native } = await renderWebView();
    expect(await openWindow(native, request)).toBe('nowhere');
    expect(native.window).toBeNull();
    // A count of 0 tells a refused request from a window that was made and destroyed again at
    // once; `native.window` is null in both cases.
    expect(native.windowsMade).toBe(0);
    expect(hostBar()).toBeNull();
    expect(on.onPageStarted).toHaveBeenCalledTimes(0);
  });

  test.each<[string, (native: Native, controller: WebViewController) => Promise<unknown>]>([
    ['its page calls window.close()', async (native) => act(async () => native.window!.close())],
    ['the user taps ✕', async () => userEvent.press(screen.getByLabelText('Fermer'))],
    ['back on its first page', async (_native, controller) => act(() => controller.goBack())],
    ['its renderer is gone', async (native) => act(async () => native.window!.renderProcessGone())],
  ])('a window goes when %s: destroyed at once, the page shows again', async (_, end) => {
    const { on, native } = await renderWebView();
    const controller = on.onCreated.mock.calls[0]![0];
    await act(async () => native.loadStart({ url: SITE, canGoBack: false }));
    await openWindow(native);
    await showInWindow(native, 'https://pay.test/3ds', false);
    // Both the page and the window have just reported `canGoBack: false`, so this true comes from
    // the window being open: back can still close it.
    await expect(controller.canGoBack()).resolves.toBe(true);

    await end(native, controller);

    expect(native.window).toBeNull();
    expect(native.windowsDestroyed).toBe(1);
    expect(hostBar()).toBeNull();
    expect(on.onPageLoadError).not.toHaveBeenCalled();
    // When back is what ended the window, that press is used up by the closing, and the page
    // beneath must not take a step as well.
    expect(native.goBackCalls).toBe(0);
    // The site's first page again: the next back asks to quit.
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  test("back walks the window's own history first, then closes it", async () => {
    const { on, native } = await renderWebView();
    const controller = on.onCreated.mock.calls[0]![0];
    await openWindow(native);
    await showInWindow(native, 'https://pay.test/login', false);
    await showInWindow(native, 'https://pay.test/code', true);

    // The window last reported `canGoBack: true`, so this back is a step inside it. The login page
    // then reports false, and the second back closes the window instead.
    await act(() => controller.goBack());
    expect(native.window?.goBackCalls).toBe(1);
    await showInWindow(native, 'https://pay.test/login', false);
    await act(() => controller.goBack());
    expect(native.window).toBeNull();
    expect(native.goBackCalls).toBe(0);
  });

  test.each<[string, string, boolean, string[]]>([
    ['a tapped phone link', 'tel:+33100000000', true, ['tel:+33100000000']],
    ['an untapped store link', 'market://details?id=x', false, []],
    ['a tapped http:// page', 'http://plain.test/', true, ['http://plain.test/']],
  ])("a window's navigation follows the page's rules: %s", async (_, url, touched, opened) => {
    const apps = installFakeExternalApps();
    const { native } = await renderWebView();
    await openWindow(native);
    await showInWindow(native, 'https://pay.test/3ds', false);
    // The touch goes to the window and has to precede the navigation: the gesture flag alone does
    // not let a link leave the app, a recorded tap is needed as well.
    if (touched) await native.window!.tap();
    let loads = true;
    await act(async () => {
      loads = native.window!.navigate(url, { hasGesture: touched });
    });
    expect(loads).toBe(false);
    expect(apps.opened).toEqual(opened);
    // Opened elsewhere or dropped, the request leaves the window in place, because it has already
    // shown a page. A window whose first request leaves the app goes at once, as a later test
    // checks.
    expect(native.window).not.toBeNull();
  });

  test("a touch while a window is open is the window's: the page beneath, hidden, neither leaves nor downloads", async () => {
    const apps = installFakeExternalApps();
    const { native } = await renderWebView();
    await openWindow(native);
    await native.window!.tap();
    await act(async () => {
      native.navigate('market://details?id=ad');
      expect(native.download(`${SITE}ad.pdf`).enqueued).toBe(false);
    });
    expect(apps.opened).toEqual([]);
    // Both navigations carry the gesture flag, but there was one tap: the first takes its launch
    // and the second finds it spent.
    await act(async () => {
      native.window!.navigate('market://details?id=bank', { hasGesture: true });
      native.window!.navigate('market://details?id=again', { hasGesture: true });
    });
    expect(apps.opened).toEqual(['market://details?id=bank']);
    // A download is a use of its own, so it is still available after the launch has been taken;
    // the second download finds it spent in turn.
    expect(native.window!.download('https://pay.test/receipt.pdf').enqueued).toBe(true);
    expect(native.window!.download('https://pay.test/second.pdf').enqueued).toBe(false);
  });

  test('the tap that opens a window serves its first download; a touch in a window that has gone serves nothing', async () => {
    const apps = installFakeExternalApps();
    const { native } = await renderWebView();
    // This tap is made on the page, before the window exists, and has to survive the opening:
    // otherwise a PDF link with target=_blank would never download.
    await native.tap();
    await openWindow(native, { url: 'https://docs.test/cgv.pdf', hasGesture: true });
    expect(native.window!.download('https://docs.test/cgv.pdf').enqueued).toBe(true);

    await openWindow(native);
    await native.window!.tap();
    // The window takes its tap along when it closes. The page's next navigation claims a gesture,
    // but finds no tap to spend, and neither does the download after it.
    await act(async () => native.window!.close());
    await act(async () => void native.navigate('tel:+33100000000', { hasGesture: true }));
    expect(native.download(`${SITE}after.pdf`).enqueued).toBe(false);
    expect(apps.opened).toEqual([]);
  });

  test.each<[string, WindowRequest, boolean, (window: FakeWindow) => unknown, string[]]>([
    [
      'a phone link',
      { url: 'tel:+33100000000', hasGesture: true },
      true,
      () => {},
      ['tel:+33100000000'],
    ],
    [
      'an http:// page, sent to the browser',
      { url: 'http://plain.test/', hasGesture: true },
      true,
      () => {},
      ['http://plain.test/'],
    ],
    [
      'a PDF, which the engine hands to the download listener',
      { url: 'https://docs.test/cgv.pdf', hasGesture: true },
      true,
      (window) => expect(window.download('https://docs.test/cgv.pdf').enqueued).toBe(true),
      [],
    ],
    [
      'a store link with no touch of the user behind it, refused',
      { url: 'market://details?id=x', hasGesture: true },
      false,
      () => {},
      [],
    ],
  ])(
    'a window whose first request is %s goes at once: no blank window over the page',
    async (_, request, touched, then, opened) => {
      const apps = installFakeExternalApps();
      const { native } = await renderWebView();
      // The untouched row claims `hasGesture` all the same: that gets its window made, but the
      // store link then finds no tap and is refused.
      if (touched) await native.tap();
      await openWindow(native, request);
      // The window may already be gone when its request was sent elsewhere, hence the check below.
      // The PDF row needs the object, because its request only shows itself as a download once the
      // engine has asked for the file.
      const window = native.window;
      await act(async () => {
        if (window) then(window);
      });
      // One window was made and none is left: the request did get its window, which was then taken
      // away, unlike the untapped requests that make none.
      expect(native.windowsMade).toBe(1);
      expect(native.window).toBeNull();
      expect(hostBar()).toBeNull();
      expect(apps.opened).toEqual(opened);
    },
  );

  test('a window the user has touched, or that has shown a page, stays when a request of it leaves the app', async () => {
    const apps = installFakeExternalApps();
    const { native } = await renderWebView();
    // A receipt the page wrote into its window, with a phone number the user taps.
    await openWindow(native);
    await native.window!.tap();
    await act(async () => void native.window!.navigate('tel:+33100000000', { hasGesture: true }));
    // A shown page whose script leaves for an app, untapped.
    await openWindow(native, { url: 'https://pay.test/3ds', hasGesture: true });
    await showInWindow(native, 'https://pay.test/3ds', false);
    await act(async () => void native.window!.navigate('market://details?id=x'));
    expect(apps.opened).toEqual(['tel:+33100000000']);
    expect(native.window).not.toBeNull();
    // Opening the second window replaced the first, which accounts for the one destroyed. The
    // window still open is the second, which has shown a page and so outlives its script's refused
    // store link.
    expect(native.windowsDestroyed).toBe(1);
  });

  test("the page's commands never reach the window: a page error beneath steps the page back, the window stays", async () => {
    const { native } = await renderWebView();
    await act(async () => {
      native.loadStart({ url: SITE });
      native.loadEnd();
    });
    await openWindow(native);
    // The window has a history of its own to step back in, so a back command sent to the wrong
    // view would show in its counter.
    await showInWindow(native, 'https://pay.test/code', true);
    // An app link that fails in the page beneath leaves the engine's error page there; one step
    // back, in that view alone, brings the user's page back.
    await act(
      async () =>
        void native.error({
          url: 'market://details?id=late',
          description: 'net::ERR_UNKNOWN_URL_SCHEME',
          canGoBack: true,
        }),
    );
    expect(native.goBackCalls).toBe(1);
    expect(native.window).not.toBeNull();
    expect(native.window!.goBackCalls).toBe(0);
  });

  test('✕ closes a window with pages behind it, by its own command, not a step back', async () => {
    const { native } = await renderWebView();
    await openWindow(native);
    await showInWindow(native, 'https://pay.test/login', false);
    await showInWindow(native, 'https://pay.test/code', true);
    // Held before the press, because `native.window` is null afterwards while the count of back
    // steps is still read from the object.
    const window = native.window!;
    await userEvent.press(screen.getByLabelText('Fermer'));
    expect(native.window).toBeNull();
    expect(window.goBackCalls).toBe(0);
    expect(native.goBackCalls).toBe(0);
  });

  test("an older window's window.close() closes nothing: only the window open goes by its own", async () => {
    const { native } = await renderWebView();
    await openWindow(native, { url: 'https://pay.test/a', hasGesture: true });
    const older = native.window!;
    await openWindow(native, { url: 'https://pay.test/b', hasGesture: true });
    const open = native.window!;
    // The second window has already replaced this one. A late close has to be matched to the
    // window it came from, or it would take away the one on screen.
    await act(async () => older.close());
    expect(native.window).toBe(open);
    expect(hostBar()).toBeOnTheScreen();
    await act(async () => open.close());
    expect(native.window).toBeNull();
  });

  test.each([
    ["the site's page, where its bar takes room from the page", SITE],
    [
      'a page off the site, where its bar takes the place of the off-site one',
      'https://other.test/',
    ],
  ])("a window over %s is laid out at the page's size at once", async (_, url) => {
    const { native } = await renderWebView();
    await act(async () => {
      native.loadStart({ url });
      native.loadEnd();
    });
    await openWindow(native);
    await showInWindow(native, 'https://pay.test/3ds', false);
    // Opening the window changes the bar above the page, and so the room the page has; both sizes
    // are read after that, and the window must have followed.
    expect(native.window!.size).toEqual(native.size);
    // Two sizes of zero would be equal as well, so this shows that a layout did take place.
    expect(native.size.height).toBeGreaterThan(0);
  });

  test("one bar at a time: a window's over a page off the site, the page's again once it goes", async () => {
    const { native } = await renderWebView();
    await act(async () => {
      native.loadStart({ url: 'https://other.test/' });
      native.loadEnd();
    });
    await openWindow(native);
    await showInWindow(native, 'https://pay.test/3ds', false);
    // The page's bar gives way to the window's while it is open: two bars would name two hosts,
    // only one of which is the page the user sees.
    expect(screen.getAllByTestId('host-bar')).toHaveLength(1);
    expect(screen.getByTestId('host-bar')).toHaveTextContent(/pay\.test/);
    await act(async () => native.window!.close());
    expect(screen.getByTestId('host-bar')).toHaveTextContent(/other\.test/);
  });

  test('touches on the bars are not taps on the page', async () => {
    const { native } = await renderWebView();
    await act(async () => {
      native.loadStart({ url: 'https://other.test/' });
      native.loadEnd();
    });
    // Together with the touchEnd below, a complete tap: down and up at the same point, with no
    // finger left. On the page it would allow one download; on the bar it must not.
    const finger = { pageX: 20, pageY: 10, touches: [{ pageX: 20, pageY: 10 }] };
    await fireEvent(screen.getByTestId('host-bar'), 'touchStart', { nativeEvent: finger });
    await fireEvent(screen.getByTestId('host-bar'), 'touchEnd', {
      nativeEvent: { ...finger, touches: [] },
    });
    expect(native.download('https://other.test/file.pdf').enqueued).toBe(false);
  });

  test("an intent: link's fallback page loads in the window that showed the link", async () => {
    // With no app to take the link, the component has to turn to the fallback page the link names.
    installFakeExternalApps({ installed: [] });
    const { native } = await renderWebView();
    await openWindow(native);
    await native.window!.tap();
    const link =
      'intent://scan#Intent;scheme=app;S.browser_fallback_url=https%3A%2F%2Fx.test%2F;end';
    await act(async () => {
      native.window!.navigate(link, { hasGesture: true });
    });
    expect(native.window!.injectedScripts).toEqual([
      'window.location.assign("https://x.test/");true;',
    ]);
    // The page beneath gets no script: a fallback loaded there would replace a page the user
    // cannot see and leave the window where it was.
    expect(native.injectedScripts).toEqual([]);
  });

  test('a window asked for from a window loads in that window', async () => {
    const { native } = await renderWebView();
    await openWindow(native);
    let outcome = '';
    await act(async () => {
      outcome = native.window!.openWindow({ url: 'https://pay.test/help', hasGesture: true });
    });
    // 'here' means that the window that asked loads the address itself, so no second window is
    // stacked on the first and the count stays at 1.
    expect(outcome).toBe('here');
    expect(native.windowsMade).toBe(1);
  });

  test('fifty tapped requests leave one window; a lost renderer then closes it, the page shows its error view, the app lives', async () => {
    const { on, native } = await renderWebView();
    await act(async () => {
      for (let index = 0; index < 50; index += 1) {
        // Odd turns ask for an address and even turns for none, so both kinds of request replace a
        // window and are replaced.
        native.openWindow({ url: index % 2 ? `${SITE}w/${index}` : undefined, hasGesture: true });
      }
    });
    expect(native.windowsMade).toBe(50);
    // 50 made and 49 destroyed: a new window takes the place of the one before, so exactly one is
    // left.
    expect(native.windowsDestroyed).toBe(49);
    expect(hostBar()).toBeOnTheScreen();

    // It is the page's renderer that is lost, not the window's. The last window goes with it as
    // the 50th destroyed, and the loss is reported as one page-load error.
    await act(async () => native.renderProcessGone(false));
    expect(native.window).toBeNull();
    expect(native.windowsDestroyed).toBe(50);
    expect(hostBar()).toBeNull();
    expect(on.onPageLoadError).toHaveBeenCalledTimes(1);
  });

  test('a window goes with its page: a new instance leaves nothing of it', async () => {
    const { native, rerender, on } = await renderWebView();
    await openWindow(native);
    await rerender(<SiteWebView key="b" uri={SITE} {...on} />);
    expect(native.window).toBeNull();
    expect(native.windowsDestroyed).toBe(1);
    // `native` is the fake of the old instance; the one now on screen is fetched again, and must
    // not have inherited the window.
    expect(fakeWebViews.only().window).toBeNull();
    expect(hostBar()).toBeNull();
  });
});

describe('SiteWebView navigations', () => {
  let apps: ReturnType<typeof installFakeExternalApps>;
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // A TapGate made without a clock keeps the Date.now it finds when it is built, so the fake
    // timers have to be in place before anything is rendered. Advancing them then ages the tap
    // too.
    jest.useFakeTimers({ now: 1_000_000 });
    apps = installFakeExternalApps();
    // React Native's Jest setup mocks Linking for every test: nothing may reach it any more.
    openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Runs after each test of this group: launches have to go through the fake external apps, and
    // a call that slipped through to Linking would fail the test that made it.
    expect(openURL).not.toHaveBeenCalled();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Asks as the engine does before it loads. True means the web view loads the address itself;
  // false means the component kept it back, whether or not an app was opened for it. Without
  // `request` the navigation claims no gesture, like one made by a script.
  async function navigate(native: Native, url: string, request?: NavigationRequest) {
    let loads = true;
    await act(async () => {
      loads = native.navigate(url, request);
    });
    return loads;
  }
  /** The user taps a link: the touch, then the navigation the engine marks as a gesture's. */
  async function tapLink(native: Native, url: string, request?: NavigationRequest) {
    await native.tap();
    // `request` is spread last, so a test can add to the tapped navigation or override its gesture
    // flag.
    return navigate(native, url, { hasGesture: true, ...request });
  }
  // Until a page has started, a refused navigation counts as the failure of the first page and
  // raises the error view, as the redirect cases further down check. Tests about later navigations
  // therefore show a page first.
  async function showPage(native: Native, url = SITE) {
    await act(async () => {
      native.loadStart({ url });
      native.loadEnd();
    });
  }
  const later = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  // No row has a tap before it, and only the first claims a gesture: a page that loads inside the
  // view needs neither.
  test.each<[string, NavigationRequest]>([
    [`${SITE}page`, { hasGesture: true }],
    ['https://other.test/', {}],
    ['about:blank', {}],
    ['blob:https://site.test/4f1e', {}],
    ['https://ads.test/frame', { isTopFrame: false }],
  ])('%s loads in the web view, asked of nothing else', async (url, request) => {
    const { native } = await renderWebView();
    expect(await navigate(native, url, request)).toBe(true);
    expect(apps.started).toEqual([]);
  });

  test.each([
    'tel:+33123456789',
    'mailto:contact@site.test',
    'sms:+33123456789',
    'geo:48.85,2.35',
    'whatsapp://send?text=Bonjour',
    'market://details?id=com.example.app',
  ])(
    'a tapped %s starts its app as Chrome does: a browsable VIEW and nothing else',
    async (url) => {
      const { on, native } = await renderWebView();
      await showPage(native);
      expect(await tapLink(native, url)).toBe(false);
      // The whole request is compared. With no component, selector or package set, the system
      // finds the app by the address; the BROWSABLE category limits the choice to activities that
      // accept links from web pages.
      expect(apps.started).toEqual([
        {
          action: 'android.intent.action.VIEW',
          categories: ['android.intent.category.BROWSABLE'],
          data: url,
          component: null,
          selector: null,
          package: null,
        },
      ]);
      expect(on.onPageLoadError).not.toHaveBeenCalled();
    },
  );

  test('a tapped link to an app that is not installed: nothing visible happens', async () => {
    const { on, native } = await renderWebView();
    await showPage(native);
    expect(await tapLink(native, 'nosuchapp://x')).toBe(false);
    // An empty act lets the failed start settle before the checks; without it an error or a script
    // that came a moment later would go unseen.
    await act(async () => undefined);
    expect(apps.started).toEqual([]);
    expect(native.injectedScripts).toEqual([]);
    expect(on.onPageLoadError).not.toHaveBeenCalled();
    expect(native.showsEnginePage).toBe(false);
  });

  test.each<[string, NavigationRequest]>([
    ['an ad frame dialling on its own', { isTopFrame: false }],
    ['an ad frame after the tap it had', { isTopFrame: false, hasGesture: false }],
    ['a script on a timer', { isTopFrame: true }],
  ])('%s never launches another app', async (_, request) => {
    const { on, native } = await renderWebView();
    await showPage(native);
    // False here means the link was dropped, not left to the engine, which would put its own error
    // page over the user's page for a scheme it cannot load.
    expect(await navigate(native, 'tel:+33123456789', request)).toBe(false);
    expect(await navigate(native, 'market://details?id=x', request)).toBe(false);
    expect(apps.started).toEqual([]);
    expect(on.onPageLoadError).not.toHaveBeenCalled();
  });

  // A tap on a tracking link, then its landing page sending the user on after `after` ms.
  test.each([
    [1_000, ['whatsapp://send?text=x']],
    [TAP_BOUND_MS, ['whatsapp://send?text=x']],
    [TAP_BOUND_MS + 1, []],
  ])(
    'a tapped tracking link that ends in an app %s ms later opens it: %j',
    async (after, opened) => {
      const { native } = await renderWebView();
      await showPage(native);
      // The tracking link is a web page, so it loads in the view and takes nothing from the tap.
      // No load events follow, so that page counts as still loading, and the later link, with no
      // gesture of its own, falls within the tap's reach until the bound.
      expect(await tapLink(native, 'https://track.test/r?to=whatsapp')).toBe(true);
      await later(after);
      expect(await navigate(native, 'whatsapp://send?text=x')).toBe(false);
      expect(apps.opened).toEqual(opened);
    },
  );

  test('one tap, one launch: what the tapped page sends on next, or gestures it still holds, get nothing', async () => {
    const { native } = await renderWebView();
    await showPage(native);
    expect(await tapLink(native, 'https://track.test/r')).toBe(true);
    // This one has no gesture flag: it goes out on the reach of the page the tap opened, and
    // spends the tap's single launch. The attempts that follow find it used.
    expect(await navigate(native, 'market://details?id=a')).toBe(false);
    // Blink keeps the user activation for 5 s, and a navigation does not use it up.
    expect(await navigate(native, 'tel:+33123456789', { hasGesture: true })).toBe(false);
    // An http: page would open in the system browser, which counts as a launch as well, so it is
    // refused like the app links.
    expect(await navigate(native, 'http://other.test/', { hasGesture: true })).toBe(false);
    expect(await navigate(native, 'market://details?id=b')).toBe(false);
    // An ad frame on that page does not inherit the tap either.
    expect(await navigate(native, 'tel:+33123456789', { isTopFrame: false })).toBe(false);
    expect(apps.opened).toEqual(['market://details?id=a']);
    // The next tap may launch again.
    expect(await tapLink(native, 'tel:+33123456789')).toBe(false);
    expect(apps.opened).toEqual(['market://details?id=a', 'tel:+33123456789']);
  });

  // A landing page that never finishes: its script's gesture-less store link after each touch.
  test.each(GESTURES.map((gesture) => [gesture.kind, gesture] as const))(
    'a %s is no tap: a page a tap opened sends nowhere after it, however long it loads',
    async (_, gesture) => {
      const { native } = await renderWebView();
      await showPage(native);
      expect(await tapLink(native, 'https://track.test/land')).toBe(true);
      // The touch that begins the gesture calls `forget`, which ends the reach although the tapped
      // page is still loading. Since the gesture does not end as a tap, nothing takes its place.
      await native.touch(gesture);
      expect(await navigate(native, 'market://details?id=ad')).toBe(false);
      // Nor does it lend a gesture the engine still reports from the tap before it.
      expect(await navigate(native, 'tel:+33123456789', { hasGesture: true })).toBe(false);
      // Far past the 10 s bound, followed by another gesture: a touch that is no tap must not
      // renew the tap made long before it.
      await later(150_000);
      await native.touch(gesture);
      expect(await navigate(native, 'market://details?id=ad')).toBe(false);
      expect(await navigate(native, 'intent://x#Intent;scheme=market;end')).toBe(false);
      expect(apps.opened).toEqual([]);
    },
  );

  test("a tap's reach: a server redirect of its navigation is the tap's, the landing page's script after it loaded is not", async () => {
    const { native } = await renderWebView();
    await showPage(native);
    expect(await tapLink(native, 'https://track.test/r?to=app')).toBe(true);
    // The page being left finishes while the tapped navigation is redirected.
    await act(async () => native.loadEnd());
    // Still in reach, because `loaded` returns early for the address kept in `left`. If the old
    // page's finish cleared `navigating`, the app link at the end of these redirects would be
    // refused.
    expect(await navigate(native, 'https://ads.test/hop', { isRedirect: true })).toBe(true);
    expect(await navigate(native, 'whatsapp://send?text=x', { isRedirect: true })).toBe(false);
    expect(apps.opened).toEqual(['whatsapp://send?text=x']);

    // A landing page that has loaded sends the user on by script, or posts a form the server
    // redirects: not the tap's.
    expect(await tapLink(native, 'https://track.test/land')).toBe(true);
    // This time the landing page itself starts and finishes. Its address is not the one that was
    // left, so `loaded` clears both `loading` and `navigating`, and the script's link and the
    // redirected form are refused alike.
    await act(async () => {
      native.loadStart({ url: 'https://track.test/land' });
      native.loadEnd();
    });
    expect(await navigate(native, 'market://details?id=ad')).toBe(false);
    expect(await navigate(native, 'market://details?id=post', { isRedirect: true })).toBe(false);
    expect(apps.opened).toEqual(['whatsapp://send?text=x']);
  });

  test("an ad frame's navigation takes nothing from the tap of the page's: its redirect still opens the app", async () => {
    const { native } = await renderWebView();
    await showPage(native);
    expect(await tapLink(native, 'https://track.test/r?to=app')).toBe(true);
    // The frame's document (Chromium asks about a frame's navigations to schemes other than http).
    expect(await navigate(native, 'about:blank', { isTopFrame: false })).toBe(true);
    // Had the frame's navigation been recorded as the page's, and out of reach, `navigating` would
    // be false by now and this redirect would open nothing.
    expect(await navigate(native, 'whatsapp://send?text=x', { isRedirect: true })).toBe(false);
    expect(apps.opened).toEqual(['whatsapp://send?text=x']);
  });

  test("a window's landing page that has loaded sends nowhere by script, as the page's", async () => {
    const { native } = await renderWebView();
    await showPage(native);
    await native.tap();
    await act(async () => void native.openWindow({ hasGesture: true }));
    const window = native.window!;
    // The window has a fresh tap whose launch stays unspent: the landing page is a web page and
    // loads in the window. What stops the store link is that the landing page has finished
    // loading.
    await window.tap();
    let loads = false;
    await act(async () => {
      loads = window.navigate('https://track.test/land', { hasGesture: true });
    });
    expect(loads).toBe(true);
    await act(async () => {
      window.loadStart({ url: 'https://track.test/land' });
      window.loadEnd();
    });
    await act(async () => void window.navigate('market://details?id=ad'));
    expect(apps.opened).toEqual([]);
  });

  test('1,000 timer navigations after one tap on a page that never finishes: one launch', async () => {
    const { native } = await renderWebView();
    await showPage(native);
    expect(await tapLink(native, `${SITE}stalls`)).toBe(true);
    await act(async () => {
      // 1,000 turns of 5 ms make 5 s, half the bound, so it is not time that stops the other 999
      // but the single launch per tap. Turn 0 picks 'tel:1', which is why that is the one opened.
      for (let index = 0; index < 1000; index += 1) {
        native.navigate(['tel:1', 'market://x', 'intent://x#Intent;scheme=y;end'][index % 3]!);
        jest.advanceTimersByTime(5);
      }
    });
    expect(apps.opened).toEqual(['tel:1']);
  });

  const scan = 'intent://scan/?mode=qr#Intent;scheme=zxing;package=com.example.scanner';
  // After the address come whether the app is installed, what is opened, and what script is
  // injected. The fallback is used when no app could be started. A link that names no scheme opens
  // nothing, and a fallback that is not a web address, javascript: here, is dropped.
  test.each<[string, string, boolean, string[], string[]]>([
    ['an installed app', `${scan};end`, true, ['zxing://scan/?mode=qr'], []],
    [
      'no app, with a fallback page',
      `${scan};S.browser_fallback_url=https%3A%2F%2Fsite.test%2Fscan%3Fa%3D1;end`,
      false,
      [],
      [`window.location.assign("https://site.test/scan?a=1");true;`],
    ],
    ['no app, no fallback', `${scan};end`, false, [], []],
    [
      'an address the phone refuses to start, with a fallback page',
      'intent://com.example/#Intent;scheme=android-app;S.browser_fallback_url=https%3A%2F%2Fsite.test%2Fapp;end',
      false,
      [],
      [`window.location.assign("https://site.test/app");true;`],
    ],
    ['no target scheme', 'intent:#Intent;action=android.settings.SETTINGS;end', true, [], []],
    [
      'a fallback that is no web page',
      `intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end`,
      true,
      [],
      [],
    ],
  ])('a tapped intent: link to %s', async (_, url, installed, opened, injected) => {
    if (installed) apps.installed.add('zxing');
    const { on, native } = await renderWebView();
    await showPage(native);
    expect(await tapLink(native, url)).toBe(false);
    await act(async () => undefined);
    expect(apps.opened).toEqual(opened);
    expect(native.injectedScripts).toEqual(injected);
    expect(on.onPageLoadError).not.toHaveBeenCalled();
  });

  // The error for an http: page the app may not load in clear. `canGoBack` is true, as when the
  // user came from another page; a case about a first page has to override it with false.
  const cleartextRefusal = (url: string) => ({
    url,
    code: -1,
    description: 'net::ERR_CLEARTEXT_NOT_PERMITTED',
    canGoBack: true,
  });

  test('a tapped http:// link opens in the system browser and the page on screen stays', async () => {
    const { on, native } = await renderWebView();
    await showPage(native);
    // showPage has just finished a page. Clearing the mock means that any finish seen below would
    // come from the refused navigation.
    on.onPageFinished.mockClear();
    expect(await tapLink(native, 'http://other.test/a')).toBe(false);
    expect(apps.opened).toEqual(['http://other.test/a']);
    expect(on.onPageFinished).not.toHaveBeenCalled();
    // Its refusal, when the answer came too late for the engine, opens nothing more.
    await act(async () => void native.error(cleartextRefusal('http://other.test/a')));
    expect(apps.opened).toEqual(['http://other.test/a']);
    // One step back takes the engine's error page away, so the user sees the page the link was
    // tapped on.
    expect(native.goBackCalls).toBe(1);
    expect(native.showsEnginePage).toBe(false);
    expect(on.onPageLoadError).not.toHaveBeenCalled();
    // An https page that fails the same way is a page-load error.
    await act(async () => void native.error({ ...cleartextRefusal(SITE), canGoBack: false }));
    expect(on.onPageLoadError).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['20 posts of a script, no touch', false, []],
    ['a form the user posted', true, ['http://other.test/form']],
  ])(
    'a refused http:// post (it never reaches the filter): %s opens the browser %j',
    async (_, touched, opened) => {
      const { on, native } = await renderWebView();
      await showPage(native);
      // Android does not consult shouldOverrideUrlLoading for POST requests, so the refusal is the
      // first the component hears of the form. The tap has to be recorded, and unspent, when that
      // error arrives.
      if (touched) await native.tap();
      await act(async () => {
        // Two refusals a turn make 40: twenty for one address and twenty for a new one each time,
        // ?0 to ?19. With a tap, the first refusal takes the launch and the other 39 open nothing.
        for (let post = 0; post < 20; post += 1) {
          native.error(cleartextRefusal('http://other.test/form'));
          // A new address each time would not help it either.
          native.error(cleartextRefusal(`http://other.test/form?${post}`));
        }
      });
      expect(apps.opened).toEqual(opened);
      // The engine's error page always gives way to the page the user was on.
      expect(native.goBackCalls).toBe(40);
      expect(on.onPageLoadError).not.toHaveBeenCalled();
    },
  );

  test("a tapped phone link the engine loaded itself (the answer came late): the user's page comes back", async () => {
    const { on, native } = await renderWebView();
    await showPage(native);
    await act(async () => native.loadStart({ url: `${SITE}contact`, canGoBack: true }));
    await act(async () => native.loadEnd());
    // True although the link belongs to the phone app: with `answersLate` the engine did not get
    // the refusal in time and goes on to load the address itself.
    expect(await tapLink(native, 'tel:+33123456789', { answersLate: true })).toBe(true);
    await act(async () => {
      native.error({
        url: 'tel:+33123456789',
        code: -10,
        description: 'net::ERR_UNKNOWN_URL_SCHEME',
      });
    });
    // One launch, not two: the error reported for the same link must not open the phone app again,
    // only bring the user's page back.
    expect(apps.opened).toEqual(['tel:+33123456789']);
    expect(native.goBackCalls).toBe(1);
    expect(native.showsEnginePage).toBe(false);
    expect(on.onPageLoadError).not.toHaveBeenCalled();
  });

  test.each([
    ['http://site.test/', 'a cleartext page'],
    ['market://details?id=com.example.app', 'a store page'],
    [`${scan};end`, 'an intent: link'],
  ])(
    'a first page that redirects to %s (%s) shows the error view, not a blank page',
    async (url) => {
      const { on, native } = await renderWebView();
      // Progress has been made but no page has started, so nothing would be on screen after a
      // refusal. That is why refusing this navigation has to count as a page-load error.
      await act(async () => native.progress(0.1));
      expect(await navigate(native, url)).toBe(false);
      expect(on.onPageLoadError).toHaveBeenCalledTimes(1);
      // No tap: nothing leaves the app.
      expect(apps.started).toEqual([]);
    },
  );

  test('a first page that shows, then its ad frame dials: no error view', async () => {
    const { on, native } = await renderWebView();
    // This start is what differs from the cases above: a page is on its way to the screen, so
    // links dropped afterwards, from a frame or from the page itself, leave it there.
    await act(async () => native.loadStart({ url: SITE }));
    expect(await navigate(native, 'tel:+33123456789', { isTopFrame: false })).toBe(false);
    expect(await navigate(native, 'tel:+33123456789')).toBe(false);
    expect(on.onPageLoadError).not.toHaveBeenCalled();
  });
});

describe('SiteWebView downloads', () => {
  let toast: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    // Despite its name this spies on the app's own message bar, which is also kept from showing
    // anything. The native download toast is a separate thing, read from `outcome.toast`.
    toast = jest.spyOn(defaultMessageBarStore, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Up to API 28 an app needs the storage permission to save into the public Downloads folder;
  // from 29 it does not, so an undeclared permission stops nothing there. The refused row has to
  // tell the user why no file comes.
  test.each([
    [34, 'undeclared', DOWNLOAD_TEXTS.downloading, true],
    [29, 'undeclared', DOWNLOAD_TEXTS.downloading, true],
    [28, 'granted', DOWNLOAD_TEXTS.downloading, true],
    [28, 'refused', DOWNLOAD_TEXTS.storageRefused, false],
  ] as const)(
    'a tapped PDF on Android API %s with storage %s: the toast is "%s", the file goes to Downloads: %s',
    async (sdk, storagePermission, text, enqueued) => {
      const { native } = await renderWebView();
      await native.tap();
      const outcome = native.download(`${SITE}ticket.pdf`, { sdk, storagePermission });
      expect(outcome.toast).toBe(text);
      expect(outcome.enqueued).toBe(enqueued);
      if (enqueued) expect(outcome.description).toBe(DOWNLOAD_TEXTS.downloading);
    },
  );

  test('a scroll, a fling, a pinch or a cancelled touch downloads nothing; a tap after them does', async () => {
    const { native } = await renderWebView();
    // The gestures run one after another on the same view, so none may leave a tap behind for the
    // next. The tap at the end downloads the same address, which shows that the touches were the
    // cause of the refusals.
    for (const gesture of GESTURES) {
      await native.touch(gesture);
      expect(native.download(`${SITE}ticket.pdf`).enqueued).toBe(false);
    }
    await native.tap();
    expect(native.download(`${SITE}ticket.pdf`).enqueued).toBe(true);
  });

  test('downloads take a tap each, within the bound, and never an answer that comes too late', async () => {
    const { native } = await renderWebView();
    const pdf = (name: string, details = {}) =>
      native.download(`${SITE}${name}.pdf`, details).enqueued;
    expect(pdf('on-load')).toBe(false);
    expect(pdf('late without a tap', { answersLate: true })).toBe(false);
    await native.tap();
    // The tap was good, but the answer reached the native side too late for the download to start,
    // so the user is told to touch the link again.
    expect(pdf('late', { answersLate: true })).toBe(false);
    // The tapped one says why nothing started, once; the untapped one says nothing.
    expect(toast.mock.calls).toEqual([[{ text: DOWNLOAD_TEXTS.answeredLate, durationMs: 4000 }]]);
    toast.mockClear();
    await native.tap();
    expect(pdf('first')).toBe(true);
    expect(pdf('second')).toBe(false);
    await native.tap();
    await act(async () => void jest.advanceTimersByTime(TAP_BOUND_MS + 1));
    expect(pdf('stale')).toBe(false);
    // The mock was cleared after the late case, so this covers the download without a tap of its
    // own and the one whose tap had expired: both are refused in silence.
    expect(toast).not.toHaveBeenCalled();
  });

  // The name, the address or the MIME type is enough on its own to mark a package. Case does not
  // matter (game.XAPK), nor does a query after the extension (?v=2). Rows without an address use
  // `${SITE}get`, which has no extension, so the name or the type alone decides there.
  test.each([
    ['an .apk by name', { fileName: 'update.apk' }],
    ['an .xapk by address', {}, `${SITE}dl/game.XAPK?v=2`],
    ['an .aab', { fileName: 'bundle.aab' }],
    ['an .apks', { fileName: 'split.apks' }],
    ['an .apkm by address', {}, `${SITE}dl/app.apkm`],
    [
      'the package type',
      { fileName: 'file.bin', mimeType: 'application/vnd.android.package-archive' },
    ],
  ])(
    '%s is refused even on a tap, with a French message saying why',
    async (_, details, url = `${SITE}get`) => {
      const { native } = await renderWebView();
      await native.tap();
      // Although refused, this download spends the tap's one use. That is why the same request,
      // repeated below, has no tap behind it and shows nothing.
      expect(native.download(url, details).enqueued).toBe(false);
      expect(toast.mock.calls).toEqual([
        [{ text: DOWNLOAD_TEXTS.packageRefused, durationMs: 4000 }],
      ]);
      // A package with no tap says nothing: a page cannot fill the screen with messages.
      expect(native.download(url, details).enqueued).toBe(false);
      expect(toast).toHaveBeenCalledTimes(1);
    },
  );

  test.each(['blob:https://site.test/4f1e', 'data:application/pdf;base64,JVBERi0='])(
    'a download of %s does nothing and shows nothing',
    async (url) => {
      const { native } = await renderWebView();
      await native.tap();
      // Android's DownloadManager takes only http and https addresses, so neither kind could be
      // fetched. The outcome has no toast and no permission question, even though the user tapped.
      expect(native.download(url)).toEqual({ enqueued: false, askedPermission: false });
    },
  );

  test("the download texts are French, in the app's words", () => {
    for (const text of Object.values(DOWNLOAD_TEXTS)) {
      // An English text about downloads, storage or permissions would contain one of these words,
      // while the French "téléchargement" does not match.
      expect(text).not.toMatch(/download|permission|storage/i);
    }
    expect(DOWNLOAD_TEXTS.downloading).toBe('Téléchargement en cours…');
    expect(DOWNLOAD_TEXTS.answeredLate).toBe(
      "Le téléchargement n'a pas démarré à temps : touchez à nouveau le lien.",
    );
  });
});

describe('what a page may ask of the phone', () => {
  test('camera, microphone, protected media and location: "no" at once, with no runtime prompt', async () => {
    const { native } = await renderWebView();
    expect(native.props.geolocationEnabled).toBe(false);
    for (const resources of [
      ['VIDEO_CAPTURE'],
      ['AUDIO_CAPTURE', 'VIDEO_CAPTURE'],
      ['PROTECTED_MEDIA_ID'],
    ] as const) {
      // The empty list is the part that matters to the user: the page's request is refused without
      // Android's permission prompt ever being opened for it.
      expect(native.requestMedia(resources)).toEqual({ answer: 'denied', runtimeRequests: [] });
    }
    expect(native.requestLocation()).toEqual({ answer: 'denied', runtimeRequests: [] });
  });

  test('a page that asks at start-up leaves the notification prompt its answer', async () => {
    // React Native keeps one permission listener: a runtime request of the page's, made while
    // the notification prompt is open, would take the user's answer to it.
    const { native } = await renderWebView();
    await act(async () => native.loadStart({ url: SITE }));
    const asked = [
      native.requestLocation(),
      native.requestMedia(['VIDEO_CAPTURE', 'AUDIO_CAPTURE']),
    ].flatMap((outcome) => outcome.runtimeRequests);
    expect(asked).toEqual([]);
  });

  test('a dialog loop: three show, the rest are answered at once until 10 s have passed', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const { native } = await renderWebView();
    // Ten dialogs 200 ms apart take 2 s, well inside the 10 s, so the fourth already meets the
    // limit. Alerts and confirms alternate and three are shown in all, so the two kinds share one
    // count.
    const shown = () => {
      const outcomes = [];
      for (let index = 0; index < 10; index += 1) {
        outcomes.push(native.dialog(index % 2 ? 'confirm' : 'alert'));
        jest.advanceTimersByTime(200);
      }
      return outcomes.filter((outcome) => outcome === 'shown').length;
    };
    expect(shown()).toBe(3);
    // The next burst begins 12 s after the first dialog: 2 s for the burst itself and these 10.
    // The count has started over by then, and three show again.
    jest.advanceTimersByTime(10_000);
    expect(shown()).toBe(3);
    jest.useRealTimers();
  });

  // Fails when a case is lost in reading, which the table-driven test below would not notice. A
  // case added to the table needs this number raised too.
  test('the dialog table is read whole', () => expect(readDialogCases()).toHaveLength(4));

  // The cases the patched RNCWebChromeClient's JUnit test runs too.
  test.each(readDialogCases())('dialogs: %s', async (_, dialogs) => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const { native } = await renderWebView();
      // A window is opened for each case, even if its steps are all the page's, so both views
      // exist when a row names one of them.
      await act(async () => void native.openWindow({ hasGesture: true }));
      const outcomes = dialogs.map(({ at, view, kind, frameUrl }) => {
        jest.setSystemTime(1_000_000 + at);
        return (view === 'window' ? native.window! : native).dialog(kind, frameUrl);
      });
      expect(outcomes).toEqual(dialogs.map(({ outcome }) => outcome));
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('SiteWebView controller', () => {
  test('is handed over once, after mount, and answers from what the view last reported', async () => {
    const { on, native } = await renderWebView();
    expect(on.onCreated).toHaveBeenCalledTimes(1);
    const controller = on.onCreated.mock.calls[0]![0];

    await expect(controller.canGoBack()).resolves.toBe(false);
    await act(async () => native.loadStart({ url: `${SITE}next`, canGoBack: true }));
    await expect(controller.canGoBack()).resolves.toBe(true);
    // A progress report replaces what the load start said, so the answer follows the latest event
    // of any kind and is not fixed at the start of a load.
    await act(async () => native.progress(0.5, { canGoBack: false }));
    await expect(controller.canGoBack()).resolves.toBe(false);
    await act(async () => native.loadEnd({ canGoBack: true }));
    await expect(controller.canGoBack()).resolves.toBe(true);
    // A same-document entry (pushState) counts as a page to go back to.
    await act(async () => native.loadStart({ url: SITE, canGoBack: false }));
    await act(async () => native.loadEnd());
    await act(async () => native.historyUpdate({ url: `${SITE}#tab`, canGoBack: true }));
    await expect(controller.canGoBack()).resolves.toBe(true);

    await controller.goBack();
    expect(native.goBackCalls).toBe(1);
  });

  test('belongs to one instance: a new key makes a new instance and the old controller stops answering', async () => {
    const { on, rerender, native: first } = await renderWebView();
    const old = on.onCreated.mock.calls[0]![0];
    await rerender(<SiteWebView key="b" uri={SITE} {...on} />);

    expect(fakeWebViews.created).toBe(2);
    expect(first.mounted).toBe(false);
    expect(on.onCreated).toHaveBeenCalledTimes(2);
    await expect(old.canGoBack()).rejects.toBeInstanceOf(WebViewReleasedError);
    await expect(old.goBack()).rejects.toBeInstanceOf(WebViewReleasedError);
    // The refused call must not have reached the old view on its way to rejecting.
    expect(first.goBackCalls).toBe(0);
    // The second controller belongs to the new view, which has reported nothing so far, so it
    // answers false rather than what the old view last knew.
    await expect(on.onCreated.mock.calls[1]![0].canGoBack()).resolves.toBe(false);
  });

  test('stops answering once unmounted', async () => {
    const { on, unmount } = await renderWebView();
    await unmount();
    // The promise rejects instead of staying open or giving the last known answer, so a caller
    // that outlives the view learns that it is gone.
    await expect(on.onCreated.mock.calls[0]![0].canGoBack()).rejects.toBeInstanceOf(
      WebViewReleasedError,
    );
  });
});

describe('long press', () => {
  test('both page scripts are the long-press guard', async () => {
    const { native } = await renderWebView();
    // The same text is given for both injection times, so it can run twice in one page; a change
    // to the script has to bear a second run.
    expect(native.props.injectedJavaScriptBeforeContentLoaded).toBe(NO_LONG_PRESS_SCRIPT);
    expect(native.props.injectedJavaScript).toBe(NO_LONG_PRESS_SCRIPT);
  });

  // The guard run against a tiny stand-in for the page's window and elements.
  function runGuard() {
    const listeners: Record<string, ((event: unknown) => void)[]> = {};
    const window = {
      addEventListener: (type: string, listener: (event: unknown) => void) => {
        (listeners[type] ??= []).push(listener);
      },
    };
    new Function('window', NO_LONG_PRESS_SCRIPT)(window);
    return (type: string, target: object) => {
      const event = { target, defaultPrevented: false, preventDefault: () => {} };
      event.preventDefault = () => {
        event.defaultPrevented = true;
      };
      for (const listener of listeners[type] ?? []) listener(event);
      return event.defaultPrevented;
    };
  }
  // A stand-in window whose document.open (and a first write, which opens it) takes every
  // listener off the window, as the DOM does, and whose window.open returns `opened`.
  function pageWindow(opened?: object) {
    // A Set per event type, so the same function registered twice is kept once, as on a real event
    // target.
    const listeners = new Map<string, Set<(event: { preventDefault(): void }) => void>>();
    const erase = () => listeners.clear();
    return {
      addEventListener: (type: string, listener: (event: { preventDefault(): void }) => void) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(listener);
      },
      document: { open: erase, write: erase, writeln: erase },
      open: () => opened ?? null,
      // Fires a context menu at whatever listeners are registered now. After an erase with no
      // guard put back there are none, and the answer is false.
      menuPrevented() {
        let prevented = false;
        for (const listener of listeners.get('contextmenu') ?? []) {
          listener({ preventDefault: () => (prevented = true) });
        }
        return prevented;
      },
    };
  }

  test.each<[string, (page: ReturnType<typeof pageWindow>) => unknown]>([
    ['document.open()', (page) => page.document.open()],
    ['a first document.write()', (page) => page.document.write()],
    ['document.writeln()', (page) => page.document.writeln()],
  ])('the guard comes back after %s clears the page', (_, reopen) => {
    const page = pageWindow();
    new Function('window', NO_LONG_PRESS_SCRIPT)(page);
    // Called through `page.document`, so whatever the script has put in place of the method is
    // what runs. Nothing is awaited before the check: the guard has to be back by the time the
    // call returns.
    reopen(page);
    expect(page.menuPrevented()).toBe(true);
  });

  test('a window the page opens gets the guard before anything is written into it', () => {
    const opened = pageWindow();
    const page = pageWindow(opened);
    new Function('window', NO_LONG_PRESS_SCRIPT)(page);
    // If the script wraps `open`, the wrapper must still hand the page the very window that was
    // opened, or the page could not write into it.
    expect(page.open()).toBe(opened);
    // The test never runs the script on `opened`, so its guard can only come from the opening
    // page. This write erases the listeners, and the guard must return here too.
    opened.document.write();
    expect(opened.menuPrevented()).toBe(true);
  });

  // An element of the stand-in page: `closest` matches the selector list it is given, each
  // selector being a tag name or an attribute test ([name] or [name="value"]), on the element and
  // then its ancestors, as the DOM does. Anything else in the list fails the test.
  type Element = {
    nodeType: 1;
    parentElement: Element | null;
    matches(selector: string): boolean;
    closest(selectors: string): Element | null;
  };
  function element(tag: string, attributes: Record<string, string> = {}, parent?: Element) {
    const matches = (selector: string): boolean => {
      // For [name] the second group is undefined and presence alone decides; for [name=""] it is
      // an empty string and the value must be empty too. Testing for undefined instead of
      // falsiness keeps the two apart.
      const attribute = /^\[([a-z-]+)(?:="([^"]*)")?\]$/.exec(selector);
      if (attribute) {
        const [, name, value] = attribute;
        return name! in attributes && (value === undefined || attributes[name!] === value);
      }
      if (/^[a-z]+$/.test(selector)) return selector === tag;
      throw new Error(`the stand-in page cannot match ${selector}`);
    };
    const self: Element = {
      nodeType: 1,
      parentElement: parent ?? null,
      matches,
      closest(selectors) {
        const list = selectors.split(',').map((selector) => selector.trim());
        // Starts at the element itself and climbs, so the nearest match wins whatever its place in
        // the selector list.
        for (let node: Element | null = self; node; node = node.parentElement) {
          if (list.some((selector) => node!.matches(selector))) return node;
        }
        return null;
      },
    };
    return self;
  }
  // Used as a target, as the parent of an element and as the parent of a text node, so the three
  // ways into an editable region are tried on the same element.
  const editor = element('div', { contenteditable: 'true' });

  // The menu is prevented even in text fields, while a selection is prevented only outside
  // editable places. A text node (nodeType 3) has no `closest`, so the script has to go through
  // its parentElement. For contenteditable the value counts: '' and 'true' are editable, 'false'
  // is not.
  test.each([
    ['a menu on a link or image', true, 'contextmenu', element('a', { href: '/x' })],
    ['a menu in a text field', true, 'contextmenu', element('input')],
    ['selecting text of the page', true, 'selectstart', element('p')],
    ['selecting a text node', true, 'selectstart', { nodeType: 3, parentElement: element('p') }],
    ['selecting in a text field', false, 'selectstart', element('input', { type: 'text' })],
    ['selecting in a text area', false, 'selectstart', element('textarea')],
    ['selecting in an editable element', false, 'selectstart', editor],
    [
      'selecting in an empty contenteditable',
      false,
      'selectstart',
      element('div', { contenteditable: '' }),
    ],
    ['selecting inside an editable element', false, 'selectstart', element('b', {}, editor)],
    [
      'selecting a text node inside one',
      false,
      'selectstart',
      { nodeType: 3, parentElement: editor },
    ],
    [
      'selecting in an element made not editable',
      true,
      'selectstart',
      element('div', { contenteditable: 'false' }),
    ],
  ])('%s: prevented %s', (_, prevented, type, target) => {
    expect(runGuard()(type, target)).toBe(prevented);
  });
});
