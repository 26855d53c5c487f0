import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, PanResponder, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Observable } from '../providers/observable';
import { announce, displayTimeMs } from './announcer';

/** A short message at the bottom of the screen, with no action. */
export type MessageBarNotice = {
  readonly text: string;
  /**
   * How long it stays on screen unless swiped away; longer when the user asked the system for
   * more time to read (see displayTimeMs).
   */
  readonly durationMs: number;
};

type ShownNotice = { readonly id: number; readonly notice: MessageBarNotice };

// A downward drag past this distance, or a fling at this speed, dismisses the bar.
const DISMISS_DISTANCE = 24;
const DISMISS_VELOCITY = 0.5;
const ENTRY_MS = 250;
const ENTRY_OFFSET = 80;

/**
 * The bar on screen and the ones waiting: a bar asked for while another shows waits its turn.
 * Each request is its own entry, so the same notice asked for twice shows twice.
 */
export class MessageBarStore extends Observable<ShownNotice | null> {
  private readonly waiting: ShownNotice[] = [];
  private lastId = 0;

  constructor() {
    super(null);
  }

  show(notice: MessageBarNotice): void {
    this.lastId += 1;
    const entry = { id: this.lastId, notice };
    if (this.getSnapshot() === null) this.publish(entry);
    else this.waiting.push(entry);
  }

  /** Takes bar `id` off screen (a no-op once it has gone) and brings on the next in line. */
  dismiss(id: number): void {
    if (this.getSnapshot()?.id !== id) return;
    this.publish(this.waiting.shift() ?? null);
  }
}

export const defaultMessageBarStore = new MessageBarStore();

/** Shows a message bar through the app's MessageBarHost, after any bar already queued. */
export function showMessageBar(
  notice: MessageBarNotice,
  store: MessageBarStore = defaultMessageBarStore,
): void {
  store.show(notice);
}

/** Draws the current message bar at the bottom of the screen; mount once, over the screens. */
export function MessageBarHost({ store = defaultMessageBarStore }: { store?: MessageBarStore }) {
  const shown = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const shownId = shown?.id;
  const dismiss = useCallback(() => {
    if (shownId !== undefined) store.dismiss(shownId);
  }, [store, shownId]);
  if (shown === null) return null;
  return <MessageBar key={shown.id} notice={shown.notice} onDismiss={dismiss} />;
}

function MessageBar({ notice, onDismiss }: { notice: MessageBarNotice; onDismiss: () => void }) {
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(ENTRY_OFFSET));
  useEffect(() => {
    const entry = Animated.timing(offset, {
      toValue: 0,
      duration: ENTRY_MS,
      useNativeDriver: true,
    });
    entry.start();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    void displayTimeMs(notice.durationMs).then((ms) => {
      if (!gone) timer = setTimeout(onDismiss, ms);
    });
    return () => {
      gone = true;
      entry.stop();
      clearTimeout(timer);
    };
  }, [offset, notice.durationMs, onDismiss]);

  // Said when it appears: a live region on Android speaks changes to a view already on screen,
  // not a view that arrives with its text, as this bar does.
  useEffect(() => announce(notice.text), [notice.text]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > DISMISS_DISTANCE || gesture.vy > DISMISS_VELOCITY) {
            onDismiss();
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start();
          }
        },
        onPanResponderTerminate: () => {
          Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start();
        },
      }),
    [offset, onDismiss],
  );

  return (
    <Animated.View
      testID="message-bar"
      style={[
        styles.bar,
        { paddingBottom: 14 + insets.bottom, transform: [{ translateY: offset }] },
      ]}
      {...swipe.panHandlers}
    >
      {/* Not selectable, as on Android: in a browser a mouse drag would select the text instead,
          and a selection ends the swipe (react-native-web's responder yields to it). */}
      <Text style={styles.text} selectable={false}>
        {notice.text}
      </Text>
    </Animated.View>
  );
}

const BAR_COLOR = '#323232';

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 14,
    paddingHorizontal: 16,
    backgroundColor: BAR_COLOR,
    elevation: 6,
  },
  text: { color: 'white', fontSize: 14, lineHeight: 20 },
});
