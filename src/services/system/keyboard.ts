// The on-screen keyboard as the app sees it. React Native draws edge to edge, so the window
// keeps its full height when the keyboard opens (adjustResize no longer shrinks it): whatever
// must stay above the keyboard has to make room for it itself.

/** What a keyboard event carries: the keyboard's frame, in density-independent pixels. */
export type KeyboardEventData = { readonly endCoordinates: { readonly height: number } };

/** The part of React Native's Keyboard module the app uses. */
export type KeyboardEventSource = {
  addListener(
    event: 'keyboardDidShow' | 'keyboardDidHide',
    listener: (event: KeyboardEventData) => void,
  ): { remove(): void };
};

/**
 * Calls `listener` with the height the keyboard covers above the bottom safe-area inset (the
 * navigation bar), each time it opens or changes height, and with 0 when it closes. On Android
 * the event's height already leaves out the system bars. A keyboard that covers nothing of the
 * bottom edge (floating, split) counts 0. Returns the unsubscribe.
 */
export function watchKeyboardInset(
  source: KeyboardEventSource,
  listener: (inset: number) => void,
): () => void {
  const shown = source.addListener('keyboardDidShow', (event) =>
    listener(Math.max(0, event.endCoordinates.height)),
  );
  const hidden = source.addListener('keyboardDidHide', () => listener(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
