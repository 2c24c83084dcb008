// The one way a model tells its readers that it changed: a snapshot that is replaced whole on
// every change, and listeners called after it was replaced. React reads models through
// `subscribe` and `getSnapshot`; both are bound, so they can be handed over as they are.

export interface Observable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

export class ObservableStore<S> implements Observable<S> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: S) {}

  /** Changes identity whenever anything a reader shows changed. */
  get snapshot(): S {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.current;

  /** Replaces the snapshot and tells every listener, including one that unsubscribes meanwhile. */
  protected publish(next: S): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
