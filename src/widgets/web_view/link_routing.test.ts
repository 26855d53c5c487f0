import {
  readIntentLink,
  routeLink,
  startedByTap,
  type LinkRequest,
  type LinkRoute,
} from './link_routing';

const scan = 'intent://scan/?mode=qr#Intent;scheme=zxing;package=com.example.scanner';

const tap: LinkRequest = { isTopFrame: true, hasGesture: true };
const script: LinkRequest = { isTopFrame: true, hasGesture: false };
/**
 * The explicit false matters: routeLink's frame rule tests `isTopFrame === false`, so a request
 * with no details does not count as a frame.
 */
const adFrame: LinkRequest = { isTopFrame: false, hasGesture: false };
/**
 * It has no gesture of its own; it counts as tapped only because followsATap and isTopFrame are
 * both true.
 */
const redirectOfTap: LinkRequest = { isTopFrame: true, hasGesture: false, followsATap: true };
const redirectOfScript: LinkRequest = { isTopFrame: true, hasGesture: false, followsATap: false };

describe('routeLink', () => {
  // Rows with the same address and different requests show which rule decides: `tel:` goes to an
  // app for a tap, even one in a frame, and nowhere for a script, an ad frame or an empty request.
  // The `file:` and `content:` rows use a tap, so their refusal comes from the scheme alone.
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
    // toEqual treats a property set to undefined as absent, so a row may spell out `fallbackUrl:
    // undefined` or omit it.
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
    // The row is spread last, so it names only the fields it expects to be set.
    expect(readIntentLink(url)).toEqual({ appUrl: undefined, fallbackUrl: undefined, ...expected });
  });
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
