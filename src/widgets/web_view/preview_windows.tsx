// Windows in the browser preview, as the phone's engine opens them: a window request of the
// page's frame (a target=_blank link or form, window.open) opens a frame of its own over the page,
// under the same bar as on the phone, and the page keeps its state beneath. The window is
// Chromium's own: window.open naming the overlay's frame returns it, with its opener set, its
// postMessage both ways, and `closed` true once the frame has left the page. What Chromium would
// do otherwise (a tab of its own) is what this file turns into the overlay, with the phone's
// rules: a request needs the page's transient activation (a tap, also after an await within
// it), a window opens no window of its own (its requests load in it), and its close() closes it.
// A window that only launched another app or made a download goes at once, as on the phone.
// While one is open the page beneath is inert (out of Tab's reach and of the accessibility tree),
// focus moves into the window, and back to what opened it once it has gone.
import { type ComponentRef, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HostBar } from '../host_bar';
import { NO_LONG_PRESS_SCRIPT } from './web_view_common';

type FrameWindow = Window & typeof globalThis & { eval(code: string): unknown };

let lastWindowName = 0;

/** Chromium's transient activation: how long a tap lets a page open a window. */
const TRANSIENT_ACTIVATION_MS = 5000;
/** How long a frame whose navigation became a download is kept, so the download goes on. */
const DOWNLOAD_HANDOVER_MS = 500;
/** The input that activates a document, as Blink counts it. */
const ACTIVATING_EVENTS = ['pointerdown', 'mousedown', 'keydown', 'touchend'] as const;

/** Whether `target`, a link's or a form's, asks for a new window. */
function asksForWindow(target: string, own: Window): boolean {
  const name = target.trim().toLowerCase();
  if (name === '' || name === '_self' || name === '_parent' || name === '_top') return false;
  return name === '_blank' || own.name !== target;
}

/**
 * Makes `frameWindow` open its windows through `open`: window.open and the new-window targets of
 * its links and forms. Returns what undoes it.
 */
function routeWindowRequests(
  frameWindow: FrameWindow,
  open: (url: string) => Window | null,
): () => void {
  const doc = frameWindow.document;
  // Blink's pop-up blocker, as JavaScriptCanOpenWindowsAutomatically(false) leaves it: a request
  // needs the document's transient activation, the 5 s after a tap in it, and opening a window
  // uses it up. Counted here from this document's own input: in the preview the frame's
  // same-origin parents share their activation with it, which a page on the phone never has.
  let activatedAt = -Infinity;
  const activate = (event: Event) => {
    if (event.isTrusted && (event as KeyboardEvent).key !== 'Escape') activatedAt = Date.now();
  };
  const request = (url: string) => {
    if (Date.now() - activatedAt > TRANSIENT_ACTIVATION_MS) return null;
    activatedAt = -Infinity;
    return open(url);
  };
  frameWindow.open = function (url?: string | URL) {
    return request(url === undefined ? '' : String(url));
  } as typeof frameWindow.open;
  const onClick = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link || event.defaultPrevented || !asksForWindow(link.target, frameWindow)) return;
    event.preventDefault();
    request(link.href);
  };
  const onSubmit = (event: SubmitEvent) => {
    const form = event.target as HTMLFormElement;
    const target = event.submitter?.getAttribute('formtarget') ?? form.target;
    if (event.defaultPrevented || !asksForWindow(target, frameWindow)) return;
    // The submission goes to the window's frame, by name, once the frame is there.
    const window = request('');
    if (!window) return event.preventDefault();
    const before = form.getAttribute('target');
    form.target = window.name;
    setTimeout(() => {
      if (before === null) form.removeAttribute('target');
      else form.target = before;
    });
  };
  for (const type of ACTIVATING_EVENTS) doc.addEventListener(type, activate, true);
  doc.addEventListener('click', onClick);
  doc.addEventListener('submit', onSubmit);
  return () => {
    for (const type of ACTIVATING_EVENTS) doc.removeEventListener(type, activate, true);
    doc.removeEventListener('click', onClick);
    doc.removeEventListener('submit', onSubmit);
  };
}

