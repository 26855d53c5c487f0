// The web view in a browser: an iframe. The preview serves the site on the app's own origin, so
// the frame's document can be read: its page events, load errors and history come from the
// browser itself. A load starts when the frame's navigation starts, as the phone's engine reports
// progress from then; progress follows the new document as it arrives (see progressOf).
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  NO_LONG_PRESS_SCRIPT,
  WebViewReleasedError,
  useWebViewInstance,
  type SiteWebViewProps,
  type WebViewController,
} from './web_view_common';
import { HostBar } from '../host_bar';
import { hostOf } from './address';
import { usePreviewWindow } from './preview_windows';

const PROGRESS_POLL_MS = 100;
/** Once the new document exists, as Chromium counts a committed load (ProgressTracker). */
const PROGRESS_COMMITTED = 20;
/** What the document received so far can add, before it has been parsed whole. */
const PROGRESS_RECEIVING_SPAN = 60;
/** Parsed whole, its subresources still loading. */
const PROGRESS_PARSED = 90;
/**
 * The characters received so far at which a page counts as half received. A frame is not told
 * how long its document will be, so the share is an estimate that keeps growing and never
 * reaches the end before the page does; Chromium guesses too, for a response of unknown length.
 */
const HALF_RECEIVED_CHARS = 4096;

/**
 * The preview server's page that stands in for another site's: the preview reaches no host but
 * its own, where the phone would load that site in the view.
 */
const OTHER_SITE_PAGE = '/__preview/other-site';

/** Web views made so far in this run. */
let instancesMade = 0;

/**
 * The https address of another site that a page of the frame stands for (the preview's page in
 * place of it), which the phone would show in the app under the bar naming its host; null for
 * any other page.
 */
function standsFor(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.origin !== window.location.origin || url.pathname !== OTHER_SITE_PAGE) return null;
    const other = url.searchParams.get('url') ?? '';
    return other.startsWith('https://') ? other : null;
  } catch {
    return null;
  }
}
/**
 * The preview server's stream of the frame's navigations that were answered without a page (a
 * download, a 204): nothing in the frame tells it that its navigation has ended.
 */
const NO_PAGE_EVENTS = '/__preview/no-page-events';

/**
 * Integer percent of a load whose new document is `doc`: the engine's steps (committed, parsed)
 * with, in between, the document received so far, which the browser parses as it arrives.
 */
function progressOf(doc: Document): number | undefined {
  if (doc.readyState === 'interactive') return PROGRESS_PARSED;
  if (doc.readyState !== 'loading') return undefined;
  const received = doc.documentElement?.outerHTML.length ?? 0;
  const share = received / (received + HALF_RECEIVED_CHARS);
  return PROGRESS_COMMITTED + Math.floor(PROGRESS_RECEIVING_SPAN * share);
}

/** The session history of the frame's own page, or null when it cannot be read. */
function frameNavigation(frame: HTMLIFrameElement | null): Navigation | null {
  try {
    return frame?.contentWindow?.navigation ?? null;
  } catch {
    return null;
  }
}

/** The frame's document, or null when the browser shows an error page (not ours to read). */
function readableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    const doc = frame.contentDocument;
    return doc && doc.URL !== 'about:blank' ? doc : null;
  } catch {
    return null;
  }
}

/**
 * Escape is the back action, which on a phone reaches the app wherever the focus is; a key
 * pressed in a page goes to the page's document, so it is passed on to the app's window.
 */
function forwardEscape(event: KeyboardEvent) {
  if (event.key === 'Escape') window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
}

