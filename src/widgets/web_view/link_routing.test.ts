import { siteHostNames } from '../../site_hosts';
import {
  incomingLinkUrl,
  isCleartextRefusal,
  isOnSite,
  TAP_BOUND_MS,
  TOUCH_SLOP_DP,
  TapGate,
  isInstallablePackage,
  isPageLoadError,
  readIntentLink,
  routeLink,
  startedByTap,
  type DownloadRequest,
  type LinkRequest,
  type LinkRoute,
} from './link_routing';

const scan = 'intent://scan/?mode=qr#Intent;scheme=zxing;package=com.example.scanner';

const tap: LinkRequest = { isTopFrame: true, hasGesture: true };
const script: LinkRequest = { isTopFrame: true, hasGesture: false };
const adFrame: LinkRequest = { isTopFrame: false, hasGesture: false };
const redirectOfTap: LinkRequest = { isTopFrame: true, hasGesture: false, followsATap: true };
const redirectOfScript: LinkRequest = { isTopFrame: true, hasGesture: false, followsATap: false };

describe('routeLink', () => {
  test.each<[string, string, LinkRequest, LinkRoute]>([
    [
      'a page of the site',
      'https://site.test/page',
      tap,
      { to: 'here', url: 'https://site.test/page' },
    ],
    [
      'a page a script opens',
      'https://other.test/',
      script,
      { to: 'here', url: 'https://other.test/' },
    ],
    [
      'a page that came with no details',
      'https://other.test/',
      {},
      { to: 'here', url: 'https://other.test/' },
    ],
    [
      "a frame's own page",
      'https://ads.test/frame',
      adFrame,
      { to: 'here', url: 'https://ads.test/frame' },
    ],
    ['a blank page', 'about:blank', script, { to: 'here', url: 'about:blank' }],
    [
      'a blob: pop-up',
      'blob:https://site.test/1b2c',
      script,
      { to: 'here', url: 'blob:https://site.test/1b2c' },
    ],
    ['a data: page', 'data:text/html,<p>x', script, { to: 'here', url: 'data:text/html,<p>x' }],
    [
      'a tapped cleartext link',
      'http://other.test/a',
      tap,
      { to: 'browser', url: 'http://other.test/a' },
    ],
    [
      'a tapped cleartext link, upper case',
      'HTTP://other.test/',
      tap,
      { to: 'browser', url: 'HTTP://other.test/' },
    ],
    [
      'a redirect of a tap to cleartext',
      'http://other.test/',
      redirectOfTap,
      { to: 'browser', url: 'http://other.test/' },
    ],
    [
      'a first page redirected to cleartext',
      'http://site.test/',
      redirectOfScript,
      { to: 'nothing' },
    ],
    [
      'a frame navigating to cleartext (its own refusal)',
      'http://ads.test/',
      adFrame,
      { to: 'here', url: 'http://ads.test/' },
    ],
    ['a tapped phone number', 'tel:+33123456789', tap, { to: 'app', url: 'tel:+33123456789' }],
    [
      'a tapped share button',
      'whatsapp://send?text=Bonjour',
      tap,
      { to: 'app', url: 'whatsapp://send?text=Bonjour' },
    ],
    [
      'a tapped store link',
      'market://details?id=com.example',
      tap,
      { to: 'app', url: 'market://details?id=com.example' },
    ],
    ['a tapped unknown scheme', 'nosuchapp:x', tap, { to: 'app', url: 'nosuchapp:x' }],
    [
      'a tapped link in a frame',
      'tel:+33123456789',
      { isTopFrame: false, hasGesture: true },
      { to: 'app', url: 'tel:+33123456789' },
    ],
    [
      'a tracking link ending in an app',
      'whatsapp://send?text=x',
      redirectOfTap,
      { to: 'app', url: 'whatsapp://send?text=x' },
    ],
    ['an ad frame dialling', 'tel:+33123456789', adFrame, { to: 'nothing' }],
    ['a script on a timer dialling', 'tel:+33123456789', script, { to: 'nothing' }],
    ['a redirect no tap started', 'market://details?id=x', redirectOfScript, { to: 'nothing' }],
    ['a request that came with no details', 'tel:+33123456789', {}, { to: 'nothing' }],
    ['a file of the phone', 'file:///sdcard/a.pdf', tap, { to: 'nothing' }],
    ['a content URI', 'content://media/external/1', tap, { to: 'nothing' }],
    [
      'a tapped intent: link',
      `${scan};end`,
      tap,
      { to: 'app', url: 'zxing://scan/?mode=qr', fallbackUrl: undefined },
    ],
    [
      'a tapped intent: link with a fallback page',
      `${scan};S.browser_fallback_url=https%3A%2F%2Fsite.test%2Fscan%3Fa%3D1;end`,
      tap,
      { to: 'app', url: 'zxing://scan/?mode=qr', fallbackUrl: 'https://site.test/scan?a=1' },
    ],
    ['an intent: link a script follows', `${scan};end`, script, { to: 'nothing' }],
    [
      'an intent: link with no target scheme',
      'intent:#Intent;action=android.settings.SETTINGS;end',
      tap,
      { to: 'nothing' },
    ],
    [
      'an intent: link with only a fallback page',
      'intent:#Intent;S.browser_fallback_url=https%3A%2F%2Fsite.test%2F;end',
      tap,
      { to: 'here', url: 'https://site.test/' },
    ],
    [
      'an intent: link whose fallback is no web page',
      'intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end',
      tap,
      { to: 'nothing' },
    ],
  ])('%s', (_, url, request, route) => {
    expect(routeLink(url, request)).toEqual(route);
  });

  // An intent: link is rebuilt into the address it stands for, which meets the same rules.
  test.each<[string, LinkRoute]>([
    ['scheme=file', { to: 'nothing' }],
    ['scheme=FILE', { to: 'nothing' }],
    ['scheme=content', { to: 'nothing' }],
    ['scheme=javascript', { to: 'nothing' }],
    ['scheme=JavaScript', { to: 'nothing' }],
    ['scheme=java%09script', { to: 'nothing' }],
    ['scheme=intent', { to: 'nothing' }],
    ['scheme=content;S.browser_fallback_url=https%3A%2F%2Fsite.test%2F', { to: 'nothing' }],
    ['scheme=https', { to: 'here', url: 'https://x/alert(1)' }],
    ['scheme=http', { to: 'browser', url: 'http://x/alert(1)' }],
  ])('a tapped intent://x/alert(1) with %s', (extras, route) => {
    expect(routeLink(`intent://x/alert(1)#Intent;${extras};end`, tap)).toEqual(route);
  });
});

