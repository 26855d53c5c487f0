import {
  isCleartextRefusal,
  isPageLoadError,
  readIntentLink,
  routeLink,
  type LinkRequest,
  type LinkRoute,
} from './link_routing';

const scan = 'intent://scan/?mode=qr#Intent;scheme=zxing;package=com.example.scanner';

describe('routeLink', () => {
  test.each<[string, string, LinkRequest, LinkRoute]>([
    [
      'a page of the site',
      'https://site.test/page',
      {},
      { to: 'here', url: 'https://site.test/page' },
    ],
    ['another site', 'https://other.test/', {}, { to: 'here', url: 'https://other.test/' }],
    ['a blank page', 'about:blank', {}, { to: 'here', url: 'about:blank' }],
    ['a cleartext page', 'http://other.test/a', {}, { to: 'browser', url: 'http://other.test/a' }],
    [
      'a cleartext page, upper case',
      'HTTP://other.test/',
      {},
      { to: 'browser', url: 'HTTP://other.test/' },
    ],
    [
      'an intent: link to an app',
      `${scan};end`,
      {},
      { to: 'app', url: 'zxing://scan/?mode=qr', fallbackUrl: undefined },
    ],
    [
      'an intent: link with a fallback page',
      `${scan};S.browser_fallback_url=https%3A%2F%2Fsite.test%2Fscan%3Fa%3D1;end`,
      {},
      { to: 'app', url: 'zxing://scan/?mode=qr', fallbackUrl: 'https://site.test/scan?a=1' },
    ],
    [
      'an intent: link with no target scheme',
      'intent:#Intent;action=android.settings.SETTINGS;end',
      {},
      { to: 'nothing' },
    ],
    [
      'an intent: link with only a fallback page',
      'intent:#Intent;S.browser_fallback_url=https%3A%2F%2Fsite.test%2F;end',
      {},
      { to: 'here', url: 'https://site.test/' },
    ],
    [
      'an intent: link whose fallback is no web page',
      'intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end',
      {},
      { to: 'nothing' },
    ],
    [
      'a new window for a web page',
      'https://other.test/page',
      { newWindow: true },
      { to: 'here', url: 'https://other.test/page' },
    ],
    [
      'a new window for a cleartext page',
      'http://other.test/',
      { newWindow: true },
      { to: 'here', url: 'http://other.test/' },
    ],
    [
      'a new window for mail',
      'mailto:contact@site.test',
      { newWindow: true },
      { to: 'app', url: 'mailto:contact@site.test' },
    ],
  ])('%s', (_, url, request, route) => {
    expect(routeLink(url, request)).toEqual(route);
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
