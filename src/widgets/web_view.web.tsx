// The web view in a browser: an iframe. The preview serves the site on the app's own origin, so
// the frame's document can be read: its page events, load errors and history come from the
// browser itself. Progress is what a browser tells of a load: the new document's ready state.
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  NO_LONG_PRESS_SCRIPT,
  WebViewReleasedError,
  useWebViewInstance,
  type SiteWebViewProps,
  type WebViewController,
} from './web_view_common';

export {
  NO_LONG_PRESS_SCRIPT,
  WebViewReleasedError,
  type SiteWebViewProps,
  type WebViewController,
} from './web_view_common';

/** Percent reported while a page loads, by the ready state of its new document. */
const PROGRESS_BY_READY_STATE: Readonly<Record<string, number>> = { loading: 10, interactive: 80 };
const PROGRESS_POLL_MS = 100;

/** The frame's document, or null when the browser shows an error page (not ours to read). */
function readableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    const doc = frame.contentDocument;
    return doc && doc.URL !== 'about:blank' ? doc : null;
  } catch {
    return null;
  }
}

export const SiteWebView = memo(function SiteWebView(props: SiteWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Entries of this instance's history before the current page, and whether the next commit is
  // the back step's.
  const entriesBefore = useRef(0);
  const steppingBack = useRef(false);
  const released = useRef(false);
  const [controller] = useState<WebViewController>(() => ({
    canGoBack: async () => {
      if (released.current) throw new WebViewReleasedError();
      return entriesBefore.current > 0;
    },
    goBack: async () => {
      const window = frame.current?.contentWindow;
      if (released.current || !window) throw new WebViewReleasedError();
      if (entriesBefore.current === 0) return;
      steppingBack.current = true;
      window.history.back();
    },
  }));
  const handlers = useWebViewInstance(props, controller, released);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let loading = true;
    let firstLoad = true;
    let lastPercent = -1;
    let watched: Document | null = null;

    // A page starts when the document on screen gives way to the next one: a link, a back step,
    // a redirect, or a failed load that the browser replaces with its error page.
    const pageStarted = () => {
      if (loading) return;
      loading = true;
      lastPercent = -1;
      handlers.current.onPageStarted(element.src);
    };
    // Escape is the back action, which on a phone reaches the app wherever the focus is; a key
    // pressed in the page goes to the page's document, so pass it on to the app's window.
    const forwardEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape')
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    };
    const watch = (doc: Document) => {
      if (watched === doc) return;
      watched = doc;
      doc.defaultView?.addEventListener('pagehide', pageStarted);
      doc.addEventListener('keydown', forwardEscape);
    };
    const poll = setInterval(() => {
      if (!loading) return;
      const doc = readableDocument(element);
      const percent = doc ? PROGRESS_BY_READY_STATE[doc.readyState] : undefined;
      if (!doc || percent === undefined || doc === watched) return;
      if (percent !== lastPercent) {
        lastPercent = percent;
        handlers.current.onProgress(percent);
      }
    }, PROGRESS_POLL_MS);

    const onLoad = () => {
      const doc = readableDocument(element);
      const initial = firstLoad;
      firstLoad = false;
      loading = false;
      if (!doc) {
        handlers.current.onPageLoadError({ url: element.src });
        return;
      }
      if (steppingBack.current) {
        steppingBack.current = false;
        entriesBefore.current = Math.max(0, entriesBefore.current - 1);
      } else if (!initial) {
        entriesBefore.current += 1;
      }
      watch(doc);
      try {
        (doc.defaultView as (Window & { eval(code: string): unknown }) | null)?.eval(
          NO_LONG_PRESS_SCRIPT,
        );
      } catch {
        // A page whose own policy forbids it keeps its menu.
      }
      handlers.current.onPageFinished(doc.URL);
    };

    element.addEventListener('load', onLoad);
    handlers.current.onPageStarted(props.uri);
    return () => {
      clearInterval(poll);
      element.removeEventListener('load', onLoad);
      watched?.defaultView?.removeEventListener('pagehide', pageStarted);
      watched?.removeEventListener('keydown', forwardEscape);
    };
    // The address is the instance's first page only; a new instance comes with a new key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.fill}>
      <iframe ref={frame} src={props.uri} title="site" style={frameStyle} />
    </View>
  );
});

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
