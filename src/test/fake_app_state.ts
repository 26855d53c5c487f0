import type { ForegroundReturns } from '../services/system/app_foreground';

/**
 * The app's returns to the foreground. On Android AppStateModule sends "active" from
 * onHostResume and "background" from onHostPause, only while a React instance is active; the
 * adapter passes on "active" alone. `returnToForeground` is one onHostResume.
 */
export class FakeAppState {
  private readonly listeners: (() => void)[] = [];

  readonly onForeground: ForegroundReturns = (listener) => {
    this.listeners.push(listener);
  };

  get listenerCount(): number {
    return this.listeners.length;
  }

  returnToForeground(): void {
    this.listeners.forEach((listener) => listener());
  }
}
