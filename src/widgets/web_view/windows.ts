// A page's window on the phone. The patched library answers a window request with a web view of
// its own, drawn over the page inside the page's native view (RNCWebView.openWindow), and closes
// it on the page's window.close(), a lost renderer, or the back action on its first page. The
// window's events reach the page's component, marked `isWindow`; its opening and closing come as
// open-window events. Here: what the screen knows of it, and the two ways the user leaves it.
import { useCallback, useRef, useState, type RefObject } from 'react';

/** The window on screen over the page: the address it shows. */
export type PageWindow = { readonly url: string };

/** An event of the page's component that came from its window. */
export function isWindowEvent(event: object): boolean {
  return (event as { isWindow?: unknown }).isWindow === true;
}

/** The window's open-window event: `windowOpen` true as it opens, false once it has closed. */
type WindowChange = { readonly nativeEvent: object };

/** The commands of the page's native view that reach its window while one is open. */
type WindowCommands = { goBack(): void; clearHistory?(): void };

/** The address a window shows before any page of its own: one the page opened to write into. */
const BLANK = 'about:blank';

export function usePageWindow(commands: RefObject<WindowCommands | null>) {
  const [pageWindow, setPageWindow] = useState<PageWindow | null>(null);
  /** Read by the back action at event time. */
  const isOpen = useRef(false);

  const onWindowChange = useCallback((event: WindowChange) => {
    const open = (event.nativeEvent as { windowOpen?: unknown }).windowOpen === true;
    isOpen.current = open;
    setPageWindow(open ? { url: BLANK } : null);
  }, []);
  const onWindowUrl = useCallback((url: string) => {
    if (!isOpen.current || !url) return;
    setPageWindow((shown) => (shown?.url === url ? shown : { url }));
  }, []);
  /**
   * The close control: the window forgets its pages, then its back action has none to go to and
   * closes it (RNCWebView.goBackOnScreen). Its closing event hides the bar.
   */
  const closeWindow = useCallback(() => {
    if (!isOpen.current) return;
    commands.current?.clearHistory?.();
    commands.current?.goBack();
  }, [commands]);

  return { pageWindow, isOpen, onWindowChange, onWindowUrl, closeWindow };
}
