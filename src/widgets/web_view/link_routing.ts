// Where a link of the site goes: into the web view, to the system browser, to another app, or
// nowhere. Pure functions of the address and what is known of the request, so the rules are
// tested without a view; the phone's web view only carries the answer out.

const WEB_SCHEME = /^https?:/i;
const CLEARTEXT_SCHEME = /^http:/i;
const INTENT_SCHEME = /^intent:/i;

/** What is known of a navigation besides its address. */
export type LinkRequest = {
  /** The page asked for a new window (target=_blank, window.open). */
  readonly newWindow?: boolean;
};

export type LinkRoute =
  /** Load `url` in the web view: the address asked for, or a page shown in its place. */
  | { readonly to: 'here'; readonly url: string }
  /** Open `url` in the system browser; the page on screen stays. */
  | { readonly to: 'browser'; readonly url: string }
  /** Hand `url` to the app that takes it; with no such app, load `fallbackUrl` here if any. */
  | { readonly to: 'app'; readonly url: string; readonly fallbackUrl?: string }
  /** Nothing happens. */
  | { readonly to: 'nothing' };

/**
 * What an intent: link (intent://host/path#Intent;scheme=app;...;end) points at, as a browser
 * reads it: the target app's own address, and the page to show instead when no app takes it.
 */
export function readIntentLink(url: string): { appUrl?: string; fallbackUrl?: string } {
  const marker = url.indexOf('#Intent;');
  if (marker < 0) return {};
  const extras = new Map<string, string>();
  for (const entry of url.slice(marker + '#Intent;'.length).split(';')) {
    const equals = entry.indexOf('=');
    if (equals <= 0) continue;
    try {
      extras.set(entry.slice(0, equals), decodeURIComponent(entry.slice(equals + 1)));
    } catch {
      // A malformed value is left out, as if the link had not given it.
    }
  }
  const scheme = extras.get('scheme');
  const rest = url.slice('intent:'.length, marker);
  const fallbackUrl = extras.get('S.browser_fallback_url');
  return {
    appUrl: scheme && /^[a-z][a-z0-9+.-]*$/i.test(scheme) ? `${scheme}:${rest}` : undefined,
    fallbackUrl: fallbackUrl && WEB_SCHEME.test(fallbackUrl) ? fallbackUrl : undefined,
  };
}

/** Where the navigation to `url` goes. */
export function routeLink(url: string, request: LinkRequest = {}): LinkRoute {
  if (request.newWindow) {
    // The page opens here, so back walks back from it; other schemes go to the system.
    return WEB_SCHEME.test(url) ? { to: 'here', url } : { to: 'app', url };
  }
  // The engine would refuse it: the system browser shows it and this page stays.
  if (CLEARTEXT_SCHEME.test(url)) return { to: 'browser', url };
  if (INTENT_SCHEME.test(url)) {
    const { appUrl, fallbackUrl } = readIntentLink(url);
    if (appUrl) return { to: 'app', url: appUrl, fallbackUrl };
    return fallbackUrl ? { to: 'here', url: fallbackUrl } : { to: 'nothing' };
  }
  return { to: 'here', url };
}

/** What the engine reports of a failed main-frame load. */
export type LoadFailure = { readonly url: string; readonly description?: unknown };

/**
 * A main-frame failure that is not about reaching the site: a link with a scheme the engine does
 * not load itself (tel:, mailto:, intent:...) is handed to the system, so a failure reported for
 * it must not show the connection error.
 */
export function isPageLoadError(error: LoadFailure): boolean {
  return !error.url || WEB_SCHEME.test(error.url);
}

/** An http:// page that the engine refused: the app's traffic is https only. */
export function isCleartextRefusal(error: LoadFailure): boolean {
  return (
    CLEARTEXT_SCHEME.test(error.url) &&
    String(error.description).includes('net::ERR_CLEARTEXT_NOT_PERMITTED')
  );
}
