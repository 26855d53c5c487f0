// What a page may do on the strength of the user's touch: leave the app (another app, the system
// browser) or start a download. Pure bookkeeping of times, so the rules are tested without a
// view; the web view tells it of each touch and asks it before anything leaves.

/**
 * How long after the user's touch what it led to may still leave the app or download: its
 * redirects, the page it opened sending the user on. Chrome allows an external launch for 15 s
 * of a navigation chain started by a gesture (RedirectHandler.NAVIGATION_CHAIN_TIMEOUT_MILLIS);
 * here 10 s, twice Blink's 5 s of user activation, which is enough for a tracking link's
 * redirects and shorter for a script that waits for its moment.
 */
export const TAP_BOUND_MS = 10_000;

/** What one touch allows, once each. */
export type TapUse = 'launch' | 'download';

/**
 * The user's last touch on the page and what it has already been used for. A navigation's own
 * gesture flag says the engine saw a user activation, but Blink keeps that activation for 5 s and
 * a navigation does not use it up, so a script could make many "tapped" navigations from one
 * touch; counting the touches themselves gives one launch and one download per touch.
 */
export class TapGate {
  private touchedAt: number | null = null;
  private readonly used = new Set<TapUse>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The user's finger came down on the page (or a window over it). */
  touched(): void {
    this.touchedAt = this.now();
    this.used.clear();
  }

  /** Whether the last touch is recent enough and not yet used for `use`; nothing is taken. */
  allows(use: TapUse): boolean {
    return (
      this.touchedAt !== null && this.now() - this.touchedAt <= TAP_BOUND_MS && !this.used.has(use)
    );
  }

  /** Uses the last touch for `use` if it allows it: true at most once per touch and use. */
  take(use: TapUse): boolean {
    if (!this.allows(use)) return false;
    this.used.add(use);
    return true;
  }
}
