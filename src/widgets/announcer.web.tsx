// What a screen reader is told, in a browser. react-native-web's AccessibilityInfo announces
// nothing and moves no focus (both are no-ops there), so announcements go to a polite live region
// that is on the page before them (a region added together with its text is often not read),
// and focus is the element's own.
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';

import { Observable } from '../providers/observable';

type Announcement = { readonly id: number; readonly text: string } | null;

class AnnouncementStore extends Observable<Announcement> {
  private lastId = 0;
  constructor() {
    super(null);
  }
  say(text: string): void {
    this.lastId += 1;
    this.publish({ id: this.lastId, text });
  }
}

const announcements = new AnnouncementStore();

export function announce(text: string): void {
  announcements.say(text);
}

/** The element with focus: in the app's page, or in the preview page around it (its ◁). */
function focusedElement(): HTMLElement | null {
  const frame = window.frameElement;
  const outer = frame?.ownerDocument.activeElement;
  // Focus is in the page around the app (the preview's ◁): on its control, or on nothing.
  if (frame && outer !== frame) {
    return outer && outer !== frame.ownerDocument.body ? (outer as HTMLElement) : null;
  }
  const own = document.activeElement;
  return own instanceof HTMLElement && own !== document.body ? own : null;
}

/**
 * Notes what has focus now, before a dialog takes it; the returned function gives it back once
 * the dialog has left the page (after its Modal has gone, which takes the focus with it), unless
 * something else took it meanwhile.
 */
export function keepFocus(): () => void {
  const before = focusedElement();
  return () => {
    setTimeout(() => {
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (before?.isConnected && lost) before.focus({ preventScroll: true });
    }, 0);
  };
}

export function focusForAccessibility(target: HostInstance | null): void {
  const element = target as unknown as HTMLElement | null;
  if (!element?.focus) return;
  // Text and plain views take focus from a script only with a tab index; -1 keeps them out of
  // the Tab order.
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/** A browser has no recommended time: the original one. */
export function displayTimeMs(originalMs: number): Promise<number> {
  return Promise.resolve(originalMs);
}

/** The live region the announcements are read from; mount once, for the app's whole run. */
export function LiveAnnouncer() {
  const current = useSyncExternalStore(announcements.subscribe, announcements.getSnapshot);
  return (
    <View aria-live="polite" style={styles.visuallyHidden}>
      {/* A new element each time, so the same text said twice is read twice. */}
      {current && <Text key={current.id}>{current.text}</Text>}
    </View>
  );
}

/**
 * A ref that takes the layer and everything in it, a frame's page included, out of Tab and pointer
 * reach while `inert`; a layer built anew (after the error view) gets it too.
 */
export function useInert(inert: boolean): (layer: HostInstance | null) => void {
  return useCallback(
    (layer) => {
      (layer as unknown as HTMLElement | null)?.toggleAttribute('inert', inert);
    },
    [inert],
  );
}

// Read by screen readers, drawn nowhere.
const styles = StyleSheet.create({
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