describe('isInstallablePackage', () => {
  test.each<[DownloadRequest, boolean]>([
    [{ url: 'https://site.test/app.apk' }, true],
    [{ url: 'https://site.test/get?id=1', fileName: 'Game.APK' }, true],
    [{ url: 'https://site.test/b.aab?v=1#x' }, true],
    [{ url: 'https://site.test/get', fileName: 'pack.xapk' }, true],
    [{ url: 'https://site.test/get', mimeType: 'application/vnd.android.package-archive' }, true],
    [
      { url: 'https://site.test/ticket.pdf', fileName: 'ticket.pdf', mimeType: 'application/pdf' },
      false,
    ],
    [{ url: 'https://site.test/apk-guide.pdf', fileName: 'apk-guide.pdf' }, false],
    [{ url: 'https://site.test/get?file=app.apk', fileName: 'get.bin' }, false],
  ])('%j: %s', (download, installable) => {
    expect(isInstallablePackage(download)).toBe(installable);
  });
});

describe('readIntentLink', () => {
  test.each<[string, string, ReturnType<typeof readIntentLink>]>([
    ['no #Intent part', 'intent://scan/', {}],
    [
      'a malformed value is left out',
      'intent://x#Intent;scheme=app;S.browser_fallback_url=%E0%A4%A;end',
      { appUrl: 'app://x', fallbackUrl: undefined },
    ],
    ['a scheme that is no scheme', 'intent://x#Intent;scheme=a b;end', {}],
  ])('%s', (_, url, expected) => {
    expect(readIntentLink(url)).toEqual({ appUrl: undefined, fallbackUrl: undefined, ...expected });
  });
});