export type PreviewWindow = {
  /** The overlay, for the web view to draw over its page frame (hidden while none is open). */
  readonly overlay: React.ReactNode;
  /**
   * A navigation of the preview's frames answered without a page (a download), by its path and
   * query: a window whose first request it was, and that has shown nothing else, goes.
   */
  readonly noPage: (target: string) => void;
  /** Called for each new document of the page frame, as early as it can be read. */
  readonly serve: (pageWindow: FrameWindow) => void;
  readonly isOpen: () => boolean;
  /** A page back in the window's own history, or out of the window on its first page. */
  readonly goBack: () => void;
  /** The window leaves the page at once, as its close control does. */
  readonly close: () => void;
};

/**
 * Addresses the preview leaves to Chromium to hand to the system (tel:, mailto:, an app's link):
 * on the phone another app takes them, and a window opened for one shows nothing of its own.
 */
function leavesTheApp(url: string, base: string): boolean {
  const protocol = url === '' ? null : URL.parse(url, base)?.protocol;
  return !!protocol && !/^(https?|about|blob|data|javascript):$/i.test(protocol);
}

/** The path and query a no-page event names a navigation by. */
function targetOf(url: string, base: string): string | null {
  const parsed = URL.parse(url, base);
  return parsed ? parsed.pathname + parsed.search : null;
}

/** Each window's own window.open, taken before this file replaces it. */
const engineOpens = new WeakMap<Window, Window['open']>();
function engineOpen(window: Window): Window['open'] {
  let open = engineOpens.get(window);
  if (!open) {
    open = window.open;
    engineOpens.set(window, open);
  }
  return open;
}

