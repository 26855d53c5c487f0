import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Observable } from '../providers/observable';
import { interceptBackAction } from '../services/system/back_action';

type OpenDialog = {
  readonly id: number;
  readonly content: ReactElement;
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
  show<T>(builder: (close: (result: T) => void) => ReactElement): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.lastId += 1;
      const id = this.lastId;
      let closed = false;
      const finish = (result: T | undefined) => {
        if (closed) return;
        closed = true;
        this.publish(this.getSnapshot().filter((dialog) => dialog.id !== id));
        resolve(result);
      };
      const content = builder((result) => finish(result));
      this.publish([...this.getSnapshot(), { id, content, dismiss: () => finish(undefined) }]);
    });
  }
}

export const defaultDialogStore = new DialogStore();

/** Shows a dialog through the app's DialogHost; see DialogStore.show. */
export function showDialog<T>(
  builder: (close: (result: T) => void) => ReactElement,
  store: DialogStore = defaultDialogStore,
): Promise<T | undefined> {
  return store.show(builder);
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
    >
      <View style={styles.frame}>
        <Pressable
          testID="dialog-barrier"
          accessibilityLabel="Fermer"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={dialog.dismiss}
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
