// What a page may do on the strength of the user's touch: leave the app (another app, the system
// browser) or start a download. The web view tells the gate of each touch and asks it before
// anything leaves; the gate only keeps times, so it is tested without a view.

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
