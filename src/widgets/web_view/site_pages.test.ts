import { siteHostNames } from '../../site_hosts';
import { incomingLinkUrl, isOnSite } from './site_pages';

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
