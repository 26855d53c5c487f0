/*
 * Drives confirmQuit through a rendered DialogHost and checks what the user sees and which boolean
 * comes back. Each test makes its own DialogStore and renders the host before asking, so no dialog
 * carries over to the next test. The ask helper hands back the pending answer, which settles once
 * the test presses a button, taps the barrier or goes back. The back handler is replaced by a fake
 * around each test.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { installFakeBackHandler } from '../test/fake_back_handler';
import { DialogHost, DialogStore } from './dialog_host';
import { confirmQuit } from './quit_alert';

type Props = { props: { children?: unknown } };

let back: ReturnType<typeof installFakeBackHandler>;
beforeEach(() => {
  back = installFakeBackHandler();
});
afterEach(() => back.restore());

/** Asks; the answer is wrapped, or awaiting `ask` would wait for it. */
async function ask(store: DialogStore) {
  let answer!: Promise<boolean>;
  await act(async () => {
    // Kept, not awaited: the promise settles only when the dialog closes, so waiting here would
    // hang. The surrounding act lets the dialog render first.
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
  // Matches come in tree order, so the comparison below also fixes "Non" before "Oui".
  const labels = screen.getAllByText(/^(Non|Oui)$/);
  expect(labels.map((label) => label.props.children)).toEqual(['Non', 'Oui']);
  const [no, yes] = labels.map((label) => StyleSheet.flatten(label.props.style).color);
  expect(no).toBe('black');
  // A red whose text reads on the dialog's white: at least 4.5:1.
  const [r, g, b] = rgbOf(String(yes));
  expect(r).toBeGreaterThan(3 * Math.max(g, b));
  expect(contrastOnWhite([r, g, b])).toBeGreaterThanOrEqual(4.5);
});

test('a screen reader starts on the title, a heading, and never lands on the barrier', async () => {
  // Drops calls recorded before this test, since the list below must hold this dialog's single
  // focus event and nothing else.
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
  const store = new DialogStore();
  await render(<DialogHost store={store} />);
  await ask(store);

  expect(screen.getByRole('header', { name: 'Êtes-vous sûr?' })).toBeOnTheScreen();
  const calls = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls;
  expect(
    calls.map(([target, type]) => [(target as unknown as Props).props.children, type]),
  ).toEqual([['Êtes-vous sûr?', 'focus']]);
  // Still there for a tap outside the dialog (tested above), but not for the screen reader.
  expect(screen.queryByTestId('dialog-barrier')).not.toBeOnTheScreen();
  expect(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })).toBeTruthy();
});

// The choices are functions because the table is built before beforeEach runs, when `back` is
// still unset and nothing is rendered.
test.each([
  ['"Non"', false, () => userEvent.press(screen.getByText('Non'))],
  ['"Oui"', true, () => userEvent.press(screen.getByText('Oui'))],
  [
    'a tap on the barrier',
    false,
    () => userEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
  ],
  ['the back action', false, () => act(() => back.pressBack())],
])('%s answers %s and closes the dialog', async (_what, quit, choose) => {
  const store = new DialogStore();
  await render(<DialogHost store={store} />);
  const { answer } = await ask(store);

  await choose();

  // The barrier and the back action close without a value, which confirmQuit turns into false.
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

/**
 * Accepts six-digit hex only, so a named colour throws: '#D50000' gives [213, 0, 0].
 */
function rgbOf(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #rrggbb colour: ${hex}`);
  return [1, 2, 3].map((i) => Number.parseInt(match[i]!, 16)) as [number, number, number];
}

/** WCAG 2 contrast ratio of a colour against white. */
function contrastOnWhite(rgb: [number, number, number]): number {
  // Undoes the sRGB curve for each channel: 213 becomes 0.835, then about 0.665.
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // White has luminance 1, hence 1.05 on top. For [213, 0, 0] the luminance is about 0.141, giving
  // roughly 5.5.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}