export const SiteWebView = memo(function SiteWebView(props: SiteWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const siteWindow = usePreviewWindow(forwardEscape);
  const windowRef = useRef(siteWindow);
  windowRef.current = siteWindow;
  // The history entry a back step is on its way to, until the frame reaches it: back presses
  // that come before the step lands go on from there, not from the page still on screen.
  const backTarget = useRef<number | null>(null);
  const released = useRef(false);
  const [controller] = useState<WebViewController>(() => {
    // Where the next back step starts: the pending step's entry, or the page on screen. A frame
    // whose history cannot be read has no page before it.
    const startIndex = (): number => {
      const index = frameNavigation(frame.current)?.currentEntry?.index ?? 0;
      return Math.min(index, backTarget.current ?? index);
    };
    return {
      // With a window open, back acts on the window: a page back in it, or out of it.
      canGoBack: async () => {
        if (released.current) throw new WebViewReleasedError();
        return windowRef.current.isOpen() || startIndex() > 0;
      },
      goBack: async () => {
        const navigation = frameNavigation(frame.current);
        if (released.current || !navigation) throw new WebViewReleasedError();
        if (windowRef.current.isOpen()) return windowRef.current.goBack();
        const entry = navigation.entries()[startIndex() - 1];
        if (!entry) return;
        backTarget.current = entry.index;
        // A step to a given entry of the frame's own history: however many are asked at once,
        // none goes past the frame's first page into the history of the tab. A step overtaken
        // by a later one is aborted, as expected.
        const step = navigation.traverseTo(entry.key);
        void Promise.allSettled([step.committed, step.finished]);
      },
      loadUrl: async (url) => {
        const page = frame.current?.contentWindow;
        if (released.current || !page) throw new WebViewReleasedError();
        if (windowRef.current.isOpen()) windowRef.current.close();
        page.location.assign(url);
      },
    };
  });
  const handlers = useWebViewInstance(props, controller, released);
  // The instance's first page only: later pages are the frame's to load.
  const [firstPage] = useState(() => props.startUrl ?? props.uri);
  // A web view made in place of an earlier one (the site back after the error view's retry).
  const [replacesEarlier] = useState(() => {
    instancesMade += 1;
    return instancesMade > 1;
  });
  const [otherSite, setOtherSite] = useState<string | null>(null);
  // A page with no host of its own on the site's place after its first page (a blank page a
  // script wrote, say): the bar names it by its scheme, as on the phone. Another https site's
  // page is the preview's stand-in, under the bar naming that site.
  const [hostless, setHostless] = useState<string | null>(null);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let loading = true;
    let firstLoad = true;
    let lastPercent = -1;
    let watched: Document | null = null;
    /** Where the load under way goes, from its navigation's start; null when not known. */
    let destination: URL | null = null;
    const listened = new WeakSet<Document>();

    // A page starts when the frame's navigation starts (a link, a form, a script, a back step) or,
    // for one the page does not see (a failed load that the browser replaces with its error
    // page), when the document on screen gives way to the next one.
    const pageStarted = (url: string = element.src) => {
      if (loading) return;
      loading = true;
      lastPercent = -1;
      handlers.current.onPageStarted(url);
    };
    const onNavigate = (event: NavigateEvent) => {
      const url = new URL(event.destination.url);
      // Same-document entries and downloads the link asks for load nothing; mailto:, tel: and
      // the like go to the system.
      if (event.destination.sameDocument || event.downloadRequest !== null) return;
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
      if (url.origin !== window.location.origin) {
        if (!event.cancelable) return;
        event.preventDefault();
        const standIn = `${OTHER_SITE_PAGE}?url=${encodeURIComponent(url.href)}`;
        setTimeout(() => element.contentWindow?.location.assign(standIn), 0);
        return;
      }
      // Once every listener has had it: a navigation that the page cancels or takes over itself
      // (an app-like page, with the Navigation API) loads no new page.
      const navigation = event.currentTarget as Navigation;
      setTimeout(() => {
        if (event.defaultPrevented || navigation.transition) return;
        destination = url;
        pageStarted(url.href);
      }, 0);
    };
    // The navigation under way got an answer that makes no page: the page on screen stays, and
    // the load is over, as the phone's engine reports it.
    const noPageEvents = new EventSource(NO_PAGE_EVENTS);
    noPageEvents.addEventListener('no-page', (event) => {
      windowRef.current.noPage(event.data);
      if (!loading || destination === null) return;
      if (event.data !== destination.pathname + destination.search) return;
      if (readableDocument(element) !== watched) return;
      loading = false;
      destination = null;
      handlers.current.onProgress(100);
    });
    // A back step ends once the frame shows its entry or one before it: a new page, or one of
    // the page's own entries (an anchor, pushState), which changes the entry without a load.
    const settleBackStep = () => {
      const index = frameNavigation(element)?.currentEntry?.index;
      if (index === undefined || index <= (backTarget.current ?? -1)) backTarget.current = null;
    };
    const onPageHide = () => pageStarted();
    // From the new document's first moment, so a link followed before it has loaded counts too.
    const listen = (doc: Document) => {
      if (listened.has(doc)) return;
      listened.add(doc);
      doc.defaultView?.addEventListener('pagehide', onPageHide);
      doc.defaultView?.navigation?.addEventListener('navigate', onNavigate);
      doc.defaultView?.navigation?.addEventListener('currententrychange', settleBackStep);
      doc.addEventListener('keydown', forwardEscape);
      // Its window requests are the preview's before the page's timers can make any.
      windowRef.current.serve(doc.defaultView as Parameters<typeof siteWindow.serve>[0]);
    };
    const watch = (doc: Document) => {
      listen(doc);
      watched = doc;
    };
    const poll = setInterval(() => {
      if (!loading) return;
      const doc = readableDocument(element);
      if (!doc || doc === watched) return;
      listen(doc);
      const percent = progressOf(doc);
      // Never backwards within a load, as the engine reports it.
      if (percent !== undefined && percent > lastPercent) {
        lastPercent = percent;
        handlers.current.onProgress(percent);
      }
    }, PROGRESS_POLL_MS);

    const onLoad = () => {
      const doc = readableDocument(element);
      loading = false;
      destination = null;
      if (!doc) {
        handlers.current.onPageLoadError({ url: element.src });
        return;
      }
      watch(doc);
      settleBackStep();
      setHostless(hostOf(doc.URL) === null ? doc.URL : null);
      try {
        (doc.defaultView as (Window & { eval(code: string): unknown }) | null)?.eval(
          NO_LONG_PRESS_SCRIPT,
        );
      } catch {
        // A page whose own policy forbids it keeps its menu.
      }
      setOtherSite(standsFor(doc.URL));
      // The retry that brought this web view went with the error view, and its focus with it:
      // the site's page takes it, rather than the app's body.
      const app = element.ownerDocument;
      if (firstLoad && replacesEarlier && (app.activeElement ?? app.body) === app.body) {
        element.focus({ preventScroll: true });
      }
      firstLoad = false;
      handlers.current.onPageFinished(doc.URL);
    };

    element.addEventListener('load', onLoad);
    handlers.current.onPageStarted(firstPage);
    return () => {
      clearInterval(poll);
      noPageEvents.close();
      element.removeEventListener('load', onLoad);
      const doc = readableDocument(element);
      doc?.defaultView?.removeEventListener('pagehide', onPageHide);
      doc?.defaultView?.navigation?.removeEventListener('navigate', onNavigate);
      doc?.defaultView?.navigation?.removeEventListener('currententrychange', settleBackStep);
      doc?.removeEventListener('keydown', forwardEscape);
    };
    // The address is the instance's first page only; a new instance comes with a new key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The bar over another site's page or a hostless one, as the phone's engine draws it; the
  // window's bar is the window's own, over it.
  const pageBar = otherSite ?? hostless;
  return (
    <View style={styles.fill}>
      {pageBar !== null && <HostBar url={pageBar} />}
      <iframe ref={frame} src={firstPage} title="Contenu du site" style={frameStyle} />
      {siteWindow.overlay}
    </View>
  );
});

// The frame fills what the bar above it leaves.
const frameStyle = { border: 0, width: '100%', flex: 1, minHeight: 0, display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
