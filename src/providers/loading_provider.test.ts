/*
 * Pins down the loading state's contract: its starting values, what each operation stores, and
 * when subscribers hear of it. Most tests share a helper that subscribes to a new provider and
 * records a snapshot per notification, so both the values and the number of notifications can be
 * checked.
 */
import { LoadingProvider } from './loading_provider';

describe('LoadingProvider', () => {
  function observed() {
    const provider = new LoadingProvider();
    const seen: { isLoading: boolean; loadingPercentage: number }[] = [];
    // Copying the snapshot keeps each entry as it was at its notification, even if the provider
    // were to reuse one object.
    provider.subscribe(() => seen.push({ ...provider.getSnapshot() }));
    return { provider, seen };
  }

  test('starts in the first load at 0 %', () => {
    const provider = new LoadingProvider();
    expect([provider.isLoading, provider.loadingPercentage]).toEqual([true, 0]);
  });

  // Four calls must give four entries, although the second of each pair changes nothing.
  test('each operation stores, then notifies once, even when nothing changes', async () => {
    const { provider, seen } = observed();
    provider.updateLoadingPercentage(0);
    provider.updateLoadingPercentage(0);
    await provider.setIsLoading();
    await provider.setIsLoading();
    expect(seen).toEqual([
      { isLoading: true, loadingPercentage: 0 },
      { isLoading: true, loadingPercentage: 0 },
      { isLoading: false, loadingPercentage: 0 },
      { isLoading: false, loadingPercentage: 0 },
    ]);
  });

  test('stores percentages outside 0..100 unchanged', () => {
    const { provider } = observed();
    provider.updateLoadingPercentage(-5);
    expect(provider.loadingPercentage).toBe(-5);
    provider.updateLoadingPercentage(250);
    expect(provider.loadingPercentage).toBe(250);
  });

  // The test is synchronous on purpose: with no await, no promise callback can run before the
  // assertions, so deferred work would fail them.
  test('setIsLoading has done its work before its completion is awaited', () => {
    const { provider, seen } = observed();
    void provider.setIsLoading();
    expect(provider.isLoading).toBe(false);
    expect(seen).toHaveLength(1);
  });

  test('an unsubscribed listener is not called', () => {
    const provider = new LoadingProvider();
    const listener = jest.fn();
    const unsubscribe = provider.subscribe(listener);
    unsubscribe();
    provider.updateLoadingPercentage(10);
    expect(listener).not.toHaveBeenCalled();
  });
});
