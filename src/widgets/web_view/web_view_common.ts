// What the home screen knows of a web view, whichever engine draws it (the phone's web view, or
// an iframe in the browser preview), and the per-instance bookkeeping both share.
import { useEffect, useRef, type RefObject } from 'react';

/** Thrown by a controller whose web view has left the screen. */
export class WebViewReleasedError extends Error {
  constructor() {
    super('the web view of this controller has been released');
    this.name = 'WebViewReleasedError';
  }
}

/** What the screen may do with one web view instance, for as long as that instance lives. */
export type WebViewController = {
  /** Whether the history holds a page before the current one. Rejects once released. */
  canGoBack(): Promise<boolean>;
  /** Starts loading the previous page of the history. Rejects once released. */
  goBack(): Promise<void>;
  /**
   * Loads `url` in the page, as a new entry of its history, after closing the page's window if
   * one is open. Rejects once released.
   */
  loadUrl(url: string): Promise<void>;
};

export type SiteWebViewProps = {
  /** The site's address: the instance's first page, and what makes a page the site's own. */
  readonly uri: string;
  /** The first page in place of `uri` (a link the app was opened with), loaded once. */
  readonly startUrl?: string;
  /** Once per instance, after it has mounted. Page events may come before it. */
  readonly onCreated: (controller: WebViewController) => void;
  readonly onPageStarted: (url: string) => void;
  /** Integer percent, 0 to 100 as the engine reports it. */
  readonly onProgress: (percent: number) => void;
  readonly onPageFinished: (url: string) => void;
  /**
   * A failed load of the page itself, or the loss of the engine that drew it (the instance is
   * dead after it). Failed resources and HTTP error statuses are not.
   */
  readonly onPageLoadError: (error: unknown) => void;
};

/**
 * Long press selects nothing and opens no menu (in a browser: no context menu). Neither engine
 * has a switch for it, so the page gets two listeners and nothing else: no DOM or style change.
 * Text fields stay selectable so forms keep working. On Android it runs at page start and again
 * at page finish, because the early run can land before the new document exists; a second
 * listener does no harm. A document opened again for writing (`document.open()`, or a first
 * `write` that opens it) loses every listener of its window, so open, write and writeln put the
 * guard back; a window the page opens gets it at once, before the page writes into it. ES5: it
 * runs in any page.
 */
export const NO_LONG_PRESS_SCRIPT = `(function g(w) {
var d = w.document, k = w.__noLongPress || (w.__noLongPress = {
m: function (e) { e.preventDefault(); },
s: function (e) {
var t = e.target, n = t && t.nodeType === 1 ? t : t && t.parentElement;
if (!(n && n.closest && n.closest('input,textarea,[contenteditable=""],[contenteditable="true"]'))) e.preventDefault();
} }), wrap = function (o, f, after) {
var inner = o && o[f];
if (inner && !inner.k) (o[f] = function () { var r = inner.apply(this, arguments); after(r); return r; }).k = 1;
}, again = function () { g(w); };
w.addEventListener('contextmenu', k.m, true);
w.addEventListener('selectstart', k.s, true);
wrap(d, 'open', again); wrap(d, 'write', again); wrap(d, 'writeln', again);
wrap(w, 'open', function (x) { try { x && g(x); } catch (e) {} });
})(window);
true;
`;

/**
 * The bookkeeping every web view instance shares: `onCreated` with its controller once, after it
 * has mounted; `releasedRef` set once it has left the screen; and the latest props, returned as a
 * ref read at event time, so new callbacks from the screen never re-render the view.
 */
export function useWebViewInstance(
  props: SiteWebViewProps,
  controller: WebViewController,
  releasedRef: RefObject<boolean>,
): RefObject<SiteWebViewProps> {
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });

  useEffect(() => {
    releasedRef.current = false;
    handlers.current.onCreated(controller);
    return () => {
      releasedRef.current = true;
    };
  }, [controller, releasedRef]);

  return handlers;
}
