/*
 * Drives back_action.ts through a fake BackHandler that sends presses to the last registered
 * listener first, and counts exitApp calls to see what reaches the system. The fake starts each
 * test with an empty listener list, but the interceptor list belongs to the module and outlives a
 * test. An interceptor left registered would therefore silence the hooks of later tests, so each
 * test releases what it registers.
 */
import { installFakeBackHandler } from '../../test/fake_back_handler';
import { interceptBackAction, onBackAction } from './back_action';

let back: ReturnType<typeof installFakeBackHandler>;
beforeEach(() => {
  back = installFakeBackHandler();
});
afterEach(() => back.restore());

/** Lets the hook's answer travel through its promise chain. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('onBackAction', () => {
  test.each([
    [false, 0],
    [true, 1],
  ])(
    'consumes the back action; the hook yielding %s asks the system %i time(s)',
    async (answer, exits) => {
      const hook = jest.fn(async () => answer);
      const unsubscribe = onBackAction(hook);

      back.pressBack();
      // Consumed: the system is not asked before the hook has answered.
      expect(hook).toHaveBeenCalledTimes(1);
      expect(back.exitApp).not.toHaveBeenCalled();

      // The hook's promise settles in microtasks, which all run before the setImmediate callback,
      // so the exit count is final after this.
      await settle();
      expect(back.exitApp).toHaveBeenCalledTimes(exits);
      unsubscribe();
    },
  );

  test('each back action runs the hook again, even while an earlier run still waits', async () => {
    const answers: ((leave: boolean) => void)[] = [];
    const unsubscribe = onBackAction(() => new Promise((resolve) => answers.push(resolve)));

    back.pressBack();
    back.pressBack();
    expect(answers).toHaveLength(2);
    // Answered in reverse order: the second press yields true and the first false, so exactly one
    // exit is due.
    answers[1]?.(true);
    answers[0]?.(false);
    await settle();
    expect(back.exitApp).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  test('after unsubscribing, the hook no longer hears the back action', () => {
    const hook = jest.fn(async () => false);
    onBackAction(hook)();

    // With no listener left, the fake falls through to exitApp, so only the hook and the listener
    // count are checked.
    back.pressBack();
    expect(hook).not.toHaveBeenCalled();
    expect(back.listenerCount()).toBe(0);
  });
});

describe('interceptBackAction', () => {
  test('takes the back action ahead of hooks registered before or after it, topmost first', async () => {
    const before = jest.fn(async () => true);
    const unsubscribeBefore = onBackAction(before);
    const lower = jest.fn();
    const upper = jest.fn();
    const releaseLower = interceptBackAction(lower);
    const releaseUpper = interceptBackAction(upper);
    const after = jest.fn(async () => true);
    const unsubscribeAfter = onBackAction(after);

    // The newest listener, `after`, is asked first but returns false while an interceptor is
    // active, so the press travels down to `upper`.
    back.pressBack();
    expect(upper).toHaveBeenCalledTimes(1);
    releaseUpper();
    back.pressBack();
    expect(lower).toHaveBeenCalledTimes(1);
    expect(upper).toHaveBeenCalledTimes(1);
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();

    // With the interceptor list empty, `after` consumes the press and `before` is never reached;
    // its true accounts for the single exit.
    releaseLower();
    back.pressBack();
    expect(after).toHaveBeenCalledTimes(1);
    expect(before).not.toHaveBeenCalled();
    await settle();
    expect(back.exitApp).toHaveBeenCalledTimes(1);
    unsubscribeBefore();
    unsubscribeAfter();
  });
});
