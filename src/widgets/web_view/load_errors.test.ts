import { isCleartextRefusal, isPageLoadError } from './load_errors';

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
