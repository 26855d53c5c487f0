// A page's window on the phone. The patched library answers a window request with a web view of
// its own, drawn over the page inside the page's native view (RNCWebView.openWindow), and closes
// it on the page's window.close(), a lost renderer, or the back action on its first page. The
// window's events reach the page's component, marked `isWindow`; its opening and closing come as
// open-window events. Here: what the screen knows of it, and the two ways the user leaves it.
import { useCallback, useRef, useState, type RefObject } from 'react';

/** An event of the page's component that came from its window. */
export function isWindowEvent(event: object): boolean {
  return (event as { isWindow?: unknown }).isWindow === true;
}

/** The window's open-window event: `windowOpen` true as it opens, false once it has closed. */
type WindowChange = { readonly nativeEvent: object };

/** The commands of the page's native view that reach its window while one is open. */
type WindowCommands = { goBack(): void; clearHistory?(): void };

/**
 * The address the window over the page shows (null while none is open; about:blank before a
 * page of its own, as for one the page opened to write into), and its open-window handler.
 */
export function usePageWindow(commands: RefObject<WindowCommands | null>) {
  const [windowUrl, setWindowUrl] = useState<string | null>(null);
  /** Read by the back action at event time. */
  const isOpen = useRef(false);

  const onWindowChange = useCallback((event: WindowChange) => {
    isOpen.current = (event.nativeEvent as { windowOpen?: unknown }).windowOpen === true;
    setWindowUrl(isOpen.current ? 'about:blank' : null);
  }, []);
  const onWindowUrl = useCallback((url: string) => {
    if (isOpen.current && url) setWindowUrl(url);
  }, []);
  /**
   * The close control: the window forgets its pages, then its back action has none to go to and
   * closes it (RNCWebView.goBackOnScreen). Its closing event hides the bar.
   */
  const closeWindow = useCallback(() => {
    commands.current?.clearHistory?.();
    commands.current?.goBack();
  }, [commands]);

  return { windowUrl, isOpen, onWindowChange, onWindowUrl, closeWindow };
}
