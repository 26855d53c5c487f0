// Where a link of the site goes: into the web view, to the system browser, to another app, or
// nowhere. Pure functions of the address and what is known of the request, so the rules are
// tested without a view; the phone's web view only carries the answer out. What a touch allows is
// the tap gate's (tap_gate.ts); whether a page is the site's, site_pages.ts.
import { CLEARTEXT_SCHEME, WEB_SCHEME } from './address';

const INTENT_SCHEME = /^intent:/i;
/** Shown by the engine itself: blank pages, and the page's own blobs and data. */
const ENGINE_SCHEME = /^(about|blob|data):/i;
/** Never handed to another app: the phone's own files and content. */
const LOCAL_SCHEME = /^(file|content|javascript):/i;

/**
 * What is known of a navigation besides its address: the fields the phone's web view sends with
 * each navigation it puts to the app (isForMainFrame and hasGesture of Android's
 * WebResourceRequest, sent by patches/react-native-webview), and what the view itself remembers.
 * A field that is missing counts as "no".
 */
export type LinkRequest = {
  /** The page itself navigates, not one of its frames (an ad, an embedded player). */
  readonly isTopFrame?: boolean;
  /** A tap of the user started it. */
  readonly hasGesture?: boolean;
  /** A server redirect of an earlier navigation (WebResourceRequest.isRedirect). */
  readonly isRedirect?: boolean;
  /**
   * The navigation is in a tap's reach (TapGate.reaches): a server redirect of a tapped
   * navigation, or the landing page a tap opened sending the user on while it loads (a tracking
   * link that ends in an app).
   */
  readonly followsATap?: boolean;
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

/** Whether the user's tap led to this navigation: the tap itself, or the page it opened. */
export function startedByTap(request: LinkRequest): boolean {
  return (
    request.hasGesture === true || (request.isTopFrame === true && request.followsATap === true)
  );
}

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

/**
 * Where the navigation to `url` goes. https pages and what the engine shows itself load here;
 * leaving the app (the system browser for an http:// page, another app for any other scheme)
 * takes a tap, as in Chrome: a frame or a script on a timer that tries it gets nothing.
 */
export function routeLink(url: string, request: LinkRequest = {}): LinkRoute {
  // A frame's own page (Android asks about none of these, but should it) stays in its frame.
  if (WEB_SCHEME.test(url) && request.isTopFrame === false) return { to: 'here', url };
  if (CLEARTEXT_SCHEME.test(url)) {
    // The engine would refuse it: the system browser shows it and this page stays.
    return startedByTap(request) ? { to: 'browser', url } : { to: 'nothing' };
  }
  if (WEB_SCHEME.test(url) || ENGINE_SCHEME.test(url)) return { to: 'here', url };
  if (LOCAL_SCHEME.test(url) || !startedByTap(request)) return { to: 'nothing' };
  if (INTENT_SCHEME.test(url)) {
    const { appUrl, fallbackUrl } = readIntentLink(url);
    // The address it stands for meets the same rules: a web page goes where a link to it would,
    // and the phone's own files, content and scripts stay in, however the link spells them.
    if (appUrl && WEB_SCHEME.test(appUrl)) return routeLink(appUrl, request);
    if (appUrl && (LOCAL_SCHEME.test(appUrl) || INTENT_SCHEME.test(appUrl))) {
      return { to: 'nothing' };
    }
    if (appUrl) return { to: 'app', url: appUrl, fallbackUrl };
    return fallbackUrl ? { to: 'here', url: fallbackUrl } : { to: 'nothing' };
  }
  // Any other scheme: the system finds its app, if one is installed (no <queries> needed).
  return { to: 'app', url };
}
