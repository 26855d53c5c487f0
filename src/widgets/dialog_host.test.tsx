/*
 * Drives DialogStore and DialogHost together: a dialog is put in the store, closed in one of the
 * ways open to a user, and both the promise's answer and what is left on screen are checked. Each
 * test builds its own store, so no open dialog carries over. The fake back handler goes in before
 * each test and is restored after it.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { onBackAction } from '../services/system/back_action';
import { installFakeBackHandler } from '../test/fake_back_handler';
import { DialogHost, DialogStore } from './dialog_host';

let back: ReturnType<typeof installFakeBackHandler>;
beforeEach(() => {
  back = installFakeBackHandler();
});
afterEach(() => back.restore());

/** Opens a dialog with one choice; the result is wrapped, or awaiting it would wait for it. */
async function open(store: DialogStore, label: string) {
  // The `!` holds because a Promise runs its executor at once: show returns inside the act
  // callback, so result is set before act ends.
  let result!: Promise<string | undefined>;
  await act(async () => {
    result = store.show<string>((close) => (
      <Pressable onPress={() => close(`${label} chosen`)}>
        <Text>{label}</Text>
      </Pressable>
    ));
  });
  return { result };
}

test.each([
  ['its own close', 'chosen', async () => userEvent.press(screen.getByText('first'))],
  [
    'a barrier tap',
    undefined,
    async () =>
      userEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
  ],
  [
    'the modal back request',
    undefined,
    async () => fireEvent(screen.getByTestId('dialog-modal'), 'requestClose'),
  ],
  ['the back action', undefined, async () => act(() => back.pressBack())],
])('a dialog closed by %s yields %s and leaves the screen', async (_how, answer, closeIt) => {
  const store = new DialogStore();
  await render(<DialogHost store={store} />);
  const { result } = await open(store, 'first');
  expect(screen.getByText('first')).toBeOnTheScreen();

  await closeIt();

  // The table's 'chosen' only marks that an answer is due; the text itself comes from the label
  // given to open, here 'first chosen'.
  expect(await result).toBe(answer === undefined ? undefined : 'first chosen');
  expect(screen.queryByText('first')).not.toBeOnTheScreen();
  // The host intercepts the back action only while a dialog is on top, so the last close must take
  // its listener away.
  expect(back.listenerCount()).toBe(0);
});

test('the back action closes the topmost dialog only, and the screen hook never hears it', async () => {
  const hook = jest.fn(async () => false);
  const unsubscribe = onBackAction(hook);
  const store = new DialogStore();
  await render(<DialogHost store={store} />);
  const { result: lower } = await open(store, 'lower');
  const { result: upper } = await open(store, 'upper');

  // With two dialogs open, dialogs.at(-1) is upper, so its dismiss runs and resolves undefined.
  await act(() => back.pressBack());
  expect(await upper).toBeUndefined();
  expect(screen.getByText('lower')).toBeOnTheScreen();

  await userEvent.press(screen.getByText('lower'));
  expect(await lower).toBe('lower chosen');
  expect(hook).not.toHaveBeenCalled();

  // With no dialog left, the back action is the screen's again.
  await act(() => back.pressBack());
  // One call in all, so the press that closed upper did not reach the hook either.
  expect(hook).toHaveBeenCalledTimes(1);
  unsubscribe();
});
