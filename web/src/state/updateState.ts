// A version the desktop shell has downloaded and can install: offered once per window until
// the user dismisses it, and again whenever the shell reports a newer one.
import type { NativeUpdate, ReadyUpdate } from '../lib/native.js';

export interface UpdateSnapshot {
  readonly ready: ReadyUpdate | null;
  readonly dismissed: boolean;
  readonly installing: boolean;
}

type Listener = () => void;

export class UpdateState {
  private snap: UpdateSnapshot = { ready: null, dismissed: false, installing: false };
  private readonly listeners = new Set<Listener>();
  private stop: (() => void) | null = null;

  constructor(private readonly bridge: NativeUpdate | null) {}

  get snapshot(): UpdateSnapshot {
    return this.snap;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): UpdateSnapshot => this.snap;

  /** The ready update unless the user put it off. */
  get pending(): ReadyUpdate | null {
    return this.snap.dismissed ? null : this.snap.ready;
  }

  get ready(): ReadyUpdate | null {
    return this.snap.ready;
  }

  get installing(): boolean {
    return this.snap.installing;
  }

  /** Asks the shell whether an update is ready and listens for the next ones. */
  start(): void {
    const bridge = this.bridge;
    if (!bridge || this.stop) return;
    this.stop = bridge.onReady((info) => this.take(info));
    bridge.status().then(
      (info) => {
        if (info && !this.snap.ready) this.take(info);
      },
      () => {},
    );
  }

  private take(info: ReadyUpdate): void {
    if (this.snap.ready?.version === info.version && this.snap.dismissed) return;
    this.update({ ready: info, dismissed: false });
  }

  /** Quits and installs. Documents are written before this is called. */
  async install(): Promise<boolean> {
    if (!this.bridge) return false;
    this.update({ installing: true });
    try {
      const started = await this.bridge.install();
      if (!started) this.update({ installing: false });
      return started;
    } catch {
      this.update({ installing: false });
      return false;
    }
  }

  setInstalling(installing: boolean): void {
    if (this.snap.installing !== installing) this.update({ installing });
  }

  dismiss(): void {
    this.update({ dismissed: true });
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  private update(patch: Partial<UpdateSnapshot>): void {
    this.snap = { ...this.snap, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
