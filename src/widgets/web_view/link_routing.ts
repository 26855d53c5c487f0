// Where a link of the site goes: into the web view, to the system browser, to another app, or
// nowhere; what a touch of the user's allows; whether a page is the site's own. Pure functions of
// the address and what is known of the request, and a gate that only keeps times, so the rules
// are tested without a view; the phone's web view only carries the answer out.
import { siteHostNames } from '../../site_hosts';
import { hostOf } from '../host_bar';

const WEB_SCHEME = /^https?:/i;
const CLEARTEXT_SCHEME = /^http:/i;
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

/** A file the engine hands over for download, as the phone's download listener describes it. */
export type DownloadRequest = {
  readonly url: string;
  /** The name the file will have, from its address and Content-Disposition. */
  readonly fileName?: string;
  readonly mimeType?: string;
};

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/**
 * An installable package's extensions: an APK, an app bundle, and the split-APK archives that
 * installer apps take (.xapk, .apks, .apkm).
 */
const PACKAGE_EXTENSION = /\.(?:apk|aab|xapk|apks|apkm)$/;

/** Whether `name` ends in an installable package's extension, in any case. */
function isPackageName(name: string): boolean {
  return PACKAGE_EXTENSION.test(name.trim().toLowerCase());
}

/**
 * An installable Android package: by its name, its address's path or its type. Opened from the
 * download notification, it would ask to install an app that a page chose.
 */
