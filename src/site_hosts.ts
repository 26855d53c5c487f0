// Which hosts are the site's own: its address's host, that host's www. twin, and the hosts the
// owner lists in EXPO_PUBLIC_SITE_HOSTS. No import, so the app, app.config.ts and the build's
// plugins read the very same list. Each host is named on its own: a subdomain of the site's domain
// is not the site's (one a third party serves, or one left dangling, would pass as the site).

/** The hosts of `listed` as the app keeps them: trimmed, lower-cased, blank entries left out. */
export function readSiteHostList(listed: string | undefined): readonly string[] {
  return (listed ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
}

/** The host of the site's address (`https://host/`, or the preview's `http://host:port/`). */
function siteHostOf(siteBaseUrl: string): string | null {
  return /^[a-z][a-z0-9+.-]*:\/\/([^/:?#@]+)/i.exec(siteBaseUrl)?.[1]?.toLowerCase() ?? null;
}

/** A host's www. twin: www.site.example for site.example, and site.example for www.site.example. */
function wwwTwin(host: string): string | null {
  if (host.startsWith('www.')) return host.slice(4).includes('.') ? host.slice(4) : null;
  // An address has no www. twin, nor has a name a subdomain of which the owner did not name.
  return /^[0-9.]+$/.test(host) || host === 'localhost' ? null : `www.${host}`;
}

/**
 * Every host of the site, once each: the host of `siteBaseUrl`, its www. twin, then `siteHosts`
 * (lower-case host names, as DeploymentSettings holds them).
 */
export function siteHostNames(
  siteBaseUrl: string,
  siteHosts: readonly string[] = [],
): readonly string[] {
  const site = siteHostOf(siteBaseUrl);
  const twin = site === null ? null : wwwTwin(site);
  const names = [site, twin, ...siteHosts.map((host) => host.toLowerCase())];
  return [...new Set(names.filter((host): host is string => host !== null && host !== ''))];
}
