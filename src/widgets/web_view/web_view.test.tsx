import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fakeWebViews } from '../../test/fake_web_view';
import { SiteWebView } from './web_view';
import {
  NO_LONG_PRESS_SCRIPT,
  WebViewReleasedError,
  type WebViewController,
} from './web_view_common';

const SITE = 'https://site.test/';

type Native = ReturnType<typeof fakeWebViews.only>;

function handlers() {
  return {
    onCreated: jest.fn<void, [WebViewController]>(),
    onPageStarted: jest.fn<void, [string]>(),
    onProgress: jest.fn<void, [number]>(),
    onPageFinished: jest.fn<void, [string]>(),
    onPageLoadError: jest.fn<void, [unknown]>(),
  };
}

async function renderWebView() {
  const on = handlers();
  const view = await render(<SiteWebView key="a" uri={SITE} {...on} />);
  return { ...view, on, native: fakeWebViews.only() };
}

describe('SiteWebView configuration', () => {
  test('loads the site with the settings the app needs and leaves the library its defaults', async () => {
    const { native } = await renderWebView();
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
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      startInLoadingState: false,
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
    const next = handlers();
    await rerender(<SiteWebView key="a" uri={SITE} {...next} />);
    expect(fakeWebViews.created).toBe(1);
    // Nothing differs, so nothing is sent to the engine and nothing reloads.
    for (const [prop, value] of Object.entries(native.props)) {
      expect([prop, value]).toEqual([prop, before[prop as keyof typeof before]]);
      expect(value).toBe(before[prop as keyof typeof before]);
    }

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
    expect(on.onPageStarted.mock.calls).toEqual([[SITE], [`${SITE}?tab=1`], [`${SITE}next`]]);
  });

  test('a renderer gone, even twice in a row, is one page-load error and ends the controller', async () => {
    const { on, native } = await renderWebView();
    const controller = on.onCreated.mock.calls[0]![0];
    await act(async () => {
      native.renderProcessGone(false);
      native.renderProcessGone(true);
    });
    expect(on.onPageLoadError).toHaveBeenCalledTimes(1);
    await expect(controller.goBack()).rejects.toBeInstanceOf(WebViewReleasedError);
    expect(native.goBackCalls).toBe(0);
  });

  test.each<[string, boolean, (native: Native) => void]>([
    ['a main frame that cannot be reached', true, (n) => n.error({ url: SITE })],
    ['a failed image or script', false, (n) => n.subResourceError({ url: `${SITE}a.png` })],
    ['a 404 page', false, (n) => n.httpError(404, { url: `${SITE}missing` })],
    ['a 500 page', false, (n) => n.httpError(500, { url: SITE })],
    [
      'a tel: link that slipped past the hand-off to the system',
      false,
      (n) => n.error({ url: 'tel:+33123456789', code: -10 }),
    ],
    [
      'an intent: link',
      false,
      (n) => n.error({ url: 'intent://scan/#Intent;scheme=zxing;end', code: -10 }),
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
      events = [native.error({ url: SITE }), native.error({ url: 'mailto:a@b.test', code: -10 })];
    });
    expect(events.map((event) => event.defaultPrevented)).toEqual([true, true]);
  });

  test.each(['https://other.test/page', 'http://site.test/"quoted"'])(
    'a new-window request for %s loads in the same web view',
    async (url) => {
      const { native } = await renderWebView();
      await act(async () => native.openWindow(url));
      expect(native.injectedScripts).toEqual([
        `window.location.assign(${JSON.stringify(url)});true;`,
      ]);
      expect(fakeWebViews.created).toBe(1);
    },
  );

  test('a new-window request for another scheme goes to the system, never into the page', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { native } = await renderWebView();
    await act(async () => {
      native.openWindow('mailto:contact@site.test');
      native.openWindow('javascript:alert(1)');
    });
    expect(native.injectedScripts).toEqual([]);
    expect(openURL).toHaveBeenCalledWith('mailto:contact@site.test');
    openURL.mockRestore();
  });
});