describe('load failures', () => {
  test.each([
    ['https://site.test/', 'net::ERR_NAME_NOT_RESOLVED', true, false],
    ['', 'net::ERR_FAILED', true, false],
    ['tel:+33123456789', 'net::ERR_UNKNOWN_URL_SCHEME', false, false],
    // The view asks about a refusal first: only then is an http:// failure no page-load error.
    ['http://other.test/', 'net::ERR_CLEARTEXT_NOT_PERMITTED', true, true],
    ['http://other.test/', 'net::ERR_NAME_NOT_RESOLVED', true, false],
    ['https://site.test/', 'net::ERR_CLEARTEXT_NOT_PERMITTED', true, false],
  ])(
    '%s failing with %s: page-load error %s, cleartext refusal %s',
    (url, description, page, refusal) => {
      expect(isPageLoadError({ url, description })).toBe(page);
      expect(isCleartextRefusal({ url, description })).toBe(refusal);
    },
  );
});

describe('startedByTap', () => {
  test.each<[LinkRequest, boolean]>([
    [tap, true],
    [script, false],
    [redirectOfTap, true],
    [redirectOfScript, false],
    // A frame does not inherit the tap that the page is loading.
    [{ isTopFrame: false, hasGesture: false, followsATap: true }, false],
    [{}, false],
  ])('%j: %s', (request, expected) => {
    expect(startedByTap(request)).toBe(expected);
  });
});

