/**
 * The smallest observable store: a set of listeners and `notifyListeners`, which calls each of
 * them once. Subclasses store their new values first, then notify. Views read a store with
 * `useSyncExternalStore(store.subscribe, store.getSnapshot)`.
 */
export class Observable<Snapshot> {
  private readonly listeners = new Set<() => void>();

  constructor(private snapshot: Snapshot) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): Snapshot => this.snapshot;

  /** Stores the new snapshot and notifies every listener once, even when nothing changed. */
  protected publish(snapshot: Snapshot): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}
