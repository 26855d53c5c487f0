// Whether the page on screen is the site's own (what decides the host bar), and what a link from
// another app may load.
import { siteHostNames } from '../../site_hosts';
import { hostOf } from './address';

/** Where the site is: its address and its other hosts, as DeploymentSettings holds them. */
export type SiteAddress = {
  readonly siteBaseUrl: string;
  readonly siteHosts: readonly string[];
};

/**
 * Whether `url` is a page of the site: its host is one of the site's (siteHostNames: the host of
 * `siteBaseUrl`, its www. twin, the listed hosts). Any other host is not, a subdomain of the
 * site's domain included; nor is a page with no host of its own (about:, data:, blob:), whoever
 * wrote it: a frame or a window can put one at the top and write into it.
 */
export function isOnSite(url: string, site: SiteAddress): boolean {
  const host = hostOf(url);
  return host !== null && siteHostNames(site.siteBaseUrl, site.siteHosts).includes(host);
}

// What a link from another app may load. The main activity takes links from anywhere (any app can
// send it any address), so only a plain address of one of the site's pages is loaded.

/** An address in parts: scheme, authority (up to the path), and everything after it. */
const PLAIN_ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/i;

/** The port an authority names, or '' for the scheme's own ('' also for an explicit default). */
function portOf(authority: string, scheme: string): string {
  const port =
    /:(\d*)$/.exec(
      authority.startsWith('[') ? authority.slice(authority.indexOf(']')) : authority,
    )?.[1] ?? '';
  const defaultPort = scheme === 'https' ? '443' : '80';
  return port === defaultPort ? '' : port;
}

/**
 * The address to load for a link another app opened the app with, or null to ignore it: an
 * address on one of the site's hosts (isOnSite), with the site's own scheme (https: every build
 * but the loopback preview's requires it of the site's address) and port, and no user part, no
 * backslash, space or control character (which a browser reads in ways a host check does not).
 * Anything else (another host, http:, javascript:, file:, intent:, content:, a malformed address)
 * is null.
 */
export function incomingLinkUrl(url: unknown, site: SiteAddress): string | null {
  if (typeof url !== 'string' || /[\s\\\u0000-\u001f\u007f]/.test(url)) return null;
  const parts = PLAIN_ADDRESS.exec(url);
  const siteParts = PLAIN_ADDRESS.exec(site.siteBaseUrl);
  if (!parts || !siteParts) return null;
  const scheme = parts[1]!.toLowerCase();
  const siteScheme = siteParts[1]!.toLowerCase();
  const authority = parts[2]!;
  if (scheme !== siteScheme || authority.includes('@')) return null;
  if (portOf(authority, scheme) !== portOf(siteParts[2]!, siteScheme)) return null;
  return isOnSite(url, site) ? url : null;
}