describe('TapGate', () => {
  const at = (pageX: number, pageY: number, fingers = 1) => ({
    nativeEvent: { pageX, pageY, touches: Array.from({ length: fingers }, () => ({})) },
  });
  function gateAt() {
    let now = 0;
    const gate = new TapGate(() => now);
    const tap = () => {
      gate.touchStarted(at(50, 50));
      gate.touchEnded(at(52, 51, 0));
    };
    return { gate, tap, later: (ms: number) => void (now += ms) };
  }

  test.each([
    [0, true],
    [1_000, true],
    // The promised bound, written out: 10 s after the tap, and not a millisecond more.
    [10_000, true],
    [10_001, false],
  ])('a launch %s ms after the tap: %s', (after, allowed) => {
    const { gate, tap, later } = gateAt();
    tap();
    later(after);
    expect(gate.take('launch')).toBe(allowed);
  });

  test('one launch and one download per tap; the next tap allows both again', () => {
    const { gate, tap, later } = gateAt();
    expect(gate.take('launch')).toBe(false);
    tap();
    expect(gate.allows('launch')).toBe(true);
    expect(gate.take('launch')).toBe(true);
    expect(gate.take('launch')).toBe(false);
    expect(gate.take('download')).toBe(true);
    expect(gate.take('download')).toBe(false);
    later(1_000);
    tap();
    expect([gate.take('launch'), gate.take('download')]).toEqual([true, true]);
  });

  // What the finger did between landing at (50, 50) and lifting: only a tap counts.
  type Step = ['start' | 'move' | 'end', number, number, number] | ['cancel'];
  test.each<[string, Step[], boolean]>([
    [
      'lifted where it landed',
      [
        ['start', 50, 50, 1],
        ['end', 50, 50, 0],
      ],
      true,
    ],
    [
      'a tremble within the slop',
      [
        ['start', 50, 50, 1],
        ['move', 50 + TOUCH_SLOP_DP, 50, 1],
        ['end', 50, 50 + TOUCH_SLOP_DP, 0],
      ],
      true,
    ],
    [
      'lifted just past the slop',
      [
        ['start', 50, 50, 1],
        ['end', 56, 56, 0],
      ],
      false,
    ],
    [
      'a scroll that came back',
      [
        ['start', 50, 50, 1],
        ['move', 50, 150, 1],
        ['end', 50, 50, 0],
      ],
      false,
    ],
    [
      'a fling',
      [
        ['start', 50, 300, 1],
        ['move', 50, 200, 1],
        ['end', 50, 40, 0],
      ],
      false,
    ],
    [
      'a pinch, one finger still',
      [
        ['start', 50, 50, 1],
        ['start', 90, 90, 2],
        ['end', 90, 90, 1],
        ['end', 50, 50, 0],
      ],
      false,
    ],
    ['cancelled by the system', [['start', 50, 50, 1], ['cancel'], ['end', 50, 50, 0]], false],
    ['a finger down, never lifted', [['start', 50, 50, 1]], false],
  ])('a touch %s: a tap %s', (_, steps, tapped) => {
    const { gate } = gateAt();
    for (const step of steps) {
      if (step[0] === 'cancel') gate.touchCancelled();
      else {
        const [kind, x, y, fingers] = step;
        const event = at(x, y, fingers);
        if (kind === 'start') gate.touchStarted(event);
        else if (kind === 'move') gate.touchMoved(event);
        else gate.touchEnded(event);
      }
    }
    expect(gate.allows('launch')).toBe(tapped);
  });

  test("a tap's reach: its page sending on ends when that page loads, at the bound, or at the next touch", () => {
    const { gate, tap, later } = gateAt();
    expect(gate.reaches('page')).toBe(false);
    tap();
    gate.navigated('page', true);
    expect([gate.reaches('page'), gate.reaches('page', true), gate.reaches('window')]).toEqual([
      true,
      true,
      false,
    ]);
    // The page left finishing late ends nothing; the page the tap opened loaded, what it does
    // next is its own, a redirect of its later navigations included.
    gate.navigated('page', true, 'https://site.test/');
    gate.loaded('page', 'https://site.test/');
    expect([gate.reaches('page'), gate.reaches('page', true)]).toEqual([true, true]);
    gate.loaded('page', 'https://track.test/land');
    expect([gate.reaches('page'), gate.reaches('page', true)]).toEqual([false, false]);
    // A page that never finishes holds it no longer than the bound.
    gate.navigated('page', true);
    later(TAP_BOUND_MS + 1);
    expect([gate.reaches('page'), gate.reaches('page', true)]).toEqual([false, false]);
    // The next touch, a scroll say, ends it too.
    tap();
    gate.navigated('page', true);
    gate.touchStarted(at(10, 10));
    gate.touchMoved(at(10, 200));
    expect([gate.reaches('page'), gate.reaches('page', true), gate.allows('launch')]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('isOnSite', () => {
  // The site's host, its www. twin and the listed hosts; nothing else, a subdomain included.
  const listed = ['boutique.site-shop.test', 'compte.site.test'];
  test.each([
    ['https://www.site.test/', 'https://www.site.test/a', true],
    ['https://www.site.test/', 'https://site.test/a', true],
    ['https://site.test/', 'https://www.site.test/', true],
    ['https://site.test/', 'https://SITE.test:443/', true],
    ['https://site.test/', 'https://boutique.site-shop.test/panier', true],
    ['https://site.test/', 'https://compte.site.test/', true],
    ['https://www.site.test/', 'https://shop.site.test/', false],
    ['https://www.site.test/', 'https://dangling.site.test/', false],
    ['https://site.test/', 'https://www.www.site.test/', false],
    ['https://site.test/', 'https://www.compte.site.test/', false],
    ['https://site.test/', 'https://other.test/', false],
    ['https://site.test/', 'https://site.test.other.test/', false],
    ['https://site.test/', 'https://evilsite.test/', false],
    ['https://site.test/', 'https://site.test@other.test/', false],
    ['https://shop.site.test/', 'https://site.test/', false],
    // No host of its own: a frame or a window may have put it at the top and written it.
    ['https://site.test/', 'about:blank', false],
    ['https://site.test/', 'blob:https://site.test/4f1e', false],
    ['https://site.test/', 'data:text/html,<p>Connexion</p>', false],
  ])('site %s, page %s: on the site %s', (siteBaseUrl, page, onSite) => {
    expect(isOnSite(page, { siteBaseUrl, siteHosts: listed })).toBe(onSite);
  });

  test('the host list: the site, its www. twin, then the listed hosts, once each', () => {
    expect(siteHostNames('https://site.test/', ['compte.site.test', 'www.site.test'])).toEqual([
      'site.test',
      'www.site.test',
      'compte.site.test',
    ]);
    expect(siteHostNames('https://www.site.test/')).toEqual(['www.site.test', 'site.test']);
    // An address has no twin; nor has the preview's loopback site.
    expect(siteHostNames('https://203.0.114.7/')).toEqual(['203.0.114.7']);
    expect(siteHostNames('http://127.0.0.1:8081/')).toEqual(['127.0.0.1']);
  });
});

describe('incomingLinkUrl: what a link from another app may load', () => {
  const site = { siteBaseUrl: 'https://site.test/', siteHosts: ['shop.site.test'] };

  test.each<[string, unknown, string | null]>([
    [
      'a page of the site',
      'https://site.test/article/12?ref=mail#top',
      'https://site.test/article/12?ref=mail#top',
    ],
    ['its www. twin', 'https://www.site.test/', 'https://www.site.test/'],
    [
      'a listed host, in capitals',
      'HTTPS://Shop.Site.Test/panier',
      'HTTPS://Shop.Site.Test/panier',
    ],
    ['the site with no path', 'https://site.test', 'https://site.test'],
    ['the default port spelt out', 'https://site.test:443/', 'https://site.test:443/'],
    ['another host', 'https://other.test/', null],
    ['a subdomain nobody listed', 'https://evil.site.test/', null],
    ['a host that ends like the site', 'https://notsite.test/', null],
    ['cleartext', 'http://site.test/', null],
    ['a user part that names the site', 'https://site.test@other.test/', null],
    ['a user part on the site', 'https://user:pass@site.test/', null],
    ['a backslash that a browser reads as a slash', 'https://other.test\\@site.test/', null],
    ['another port', 'https://site.test:8443/', null],
    ['a space', 'https://site.test/ page', null],
    ['a line break', 'https://site.test/\npage', null],
    ['javascript:', 'javascript:alert(1)//https://site.test/', null],
    ['file:', 'file:///data/data/app/files/cookies', null],
    ['content:', 'content://site.test/page', null],
    ['intent:', 'intent://site.test/#Intent;scheme=https;end', null],
    ['a scheme only', 'https:', null],
    ['one slash', 'https:/site.test/', null],
    ['no host', 'https:///page', null],
    ['empty', '', null],
    ['not a text', undefined, null],
  ])('%s: %j', (_, url, expected) => {
    expect(incomingLinkUrl(url, site)).toBe(expected);
  });

  test("the loopback preview's site takes its own scheme and port, and no other", () => {
    const preview = { siteBaseUrl: 'http://127.0.0.1:8090/', siteHosts: [] };
    expect(incomingLinkUrl('http://127.0.0.1:8090/page-2.html', preview)).toBe(
      'http://127.0.0.1:8090/page-2.html',
    );
    expect(incomingLinkUrl('http://127.0.0.1:9000/', preview)).toBeNull();
    expect(incomingLinkUrl('https://127.0.0.1:8090/', preview)).toBeNull();
  });
});
