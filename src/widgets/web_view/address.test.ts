/*
 * Runs hostOf over a table of addresses, each paired with its expected host or null.
 */
import { hostOf } from './address';

test.each([
  ['https://Shop.Example.com/path?q=1#top', 'shop.example.com'],
  ['https://site.example@other.example/login', 'other.example'],
  ['https://user:pa@ss@other.example:8443/', 'other.example'],
  ['https://other.example.:443', 'other.example'],
  ['https://[2001:db8::1]:8080/', '[2001:db8::1]'],
  ['https:\\\\other.example\\x', 'other.example'],
  ['about:blank', null],
  ['data:text/html,<p>x</p>', null],
  ['https:///path', null],
])('the host of %s is %s', (url, host) => {
  expect(hostOf(url)).toBe(host);
});
