/*
 * Runs message bars on fake timers, so that their time on screen can be checked to the
 * millisecond. Each test has its own store and a host that draws from it; showMessageBar adds a
 * bar, and advance moves the clock. Bars show one at a time, so a test has to outlast or swipe
 * away the first to see the next.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderInApp } from '../test/render';
import { MessageBarHost, MessageBarStore, showMessageBar } from './message_bar';

const NO_CONNECTION = { text: 'Pas connexion internet!', durationMs: 4000 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  // The async callback lets promise callbacks and the renders they cause finish too, so the caller
  // looks at a settled screen.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * One finger dragged straight down by `dy` over `ms`, as the responder system reports it: a first
 * small move makes the bar the responder, then the drag, then the finger lifts.
 */
async function swipeDown(element: ReturnType<typeof screen.getByTestId>, dy: number, ms = 200) {
  const START = 500;
  const SLOP = 5;
  // One touch event in which the finger goes from fromY to toY; x stays at 100, so nothing moves
  // sideways. When the finger lifts, active is false: touches is empty and the active count is 0,
  // but the touch keeps its place in the bank.
  const event = (fromY: number, toY: number, time: number, active: boolean) => ({
    nativeEvent: { touches: active ? [{}] : [], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: active,
          startPageX: 100,
          startPageY: START,
          startTimeStamp: 0,
          currentPageX: 100,
          currentPageY: toY,
          currentTimeStamp: time,
          previousPageX: 100,
          previousPageY: fromY,
          previousTimeStamp: 0,
        },
      ],
    },
  });
  const handlers = element.props;
  handlers.onStartShouldSetResponderCapture(event(START, START, 0, true));
  // With dy at 80 the finger goes from 500 to 505 here, then to 585.
  const firstMove = event(START, START + SLOP, 1, true);
  handlers.onMoveShouldSetResponderCapture(firstMove);
  // Checked before the handlers are called by hand, since a bar that declined the gesture would
  // get none of those events from a real finger.
  expect(handlers.onMoveShouldSetResponder(firstMove)).toBe(true);
  // Straight to the handlers, as the responder system calls them: fireEvent would ask
  // onMoveShouldSetResponder again without a gesture and drop the events.
  await act(async () => {
    handlers.onResponderGrant(firstMove);
    handlers.onResponderMove(event(START + SLOP, START + SLOP + dy, ms, true));
    // Lifts 1 ms later at the same height, so the release adds no distance.
    handlers.onResponderRelease(event(START + SLOP + dy, START + SLOP + dy, ms + 1, false));
  });
}

test('a bar shows its text for its whole duration, then goes', async () => {
  const store = new MessageBarStore();
  await renderInApp(<MessageBarHost store={store} />);
  expect(screen.queryByTestId('message-bar')).not.toBeOnTheScreen();

  await act(async () => showMessageBar(NO_CONNECTION, store));
  expect(screen.getByText('Pas connexion internet!')).toBeOnTheScreen();
  // The two steps close in on the end: still there at 3999 ms, gone at 4000.
  await advance(3999);
  expect(screen.getByText('Pas connexion internet!')).toBeOnTheScreen();
  await advance(1);
  expect(screen.queryByTestId('message-bar')).not.toBeOnTheScreen();
});

test('a bar asked for while one shows waits, and gets its own full time after it', async () => {
  const store = new MessageBarStore();
  await renderInApp(<MessageBarHost store={store} />);

  await act(async () => showMessageBar(NO_CONNECTION, store));
  // Leaves the first bar 3000 ms of its time when the others are queued.
  await advance(1000);
  // The same notice again, as a second failed retry asks for it.
  await act(async () => showMessageBar(NO_CONNECTION, store));
  await act(async () => showMessageBar({ text: 'third', durationMs: 1000 }, store));
  expect(screen.getAllByTestId('message-bar')).toHaveLength(1);

  // At 4000 ms in all, the second bar takes over with the same text, so only its lasting another
  // 3999 ms shows that it is a new one. 'third' then runs from 8000 to 9000.
  await advance(3000);
  expect(screen.getByText('Pas connexion internet!')).toBeOnTheScreen();
  await advance(3999);
  expect(screen.getByText('Pas connexion internet!')).toBeOnTheScreen();
  await advance(1);
  expect(screen.getByText('third')).toBeOnTheScreen();
  await advance(1000);
  expect(screen.queryByTestId('message-bar')).not.toBeOnTheScreen();
});

test('a downward swipe dismisses the bar early and brings on the next; a small drag does not', async () => {
  const store = new MessageBarStore();
  await renderInApp(<MessageBarHost store={store} />);
  await act(async () => {
    showMessageBar(NO_CONNECTION, store);
    showMessageBar({ text: 'next', durationMs: 4000 }, store);
  });

  // 10 px in a whole second is neither far nor fast, so the bar stays.
  await swipeDown(screen.getByTestId('message-bar'), 10, 1000);
  expect(screen.getByText('Pas connexion internet!')).toBeOnTheScreen();

  // The first bar has 3500 ms left when it is swiped away. A timer still running for it would end
  // inside the 3999 ms checked below and take the next bar down early.
  await advance(500);
  await swipeDown(screen.getByTestId('message-bar'), 80);
  expect(screen.getByText('next')).toBeOnTheScreen();
  // The dismissed bar's clock no longer runs: the next one keeps its full 4 s.
  await advance(3999);
  expect(screen.getByText('next')).toBeOnTheScreen();
  await advance(1);
  expect(screen.queryByTestId('message-bar')).not.toBeOnTheScreen();
});

test('each bar is spoken as it appears, the queued one too', async () => {
  // The mock is shared by the whole file, so the calls of earlier bars are cleared before
  // counting.
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
  const store = new MessageBarStore();
  await renderInApp(<MessageBarHost store={store} />);
  await act(async () => {
    showMessageBar(NO_CONNECTION, store);
    showMessageBar(NO_CONNECTION, store);
  });
  // Two bars were asked for, but the queued one is silent until its turn.
  expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledTimes(1);
  expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
    'Pas connexion internet!',
  );

  await advance(4000);
  expect(screen.getByText('Pas connexion internet!')).toBeOnTheScreen();
  // The text has not changed, so the second call follows from the new bar appearing.
  expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledTimes(2);
});

// What Android answers for the user's "time to take action" (the library's mock answers false).
test.each<[string, unknown, number]>([
  ['no answer', false, 4000],
  ['the default', 4000, 4000],
  ['a shorter time', 2000, 4000],
  ['a longer time', 10_000, 10_000],
])('with %s from the system the bar stays %i ms', async (_what, recommended, expectedMs) => {
  // The cast lets the row's false pass as a number. displayTimeMs keeps an answer only if it is a
  // number above the original: false and 2000 both give 4000, while 10 000 stands.
  jest
    .mocked(AccessibilityInfo.getRecommendedTimeoutMillis)
    .mockResolvedValueOnce(recommended as number);
  const store = new MessageBarStore();
  await renderInApp(<MessageBarHost store={store} />);
  await act(async () => showMessageBar(NO_CONNECTION, store));
  // The system is asked about the bar's own duration, which is also the least it can get.
  expect(AccessibilityInfo.getRecommendedTimeoutMillis).toHaveBeenLastCalledWith(4000);

  // In the last row the bar is still up at 9999 ms and gone at 10 000.
  await advance(expectedMs - 1);
  expect(screen.getByText('Pas connexion internet!')).toBeOnTheScreen();
  await advance(1);
  expect(screen.queryByTestId('message-bar')).not.toBeOnTheScreen();
});