describe('SiteWebView navigations', () => {
  let openURL: jest.SpyInstance;
  let canOpenURL: jest.SpyInstance;
  beforeEach(() => {
    // React Native's Jest setup already mocks both, shared by every test: start them afresh.
    openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  async function navigate(native: Native, url: string) {
    let loads = true;
    await act(async () => {
      loads = native.navigate(url);
    });
    return loads;
  }

  test.each([`${SITE}page`, 'https://other.test/', 'about:blank'])(
    '%s loads in the web view, asked of nothing else',
    async (url) => {
      const { native } = await renderWebView();
      expect(await navigate(native, url)).toBe(true);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['tel:+33123456789', true],
    ['mailto:contact@site.test', true],
    ['sms:+33123456789', true],
    ['geo:48.85,2.35', true],
    ['tel:+33123456789', false],
  ])(
    '%s goes to its app when one is installed (%s), and never into the page',
    async (url, installed) => {
      canOpenURL.mockResolvedValue(installed);
      const { on, native } = await renderWebView();
      expect(await navigate(native, url)).toBe(false);
      expect(canOpenURL).toHaveBeenCalledWith(url);
      expect(openURL.mock.calls).toEqual(installed ? [[url]] : []);
      expect(on.onPageLoadError).not.toHaveBeenCalled();
    },
  );

  const scan = 'intent://scan/?mode=qr#Intent;scheme=zxing;package=com.example.scanner';
  test.each<[string, string, boolean, string[], string[]]>([
    ['an installed app', `${scan};end`, true, ['zxing://scan/?mode=qr'], []],
    [
      'no app, with a fallback page',
      `${scan};S.browser_fallback_url=https%3A%2F%2Fsite.test%2Fscan%3Fa%3D1;end`,
      false,
      ['zxing://scan/?mode=qr'],
      [`window.location.assign("https://site.test/scan?a=1");true;`],
    ],
    ['no app, no fallback', `${scan};end`, false, ['zxing://scan/?mode=qr'], []],
    ['no target scheme', 'intent:#Intent;action=android.settings.SETTINGS;end', true, [], []],
    [
      'a fallback that is no web page',
      `intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end`,
      true,
      [],
      [],
    ],
  ])('an intent: link to %s', async (_, url, installed, opened, injected) => {
    openURL.mockImplementation(async () => {
      if (!installed) throw new Error('no activity');
    });
    const { on, native } = await renderWebView();
    expect(await navigate(native, url)).toBe(false);
    expect(openURL.mock.calls.map(([target]) => target)).toEqual(opened);
    expect(native.injectedScripts).toEqual(injected);
    expect(on.onPageLoadError).not.toHaveBeenCalled();
  });

  const cleartextRefusal = (url: string) => ({
    url,
    code: -1,
    description: 'net::ERR_CLEARTEXT_NOT_PERMITTED',
  });

  test('an http:// page opens in the system browser and the page on screen stays', async () => {
    const { on, native } = await renderWebView();
    await act(async () => {
      native.loadStart({ url: SITE });
      native.loadEnd();
    });
    on.onPageFinished.mockClear();
    expect(await navigate(native, 'http://other.test/a')).toBe(false);
    expect(openURL.mock.calls).toEqual([['http://other.test/a']]);
    expect(on.onPageFinished).not.toHaveBeenCalled();

    // The refusal of an address the filter had already sent (its answer came too late) opens
    // nothing more; one that got past the filter (a form post) goes the same way.
    await act(async () => {
      native.error(cleartextRefusal('http://other.test/a'));
      native.error(cleartextRefusal('http://other.test/form'));
    });
    expect(openURL.mock.calls).toEqual([['http://other.test/a'], ['http://other.test/form']]);
    expect(on.onPageLoadError).not.toHaveBeenCalled();
    // An https page that fails the same way is a page-load error.
    await act(async () => void native.error({ ...cleartextRefusal(SITE), url: SITE }));
    expect(on.onPageLoadError).toHaveBeenCalledTimes(1);
  });

  test('a first page that redirects to http:// leaves nothing loading', async () => {
    const { on, native } = await renderWebView();
    await act(async () => native.progress(0.1));
    expect(await navigate(native, 'http://site.test/')).toBe(false);
    expect(openURL).toHaveBeenCalledWith('http://site.test/');
    expect(on.onPageFinished).toHaveBeenCalledTimes(1);
    expect(on.onPageLoadError).not.toHaveBeenCalled();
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
    expect(first.goBackCalls).toBe(0);
    await expect(on.onCreated.mock.calls[1]![0].canGoBack()).resolves.toBe(false);
  });

  test('stops answering once unmounted', async () => {
    const { on, unmount } = await renderWebView();
    await unmount();
    await expect(on.onCreated.mock.calls[0]![0].canGoBack()).rejects.toBeInstanceOf(
      WebViewReleasedError,
    );
  });
});

describe('long press', () => {
  test('both page scripts are the long-press guard', async () => {
    const { native } = await renderWebView();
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
        for (let node: Element | null = self; node; node = node.parentElement) {
          if (list.some((selector) => node!.matches(selector))) return node;
        }
        return null;
      },
    };
    return self;
  }
  const editor = element('div', { contenteditable: 'true' });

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
