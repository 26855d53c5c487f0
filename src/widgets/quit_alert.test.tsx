import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakeBackHandler } from '../test/fake_back_handler';
import { DialogHost, DialogStore } from './dialog_host';
import { confirmQuit } from './quit_alert';

let back: ReturnType<typeof installFakeBackHandler>;
beforeEach(() => {
  back = installFakeBackHandler();
});
afterEach(() => back.restore());

/** Asks; the answer is wrapped, or awaiting `ask` would wait for it. */
async function ask(store: DialogStore) {
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = confirmQuit(store);
  });
  return { answer };
}

test('the dialog reads exactly so, with "Non" in black then "Oui" in red', async () => {
  const store = new DialogStore();
  await render(<DialogHost store={store} />);
  await ask(store);

  expect(screen.getByText('Êtes-vous sûr?')).toBeOnTheScreen();
  expect(screen.getByText("Vous êtes sûr que vous voulez quitter l'application")).toBeOnTheScreen();
  const labels = screen.getAllByText(/^(Non|Oui)$/);
  expect(labels.map((label) => label.props.children)).toEqual(['Non', 'Oui']);
  expect(labels.map((label) => StyleSheet.flatten(label.props.style).color)).toEqual([
    'black',
    'red',
  ]);
});

test.each([
  ['"Non"', false, () => userEvent.press(screen.getByText('Non'))],
  ['"Oui"', true, () => userEvent.press(screen.getByText('Oui'))],
  ['a tap on the barrier', false, () => userEvent.press(screen.getByTestId('dialog-barrier'))],
  ['the back action', false, () => act(() => back.pressBack())],
])('%s answers %s and closes the dialog', async (_what, quit, choose) => {
  const store = new DialogStore();
  await render(<DialogHost store={store} />);
  const { answer } = await ask(store);

  await choose();

  await expect(answer).resolves.toBe(quit);
  expect(screen.queryByText('Êtes-vous sûr?')).not.toBeOnTheScreen();
});

test('each question shows a new dialog', async () => {
  const store = new DialogStore();
  await render(<DialogHost store={store} />);

  const { answer: first } = await ask(store);
  await userEvent.press(screen.getByText('Non'));
  await expect(first).resolves.toBe(false);

  const { answer: second } = await ask(store);
  expect(screen.getByText('Êtes-vous sûr?')).toBeOnTheScreen();
  await userEvent.press(screen.getByText('Oui'));
  await expect(second).resolves.toBe(true);
});
