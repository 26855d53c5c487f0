import type { KeyboardEventData, KeyboardEventSource } from '../services/system/keyboard';

type Listener = (event: KeyboardEventData) => void;
type EventName = 'keyboardDidShow' | 'keyboardDidHide';

/**
 * React Native's keyboard events on Android, sent from the root view's layout listener
 * (ReactRootView.CustomGlobalLayoutListener.checkForKeyboardEvents). On each layout pass with
 * the keyboard (IME) visible it sends keyboardDidShow, whose height is the IME's bottom inset
 * minus the system bars' bottom inset, and sends it again when that height changes (the emoji
 * panel); once the IME is gone, one keyboardDidHide with height 0. Sizes in dp.
 */
export function createFakeKeyboard() {
  const listeners: { event: EventName; listener: Listener }[] = [];
  let shownHeight: number | null = null;

  const send = (event: EventName, height: number) => {
    for (const entry of [...listeners]) {
      if (entry.event === event) entry.listener({ endCoordinates: { height } });
    }
  };

  const source: KeyboardEventSource = {
    addListener(event, listener) {
      const entry = { event, listener };
      listeners.push(entry);
      return {
        remove: () => {
          const index = listeners.indexOf(entry);
          if (index !== -1) listeners.splice(index, 1);
        },
      };
    },
  };

  return {
    source,
    listenerCount: () => listeners.length,
    /** A layout pass with the IME visible, its bottom inset and the system bars' one. */
    layoutWithIme(imeBottom: number, systemBarsBottom: number): void {
      const height = imeBottom - systemBarsBottom;
      if (shownHeight === height) return;
      shownHeight = height;
      send('keyboardDidShow', height);
    },
    /** A layout pass with the IME hidden. */
    layoutWithoutIme(): void {
      if (shownHeight === null) return;
      shownHeight = null;
      send('keyboardDidHide', 0);
    },
  };
}
