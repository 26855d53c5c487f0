/*
 * Checks that a failing service start surfaces as a rejected promise, whether the factory or
 * initialise throws, and that a second start does not build the service again.
 */
import { PushStart } from './push_start';

describe('PushStart', () => {
  test.each([
    [
      'creating the service throws',
      () => {
        throw new Error('no messaging client');
      },
    ],
    [
      'its start-up throws at once',
      () => ({
        initialise: () => {
          throw new Error('no messaging client');
        },
      }),
    ],
  ])(
    'when %s, start rejects instead of throwing into its caller, and once only',
    async (_, create) => {
      const createService = jest.fn(create);
      const push = new PushStart(createService);
      // Without this, start resolves at once and never calls createService.
      push.markFirebaseReady();

      // What the home screen's mount effect does: call it without waiting.
      let first: Promise<void> | undefined;
      expect(() => {
        first = push.start();
      }).not.toThrow();
      await expect(first).rejects.toThrow('no messaging client');
      // A remount neither retries nor throws.
      await expect(push.start()).rejects.toThrow('no messaging client');
      // The second start got the stored rejected promise, so the factory ran once for both.
      expect(createService).toHaveBeenCalledTimes(1);
    },
  );
});