export function isInstallablePackage({
  url,
  fileName = '',
  mimeType = '',
}: DownloadRequest): boolean {
  return (
    isPackageName(fileName) ||
    isPackageName(url.split(/[?#]/)[0]!) ||
    mimeType.trim().toLowerCase().startsWith(PACKAGE_TYPE)
  );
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

// What a page may do on the strength of the user's touch: leave the app (another app, the system
// browser) or start a download. The web view tells the gate of each touch and asks it before
// anything leaves.

/**
 * How long after the user's touch what it led to may still leave the app or download: its
 * redirects, the page it opened sending the user on. Chrome allows an external launch for 15 s
 * of a navigation chain started by a gesture (RedirectHandler.NAVIGATION_CHAIN_TIMEOUT_MILLIS);
 * here 10 s, twice Blink's 5 s of user activation, which is enough for a tracking link's
 * redirects and shorter for a script that waits for its moment.
 */
export const TAP_BOUND_MS = 10_000;

/** What one tap allows, once each. */
export type TapUse = 'launch' | 'download';

/**
 * How far a finger may travel, in dp, between landing and lifting for the touch to be a tap:
 * Android's touch slop (ViewConfiguration.getScaledTouchSlop, 8 dp), the distance past which the
 * engine's gesture detector, as any view's, reads a scroll instead.
 */
export const TOUCH_SLOP_DP = 8;

/** A touch as React Native reports it: where the finger is, and every finger still down. */
export type TouchReport = {
  readonly pageX: number;
  readonly pageY: number;
  readonly touches: readonly object[];
};

/** The page's own view, or the window over it: each has the pages a tap opened in it. */
export type TapView = 'page' | 'window';

/**
 * The user's last tap on the page and what it has already been used for. A touch counts as a tap
 * only when one finger lifts within TOUCH_SLOP_DP of where it landed, as Blink gives a user
 * activation on a tap's end and none for a scroll: a scroll, a fling, a pinch or a cancelled touch
 * is none. A navigation's own gesture flag says the engine saw an activation, but Blink keeps it
 * for 5 s and a navigation does not use it up, so a script could make many "tapped" navigations
 * from one tap; counting the taps themselves gives one launch and one download per tap.
 *
 * A tap's reach, the page it opened in a view sending the user on (and that navigation's server
 * redirects), ends at whichever comes first: that page finishing its load, TAP_BOUND_MS after the
 * tap, or the next touch. A page that never finishes holds it no longer.
 */
export class TapGate {
  private tappedAt = -Infinity;
  private used: Partial<Record<TapUse, boolean>> = {};
  /** Where the finger came down, while the touch may still be a tap. */
  private landing: { readonly x: number; readonly y: number } | null = null;
  /** Per view: whether the last top-level navigation let through was in the tap's reach. */
  private navigating: Record<TapView, boolean> = { page: false, window: false };
  /** Per view: whether the page that navigation opened is still loading. */
  private loading: Record<TapView, boolean> = { page: false, window: false };
  /** Per view: the page that navigation left, whose own load may still end after it. */
  private left: Record<TapView, string | undefined> = { page: undefined, window: undefined };

  constructor(private readonly now: () => number = Date.now) {}

  /** A finger came down on the page (or a window over it): the last tap's reach ends. */
  readonly touchStarted = ({ nativeEvent }: { readonly nativeEvent: TouchReport }): void => {
    this.forget();
    // A second finger makes a pinch of it: no tap.
    this.landing =
      nativeEvent.touches.length <= 1 ? { x: nativeEvent.pageX, y: nativeEvent.pageY } : null;
  };

  readonly touchMoved = ({ nativeEvent }: { readonly nativeEvent: TouchReport }): void => {
    if (nativeEvent.touches.length > 1 || !this.withinSlop(nativeEvent)) this.landing = null;
  };

  /** A finger lifted: a tap if it is the last one and it stayed within the slop. */
  readonly touchEnded = ({ nativeEvent }: { readonly nativeEvent: TouchReport }): void => {
    const tapped = this.withinSlop(nativeEvent) && nativeEvent.touches.length === 0;
    this.landing = null;
    if (!tapped) return;
    this.tappedAt = this.now();
    this.used = {};
  };

  /** The system took the touch away (a gesture of its own): no tap. */
  readonly touchCancelled = (): void => {
    this.landing = null;
  };

  /** The last tap no longer counts (it was made in a window that has gone, or a touch began). */
  readonly forget = (): void => {
    this.tappedAt = -Infinity;
    this.navigating = { page: false, window: false };
    this.loading = { page: false, window: false };
  };

  private withinSlop({ pageX, pageY }: TouchReport): boolean {
    return (
      this.landing !== null &&
      Math.hypot(pageX - this.landing.x, pageY - this.landing.y) <= TOUCH_SLOP_DP
    );
  }

  private recent(): boolean {
    return this.now() - this.tappedAt <= TAP_BOUND_MS;
  }

  /** Whether the last tap is recent enough and not yet used for `use`; nothing is taken. */
  allows(use: TapUse): boolean {
    return this.recent() && !this.used[use];
  }

  /** Uses the last tap for `use` if it allows it: true at most once per tap and use. */
  take(use: TapUse): boolean {
    const allowed = this.allows(use);
    this.used[use] = true;
    return allowed;
  }

  /**
   * Whether a top-level navigation of `view` is in the last tap's reach: the page the tap opened
   * sends the user on while it loads, or a server redirect of a navigation that was in reach.
   */
  reaches(view: TapView, isRedirect = false): boolean {
    return this.recent() && (isRedirect ? this.navigating[view] : this.loading[view]);
  }

  /**
   * A top-level navigation of `view` was let through, away from the page at `leaving`; `inReach`
   * if a tap started or led to it.
   */
  navigated(view: TapView, inReach: boolean, leaving?: string): void {
    this.navigating[view] = inReach;
    this.loading[view] = inReach;
    this.left[view] = leaving;
  }

  /**
   * A page of `view` finished loading, or failed: once it is the page the tap opened, what it
   * does next is its own, a redirect of its later navigations included. The page the tap left
   * finishing late (its load cut short by the tap's navigation) ends nothing.
   */
  loaded(view: TapView, url?: string): void {
    if (url !== undefined && url === this.left[view]) return;
    this.loading[view] = false;
    this.navigating[view] = false;
  }
}

// Whether the page on screen is the site's own: what decides the host bar.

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
