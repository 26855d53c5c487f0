/*
 * Checks how one touch is spent, on a clock the test moves by hand, so the time limit is tried at
 * its exact edge: 10,000 ms passes, 10,001 does not.
 */
import { TAP_BOUND_MS, TapGate } from './tap_gate';

function gateAt() {
  let now = 0;
  const gate = new TapGate(() => now);
  return { gate, later: (ms: number) => void (now += ms) };
}

test.each([
  [0, true],
  [1_000, true],
  [TAP_BOUND_MS, true],
  [TAP_BOUND_MS + 1, false],
])('a launch %s ms after the touch: %s', (after, allowed) => {
  const { gate, later } = gateAt();
  gate.touched();
  later(after);
  expect(gate.take('launch')).toBe(allowed);
});

test('one launch and one download per touch; the next touch allows both again', () => {
  const { gate, later } = gateAt();
  // Nothing is allowed before a first touch, not even at clock time 0.
  expect(gate.take('launch')).toBe(false);
  gate.touched();
  expect(gate.allows('launch')).toBe(true);
  expect(gate.take('launch')).toBe(true);
  expect(gate.take('launch')).toBe(false);
  expect(gate.take('download')).toBe(true);
  expect(gate.take('download')).toBe(false);
  later(1_000);
  gate.touched();
  expect([gate.take('launch'), gate.take('download')]).toEqual([true, true]);
});
