import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Observable } from '../providers/observable';
import { interceptBackAction } from '../services/system/back_action';
import { keepFocus } from './announcer';

export type DialogOptions = {
  /** The dialog's name for a screen reader: its title. */
  readonly label?: string;
};

type OpenDialog = {
  readonly id: number;
  readonly content: ReactElement;
  readonly label?: string;
  /** Closes this dialog with no answer. */
  readonly dismiss: () => void;
};

/** The modal dialogs on screen, bottom first. */
export class DialogStore extends Observable<readonly OpenDialog[]> {
  private lastId = 0;

  constructor() {
    super([]);
  }

  /**
   * Shows the dialog that `builder` returns, over everything else, and yields the result it
   * closes with: the value given to `close`, or undefined when closed with no answer (a tap on
   * the barrier, the back action). Only the first close counts.
   */
  show<T>(
    builder: (close: (result: T) => void) => ReactElement,
    { label }: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.lastId += 1;
      const id = this.lastId;
      let closed = false;
      // Focus goes back to what had it when the dialog opened (in a browser, the control that
      // opened it).
      const giveFocusBack = keepFocus();
      const finish = (result: T | undefined) => {
        if (closed) return;
        closed = true;
        this.publish(this.getSnapshot().filter((dialog) => dialog.id !== id));
        giveFocusBack();
        resolve(result);
      };
      const content = builder((result) => finish(result));
      this.publish([
        ...this.getSnapshot(),
        { id, content, label, dismiss: () => finish(undefined) },
      ]);
    });
  }
}

export const defaultDialogStore = new DialogStore();

/** Shows a dialog through the app's DialogHost; see DialogStore.show. */
export function showDialog<T>(
  builder: (close: (result: T) => void) => ReactElement,
  store: DialogStore = defaultDialogStore,
  options?: DialogOptions,
): Promise<T | undefined> {
  return store.show(builder, options);
}

/** Draws the open dialogs over the whole app; mount once, at the root. */
export function DialogHost({ store = defaultDialogStore }: { store?: DialogStore }) {
  const dialogs = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const top = dialogs.at(-1);

  // While a dialog is open the back action closes the topmost one and nothing else. On Android
  // the modal window takes the key itself (onRequestClose); this covers every other route.
  useEffect(() => (top === undefined ? undefined : interceptBackAction(top.dismiss)), [top]);

  return dialogs.map((dialog) => (
    <Modal
      key={dialog.id}
      testID="dialog-modal"
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={dialog.dismiss}
      // The browser's dialog element takes its name from here; on a phone the dialog's own
      // content says it (QuitAlert focuses its title).
      aria-label={dialog.label}
    >
      <View style={styles.frame}>
        {/* A tap outside the dialog closes it, but the barrier is no control of its own: the
            screen reader skips it (the back action closes the dialog), and in a browser it
            has no tab index, so the dialog's focus trap never lands on it. */}
        <View
          testID="dialog-barrier"
          aria-hidden
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={dialog.dismiss}
        />
        {dialog.content}
      </View>
    </Modal>
  ));
}

// The toolkit's usual dimming: black at 54 %.
const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  barrier: { backgroundColor: BARRIER_COLOR },
});
