/*
 * Checks the adapter against React Native's real Keyboard module, with events sent through the
 * device event emitter in place of the native side. The first test covers the adapter's own
 * subscriptions, the second the path from an event through the adapter to watchKeyboardInset. The
 * emitter is shared by both tests, so each removes its listeners.
 */
import { DeviceEventEmitter } from 'react-native';

import { watchKeyboardInset } from './keyboard';
import { getKeyboardEvents } from './keyboard_native';

// React Native's Keyboard module, as the adapter uses it: its events reach JS through the device
// event emitter, which is where the native keyboard observer sends them.
const keyboardEvent = (name: 'keyboardDidShow' | 'keyboardDidHide', height: number) =>
  DeviceEventEmitter.emit(name, { endCoordinates: { height, screenX: 0, screenY: 0, width: 0 } });

describe('the keyboard adapter', () => {
  test('subscribes each listener to the event it names, and unsubscribes it', () => {
    const shown = jest.fn();
    const hidden = jest.fn();
    const events = getKeyboardEvents();
    const showSubscription = events.addListener('keyboardDidShow', shown);
    const hideSubscription = events.addListener('keyboardDidHide', hidden);

    keyboardEvent('keyboardDidShow', 300);
    expect(shown.mock.calls.map(([event]) => event.endCoordinates.height)).toEqual([300]);
    expect(hidden).not.toHaveBeenCalled();
    keyboardEvent('keyboardDidHide', 0);
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledTimes(1);

    // Both counts must stay at 1 after these removals, although both events are sent again.
    showSubscription.remove();
    hideSubscription.remove();
    keyboardEvent('keyboardDidShow', 280);
    keyboardEvent('keyboardDidHide', 0);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  test('gives the inset watcher the keyboard that opens, grows and closes', () => {
    const insets: number[] = [];
    const stop = watchKeyboardInset(getKeyboardEvents(), (inset) => insets.push(inset));
    keyboardEvent('keyboardDidShow', 300);
    // A second show event without a hide between stands for a keyboard that grows: the watcher
    // reports 360 itself, not the difference of 60.
    keyboardEvent('keyboardDidShow', 360);
    keyboardEvent('keyboardDidHide', 0);
    stop();
    // Sent after `stop()`, so no fourth entry may follow the closing 0.
    keyboardEvent('keyboardDidShow', 300);
    expect(insets).toEqual([300, 360, 0]);
  });
});
