// A version the desktop shell has downloaded and can install: offered once per window until
// the user dismisses it, and again whenever the shell reports a newer one.
import type { NativeUpdate, ReadyUpdate } from '../lib/native.js';
import { ObservableStore } from './observableStore.js';

export interface UpdateSnapshot {
  readonly ready: ReadyUpdate | null;
  readonly dismissed: boolean;
  readonly installing: boolean;
}

export class UpdateState extends ObservableStore<UpdateSnapshot> {
  private stop: (() => void) | null = null;

  constructor(private readonly bridge: NativeUpdate | null) {
    super({ ready: null, dismissed: false, installing: false });
  }

  /** The ready update unless the user put it off. */
  get pending(): ReadyUpdate | null {
    return this.snapshot.dismissed ? null : this.snapshot.ready;
  }

  get ready(): ReadyUpdate | null {
    return this.snapshot.ready;
  }

  get installing(): boolean {
    return this.snapshot.installing;
  }

  /** Asks the shell whether an update is ready and listens for the next ones. */
  start(): void {
    const bridge = this.bridge;
    if (!bridge || this.stop) return;
    this.stop = bridge.onReady((info) => this.take(info));
    bridge.status().then(
      (info) => {
        if (info && !this.snapshot.ready) this.take(info);
      },
      () => {},
    );
  }

  private take(info: ReadyUpdate): void {
    if (this.snapshot.ready?.version === info.version && this.snapshot.dismissed) return;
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
    if (this.snapshot.installing !== installing) this.update({ installing });
  }

  dismiss(): void {
    this.update({ dismissed: true });
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  private update(patch: Partial<UpdateSnapshot>): void {
    this.publish({ ...this.snapshot, ...patch });
  }
}
