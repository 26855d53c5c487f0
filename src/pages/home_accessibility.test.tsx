// What a screen reader reaches and hears on the home screen, through React Native's
// AccessibilityInfo (its Jest mock records each announcement and focus request).
import { act, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { fakeWebViews } from '../test/fake_web_view';
import { holdInternetChecks } from '../test/held_internet_check';
import { renderInApp } from '../test/render';
import { MessageBarHost } from '../widgets/message_bar';
import { HomePage } from './home';

const MESSAGE = 'Vérifiez votre connexion internet et réessayez.';
/**
 * The async timer call lets promise callbacks run between timers, and act applies the resulting
 * state updates before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Settles the pending internet check: true for online, false for offline. Each test gets its own
 * from beforeEach, and until it is called the retry stays in its busy state.
 */
let answer: (online: boolean) => void;
beforeEach(() => {
  jest.useFakeTimers();
  // focused() and announced() read the whole call list, so calls left by an earlier test would
  // break their exact comparisons.
  jest.clearAllMocks();
  answer = holdInternetChecks();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function renderHome() {
  await renderInApp(
    <>
      <HomePage />
      <MessageBarHost />
    </>,
  );
}

/** What each focus request went to, by its label or text; and what was announced, in order. */
const focused = () =>
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.map(([target, type]) => {
    // The event target is cast to reach its props. The label wins; without one the children are
    // turned into text, so a focused message reads "focus: " plus its wording.
    const props = (
      target as unknown as { props: { accessibilityLabel?: string; children?: unknown } }
    ).props;
    return `${type}: ${props.accessibilityLabel ?? String(props.children)}`;
  });
const announced = () =>
  jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map(([text]) => text);

test('under the splash the site and its loading indicator are out of reach; at 5 s they are back', async () => {
  await renderHome();
  const layer = screen.getByTestId('web-view-layer', { includeHiddenElements: true });
  expect(layer.props.importantForAccessibility).toBe('no-hide-descendants');
  // Nor the finger's: a blind tap on the hidden site would count as a tap for what it launches.
  expect(layer.props.pointerEvents).toBe('none');
  expect(screen.queryByTestId(`fake-web-view-${fakeWebViews.only().id}`)).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();

  await advance(5000);
  expect(screen.getByTestId('web-view-layer').props.importantForAccessibility).toBe('auto');
  expect(screen.getByTestId('web-view-layer').props.pointerEvents).toBe('auto');
  expect(screen.getByTestId(`fake-web-view-${fakeWebViews.only().id}`)).toBeOnTheScreen();
  expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeOnTheScreen();
});

test('the error view takes focus on arrival; a check is announced, then focus is back on retry', async () => {
  await renderHome();
  // 6000 ms is past the 5000 ms splash, so the site is already shown when its load fails.
  await advance(6000);
  await act(async () => void fakeWebViews.only().error());
  expect(focused()).toEqual([`focus: ${MESSAGE}`]);

  // Taken before the press and compared by identity afterwards: an equal but remounted slot would
  // fail.
  const slot = screen.getByTestId('retry-slot');
  await userEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(announced()).toEqual(['Vérification de la connexion…']);
  expect(
    screen.getByRole('progressbar', { name: 'Vérification de la connexion…' }),
  ).toBeOnTheScreen();
  // The busy animation stands in the same place as the control, which a screen reader was on.
  expect(screen.getByTestId('retry-slot')).toBe(slot);

  // Offline ends the busy state and keeps the error view. Both lists are cumulative, so the
  // earlier entries are expected again.
  await act(async () => answer(false));
  expect(focused()).toEqual([`focus: ${MESSAGE}`, 'focus: Réessayer']);
  expect(announced()).toEqual(['Vérification de la connexion…', 'Pas connexion internet!']);
});
