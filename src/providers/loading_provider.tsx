import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { Observable } from './observable';

export type LoadingState = {
  /** The app's first page load is still under way. Never becomes true again once cleared. */
  readonly isLoading: boolean;
  /** Progress of the current page load in percent, as the web view reports it. */
  readonly loadingPercentage: number;
};

/** Page loading in the hosted web view: written by its page events, shown by the overlay. */
export class LoadingProvider extends Observable<LoadingState> {
  constructor() {
    super({ isLoading: true, loadingPercentage: 0 });
  }

  get isLoading(): boolean {
    return this.getSnapshot().isLoading;
  }

  get loadingPercentage(): number {
    return this.getSnapshot().loadingPercentage;
  }

  /** Ends the first-load phase. Async in form only: all its work is done before it returns. */
  async setIsLoading(): Promise<void> {
    this.publish({ ...this.getSnapshot(), isLoading: false });
  }

  /** Stores the percentage as given (no clamping) and notifies, even for the value held. */
  updateLoadingPercentage(percentage: number): void {
    this.publish({ ...this.getSnapshot(), loadingPercentage: percentage });
  }
}

const LoadingContext = createContext<LoadingProvider | null>(null);

/** Hands one existing LoadingProvider to every view below it; never creates or disposes it. */
export function LoadingProviderScope({
  value,
  children,
}: {
  value: LoadingProvider;
  children: ReactNode;
}) {
  return <LoadingContext.Provider value={value}>{children}</LoadingContext.Provider>;
}

/** The provider itself, for code that writes it: reading it this way never re-renders. */
export function useLoadingProvider(): LoadingProvider {
  const provider = useContext(LoadingContext);
  if (provider === null) throw new Error('useLoadingProvider needs a LoadingProviderScope above');
  return provider;
}

/** The current loading state; the calling view re-renders at every change. */
export function useLoadingState(): LoadingState {
  const provider = useLoadingProvider();
  return useSyncExternalStore(provider.subscribe, provider.getSnapshot);
}
