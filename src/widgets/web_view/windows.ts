// A page's window on the phone. The patched library answers a window request with a web view of
// its own, drawn over the page inside the page's native view (RNCWebView.openWindow), and closes
// it on the window's own window.close(), a lost renderer, or the back action on its first page.
// The window's events reach the page's component, marked `isWindow`; its opening and closing come
// as open-window events. The page's commands (goBack, injectJavaScript) act on the page alone;
// the window has commands of its own. Here: what the screen knows of the window, and the ways the
// user or its first request leaves it.
import { useCallback, useRef, useState, type RefObject } from 'react';

/** An event of the page's component that came from its window. */
export function isWindowEvent(event: object): boolean {
  return (event as { isWindow?: unknown }).isWindow === true;
}

/** The window's open-window event: `windowOpen` true as it opens, false once it has closed. */
type WindowChange = { readonly nativeEvent: object };

/** The patched library's commands for the window over the page: none acts on the page. */
export type WindowCommands = {
  /** The window leaves the screen and is destroyed; nothing when none is open. */
  closeWindow(): void;
  /** A page back in the window's own history, or out of the window on its first page. */
  goBackInWindow(): void;
  injectJavaScriptInWindow(script: string): void;
};

/**
 * The address the window over the page shows (null while none is open; about:blank before a
 * page of its own, as for one the page opened to write into), its open-window handler, and what
 * closes it.
 */
export function usePageWindow(commands: RefObject<WindowCommands | null>) {
  const [windowUrl, setWindowUrl] = useState<string | null>(null);
  /** Read by the back action at event time. */
  const isOpen = useRef(false);
  // Whether the window open has shown a page of its own, or been touched: until then it is only
  // its first request, and a request that does not load in it leaves it blank.
  const used = useRef(false);

  const onWindowChange = useCallback((event: WindowChange) => {
    isOpen.current = (event.nativeEvent as { windowOpen?: unknown }).windowOpen === true;
    used.current = false;
    setWindowUrl(isOpen.current ? 'about:blank' : null);
  }, []);
  /** A page of the window's own has started (a new history entry in it). */
  const onWindowPage = useCallback((url: string) => {
    if (!isOpen.current) return;
    used.current = true;
    if (url) setWindowUrl(url);
  }, []);
  const onWindowUrl = useCallback((url: string) => {
    if (isOpen.current && url) setWindowUrl(url);
  }, []);
  /** A touch while the window is open: it is the window's. */
  const onWindowTouched = useCallback(() => {
    if (isOpen.current) used.current = true;
  }, []);
  /** The close control: the window's own close command, never a step through its history. */
  const closeWindow = useCallback(() => {
    commands.current?.closeWindow();
  }, [commands]);
  /**
   * The window's request that did not load in it (handed to another app or the browser, refused,
   * or a download): a window that showed nothing else and was never touched goes, as Chrome
   * closes a tab that only launched an app or started a download.
   */
  const leftUnused = useCallback(() => {
    if (isOpen.current && !used.current) commands.current?.closeWindow();
  }, [commands]);

  return {
    windowUrl,
    isOpen,
    onWindowChange,
    onWindowPage,
    onWindowUrl,
    onWindowTouched,
    closeWindow,
    leftUnused,
  };
}
