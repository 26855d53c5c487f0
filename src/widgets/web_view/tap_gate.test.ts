/*
 * Drives a TapGate by hand through touches, page loads and clock steps, and checks when it grants
 * a launch, a download or a page's reach. Time is a plain variable the test moves, so the bound is
 * checked to the millisecond without timers. Each test takes a fresh gate from gateAt, feeds it
 * touches, then reads allows, take or reaches. Order matters: take marks its use as spent, and a
 * new touch wipes the reach of the tap before it.
 */
import { TAP_BOUND_MS, TOUCH_SLOP_DP, TapGate } from './tap_gate';

describe('TapGate', () => {
  // `fingers` is the number still down after the event, as `touches` lists them, so lifting the
  // last finger passes 0; touchEnded counts no tap with any other number.
  const at = (pageX: number, pageY: number, fingers = 1) => ({
    nativeEvent: { pageX, pageY, touches: Array.from({ length: fingers }, () => ({})) },
  });
  function gateAt() {
    let now = 0;
    const gate = new TapGate(() => now);
    // Moves by (2, 1), about 2.2 dp and well inside the slop, so touchEnded stamps the current
    // `now` as the tap's time.
    const tap = () => {
      gate.touchStarted(at(50, 50));
      gate.touchEnded(at(52, 51, 0));
    };
    return { gate, tap, later: (ms: number) => void (now += ms) };
  }

  test.each([
    [0, true],
    [1_000, true],
    // The promised bound, written out: 10 s after the tap, and not a millisecond more.
    [10_000, true],
    [10_001, false],
  ])('a launch %s ms after the tap: %s', (after, allowed) => {
    const { gate, tap, later } = gateAt();
    tap();
    later(after);
    expect(gate.take('launch')).toBe(allowed);
  });

  test('one launch and one download per tap; the next tap allows both again', () => {
    const { gate, tap, later } = gateAt();
    // Before any tap `tappedAt` is -Infinity, so the elapsed time is infinite and nothing is
    // allowed. This refused take still marks the launch as used; the tap that follows clears it by
    // emptying `used`.
    expect(gate.take('launch')).toBe(false);
    tap();
    expect(gate.allows('launch')).toBe(true);
    expect(gate.take('launch')).toBe(true);
    expect(gate.take('launch')).toBe(false);
    expect(gate.take('download')).toBe(true);
    expect(gate.take('download')).toBe(false);
    // After 1 s the first tap is still recent, so what restores both uses is the second tap, not
    // the time passed.
    later(1_000);
    tap();
    expect([gate.take('launch'), gate.take('download')]).toEqual([true, true]);
  });

  // What the finger did between landing at (50, 50) and lifting: only a tap counts.
  type Step = ['start' | 'move' | 'end', number, number, number] | ['cancel'];
  // (56, 56) is about 8.49 dp from (50, 50), past the slop though each axis moved only 6; the
  // tremble moves exactly 8, which withinSlop accepts. In the scroll that came back, touchMoved
  // has already dropped the landing, so lifting at the start point finds none.
  test.each<[string, Step[], boolean]>([
    [
      'lifted where it landed',
      [
        ['start', 50, 50, 1],
        ['end', 50, 50, 0],
      ],
      true,
    ],
    [
      'a tremble within the slop',
      [
        ['start', 50, 50, 1],
        ['move', 50 + TOUCH_SLOP_DP, 50, 1],
        ['end', 50, 50 + TOUCH_SLOP_DP, 0],
      ],
      true,
    ],
    [
      'lifted just past the slop',
      [
        ['start', 50, 50, 1],
        ['end', 56, 56, 0],
      ],
      false,
    ],
    [
      'a scroll that came back',
      [
        ['start', 50, 50, 1],
        ['move', 50, 150, 1],
        ['end', 50, 50, 0],
      ],
      false,
    ],
    [
      'a fling',
      [
        ['start', 50, 300, 1],
        ['move', 50, 200, 1],
        ['end', 50, 40, 0],
      ],
      false,
    ],
    [
      'a pinch, one finger still',
      [
        ['start', 50, 50, 1],
        ['start', 90, 90, 2],
        ['end', 90, 90, 1],
        ['end', 50, 50, 0],
      ],
      false,
    ],
    ['cancelled by the system', [['start', 50, 50, 1], ['cancel'], ['end', 50, 50, 0]], false],
    ['a finger down, never lifted', [['start', 50, 50, 1]], false],
  ])('a touch %s: a tap %s', (_, steps, tapped) => {
    const { gate } = gateAt();
    for (const step of steps) {
      if (step[0] === 'cancel') gate.touchCancelled();
      else {
        const [kind, x, y, fingers] = step;
        const event = at(x, y, fingers);
        if (kind === 'start') gate.touchStarted(event);
        else if (kind === 'move') gate.touchMoved(event);
        else gate.touchEnded(event);
      }
    }
    expect(gate.allows('launch')).toBe(tapped);
  });

  test("a tap's reach: its page sending on ends when that page loads, at the bound, or at the next touch", () => {
    const { gate, tap, later } = gateAt();
    expect(gate.reaches('page')).toBe(false);
    tap();
    gate.navigated('page', true);
    expect([gate.reaches('page'), gate.reaches('page', true), gate.reaches('window')]).toEqual([
      true,
      true,
      false,
    ]);
    // The page left finishing late ends nothing; the page the tap opened loaded, what it does
    // next is its own, a redirect of its later navigations included.
    gate.navigated('page', true, 'https://site.test/');
    gate.loaded('page', 'https://site.test/');
    expect([gate.reaches('page'), gate.reaches('page', true)]).toEqual([true, true]);
    gate.loaded('page', 'https://track.test/land');
    expect([gate.reaches('page'), gate.reaches('page', true)]).toEqual([false, false]);
    // A page that never finishes holds it no longer than the bound.
    gate.navigated('page', true);
    later(TAP_BOUND_MS + 1);
    expect([gate.reaches('page'), gate.reaches('page', true)]).toEqual([false, false]);
    // The next touch, a scroll say, ends it too.
    tap();
    gate.navigated('page', true);
    gate.touchStarted(at(10, 10));
    gate.touchMoved(at(10, 200));
    expect([gate.reaches('page'), gate.reaches('page', true), gate.allows('launch')]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