export function usePreviewWindow(forwardEscape: (event: KeyboardEvent) => void): PreviewWindow {
  const [shown, setShown] = useState<{ url: string } | null>(null);
  /** Where the window's frame goes: made and removed here, at once, outside React's rendering. */
  const host = useRef<ComponentRef<typeof View>>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const served = useRef(new WeakSet<Document>());
  // Whether the window open has shown a page of its own or been touched, and the path and query
  // of its first request.
  const used = useRef(false);
  const firstTarget = useRef<string | null>(null);
  // Focus moves into a window once its overlay is shown (nothing hidden takes focus).
  const focusPending = useRef(false);
  // The page's frame, inert while the window is open, and what had focus in it when it opened.
  const beneath = useRef<{ pageFrame: HTMLIFrameElement | null; opener: Element | null } | null>(
    null,
  );

  // The frame leaves the page at once, so the window's `closed` is true as close() returns.
  const close = useCallback(() => {
    frame.current?.remove();
    frame.current = null;
    setShown(null);
    const back = beneath.current;
    beneath.current = null;
    if (!back?.pageFrame) return;
    back.pageFrame.inert = false;
    back.pageFrame.focus();
    // An element of the page's own document (another realm: no instanceof here).
    (back.opener as HTMLElement | null)?.focus?.();
  }, []);
  useEffect(() => close, [close]);

  /** A window's document: its close() closes it, and its window requests load in it. */
  const serveWindow = useCallback(
    (window: FrameWindow) => {
      const doc = window.document;
      if (served.current.has(doc)) return;
      served.current.add(doc);
      window.close = () => {
        if (frame.current?.contentWindow === window) close();
      };
      // A touch or a key in the window makes it the user's: it stays when a request of it leaves.
      const touched = () => {
        if (frame.current?.contentWindow === window) used.current = true;
      };
      doc.addEventListener('pointerdown', touched, true);
      doc.addEventListener('keydown', touched, true);
      const open = engineOpen(window);
      routeWindowRequests(window, (url) => (url ? open.call(window, url, '_self') : window));
      doc.addEventListener('keydown', forwardEscape);
      try {
        window.eval(NO_LONG_PRESS_SCRIPT);
      } catch {
        // A page whose own policy forbids it keeps its menu.
      }
    },
    [close, forwardEscape],
  );

  const onWindowLoad = useCallback(
    (element: HTMLIFrameElement) => {
      const window = element.contentWindow as FrameWindow | null;
      if (!window || frame.current !== element) return;
      let url = 'about:blank';
      try {
        url = window.document.URL;
        if (url !== 'about:blank') used.current = true;
        serveWindow(window);
      } catch {
        // Another origin's page (the preview's policy lets none load): nothing to serve.
      }
      setShown((current) => (current && current.url !== url ? { url } : current));
    },
    [serveWindow],
  );

  /**
   * The window's frame, made at once, then handed to the page by the engine's own window.open
   * naming it: Chromium finds it by name and makes the page its opener.
   */
  const openWindow = useCallback(
    (pageWindow: FrameWindow, url: string): Window | null => {
      const container = host.current as unknown as HTMLElement | null;
      if (!container) return null;
      const opener = pageWindow.document.activeElement;
      // Fifty requests leave one window: the last takes the place of any before it.
      close();
      const pageFrame = pageWindow.frameElement as HTMLIFrameElement | null;
      beneath.current = { pageFrame, opener };
      if (pageFrame) pageFrame.inert = true;
      used.current = false;
      firstTarget.current = url ? targetOf(url, pageWindow.location.href) : null;
      lastWindowName += 1;
      const windowName = `site-window-${lastWindowName}`;
      const element = container.ownerDocument.createElement('iframe');
      element.name = windowName;
      element.title = 'Fenêtre du site';
      Object.assign(element.style, frameStyle);
      element.addEventListener('load', () => onWindowLoad(element));
      container.appendChild(element);
      frame.current = element;
      focusPending.current = true;
      setShown({ url: url || 'about:blank' });
      const opened = element.contentWindow as FrameWindow | null;
      if (!opened) return null;
      serveWindow(opened);
      const handed = engineOpen(pageWindow).call(pageWindow, url, windowName);
      // Chromium hands the address to the system; the window that asked for it shows nothing.
      if (leavesTheApp(url, pageWindow.location.href)) {
        setTimeout(() => {
          if (frame.current === element && !used.current) close();
        });
      }
      return handed;
    },
    [serveWindow, close, onWindowLoad],
  );

  const pageUndo = useRef<(() => void) | null>(null);
  const serve = useCallback(
    (pageWindow: FrameWindow) => {
      if (served.current.has(pageWindow.document)) return;
      served.current.add(pageWindow.document);
      pageUndo.current?.();
      engineOpen(pageWindow);
      pageUndo.current = routeWindowRequests(pageWindow, (url) => openWindow(pageWindow, url));
    },
    [openWindow],
  );
  useEffect(() => () => pageUndo.current?.(), []);

  useEffect(() => {
    if (!shown || !focusPending.current) return;
    focusPending.current = false;
    frame.current?.focus();
  }, [shown]);

  const noPage = useCallback(
    (target: string) => {
      const element = frame.current;
      if (!element || used.current || target !== firstTarget.current) return;
      // The preview hears of it as the answer leaves its server: the frame stays until Chromium
      // has turned the navigation into a download, which a frame removed at once would cancel.
      setTimeout(() => {
        if (frame.current === element && !used.current) close();
      }, DOWNLOAD_HANDOVER_MS);
    },
    [close],
  );

  const goBack = useCallback(() => {
    const navigation: Navigation | undefined = frame.current?.contentWindow?.navigation;
    const index = navigation?.currentEntry?.index ?? 0;
    const previous = index > 0 ? navigation?.entries()[index - 1] : undefined;
    if (!navigation || !previous) return close();
    const step = navigation.traverseTo(previous.key);
    void Promise.allSettled([step.committed, step.finished]);
  }, [close]);

  // Always drawn, hidden while no window is open, so the frame's place exists when one opens.
  const overlay = (
    <View
      style={[styles.overlay, !shown && styles.hidden]}
      testID={shown ? 'site-window' : undefined}
    >
      {shown && <HostBar url={shown.url} onClose={close} />}
      <View ref={host} style={styles.fill} />
    </View>
  );

  return { overlay, noPage, serve, isOpen: () => frame.current !== null, goBack, close };
}

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  background: 'white',
} as const;

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'white' },
  hidden: { display: 'none' },
  fill: { flex: 1 },
});
