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
};

export type SiteWebViewProps = {
  readonly uri: string;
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
 * listener does no harm.
 */
export const NO_LONG_PRESS_SCRIPT = `
window.addEventListener('contextmenu', function (event) { event.preventDefault(); }, true);
window.addEventListener('selectstart', function (event) {
  var target = event.target;
  var element = target && target.nodeType === 1 ? target : target && target.parentElement;
  if (element && element.closest && element.closest('input, textarea, [contenteditable=""], [contenteditable="true"]')) return;
  event.preventDefault();
}, true);
true;
`;

/**
 * Phone only (the preview's frame opens real windows). The phone's view opens no second window:
 * `window.open()` with no address gives the page its own window back, so what the page writes
 * there replaces it with no new history entry, and back skips the page that opened it. This
 * script answers such a call with a stand-in window. Its first write first adds a history entry
 * (pushState), then opens the page's own document for the writing; back from there reloads the
 * opener. The opener's scripts keep running and the written page resolves addresses as the
 * opener does, which a blob: page would lose. An address given to the stand-in later
 * (`w.location = url`, `.href =`, `.assign`, `.replace`) loads as the next page, in place of
 * what was written. Its close, focus and print do nothing. `window.open(url)` is the engine's: it
 * loads in the view as the next page. Nothing is ever the new page's `window.opener`. ES5, and
 * kept short for the bundle; it installs once per document, as the view runs it twice.
 */
export const POPUP_WINDOW_SCRIPT = `(function () {
if (window.__popupStandIn) return;
var open = window.open, d = document, none = function () {};
window.__popupStandIn = window.open = function (url) {
if (url && url != 'about:blank') return open.apply(this, arguments);
var written, go = function (url) { location[written ? 'replace' : 'assign'](url); };
var to = function (name) { return function () {
if (!written) { written = 1; history.pushState(null, '', location.href); d.open(); }
d[name].apply(d, arguments);
window.onpopstate = function () { location.reload(); };
}; };
var place = Object.defineProperty({ assign: go, replace: go }, 'href', { set: go });
return Object.defineProperty({ close: none, focus: none, print: none,
document: { open: to('open'), write: to('write'), writeln: to('writeln'), close: to('close') } },
'location', { get: function () { return place; }, set: go });
};
})();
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
