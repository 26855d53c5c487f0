import { Keyboard } from 'react-native';

import type { KeyboardEventSource } from './keyboard';

const nativeKeyboard: KeyboardEventSource = {
  addListener: (event, listener) => Keyboard.addListener(event, listener),
};

/** The keyboard events of the platform (none in a browser). */
export function getKeyboardEvents(): KeyboardEventSource {
  return nativeKeyboard;
}
