import { isOnSite } from './site_host';

test.each([
  ['https://www.site.test/', 'https://www.site.test/a', true],
  ['https://www.site.test/', 'https://site.test/a', true],
  ['https://www.site.test/', 'https://shop.site.test/', true],
  ['https://site.test/', 'https://www.site.test/', true],
  ['https://site.test/', 'https://SITE.test:443/', true],
  ['https://site.test/', 'blob:https://site.test/4f1e', true],
  ['https://site.test/', 'about:blank', true],
  ['https://site.test/', 'https://other.test/', false],
  ['https://site.test/', 'https://site.test.other.test/', false],
  ['https://site.test/', 'https://evilsite.test/', false],
  ['https://site.test/', 'https://site.test@other.test/', false],
  ['https://shop.site.test/', 'https://site.test/', false],
  ['https://site.test/', 'data:text/html,<p>Connexion</p>', false],
])('site %s, page %s: on the site %s', (site, page, onSite) => {
  // The arguments are swapped from the table's order: page first, then site.
  expect(isOnSite(page, site)).toBe(onSite);
});
