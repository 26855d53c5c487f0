// Whether the page on screen is the site's own: what decides the host bar.
import { hostOf } from '../host_bar';

/** A page address's host; a blob: address is its creator's. */
function pageHost(url: string): string | null {
  return hostOf(url.replace(/^blob:/i, ''));
}

/**
 * Whether `url` is on the site of `siteUrl`: its host is the site's host, or the site's domain
 * (its host without `www.`), or a subdomain of it. A page with no host of its own (about:blank,
 * a written window) counts as the page it came from, so it is on the site; any other address
 * without a host (a data: page) is not.
 */
export function isOnSite(url: string, siteUrl: string): boolean {
  const site = hostOf(siteUrl);
  const host = pageHost(url);
  if (host === null || site === null) return /^about:/i.test(url);
  const domain = site.replace(/^www\./, '');
  return host === site || host === domain || host.endsWith(`.${domain}`);
}
