// A stand-in for the platform's app updater: the test decides what each check finds.
import type { PlatformUpdater, UpdaterEvents, UpdaterLogger } from '../platform.js';
import { TypedEmitter } from '../typedEmitter.js';

/**
 * What the next check should do; the `kind` decides which event `checkForUpdates` emits, if any,
 * and whether its promise rejects.
 */
export type CheckOutcome =
  | { kind: 'available'; version: string }
  | { kind: 'none'; version: string }
  | { kind: 'error'; message: string }
  /** checkForUpdates itself throws before any event. */
  | { kind: 'throws'; message: string }
  /** Nothing happens until the test emits an event itself. */
  | { kind: 'pending' };

/**
 * Nothing here moves on by itself: a test sets `next`, the shell calls `checkForUpdates`, and a
 * download ends when the test calls `finishDownload`. The three flags are plain storage that no
 * method in the class reads.
 */
export class FakeUpdater implements PlatformUpdater {
  autoDownload = false;
  autoInstallOnAppQuit = false;
  disableDifferentialDownload = false;
  logger: UpdaterLogger | null = null;
  readonly events = new TypedEmitter<UpdaterEvents>();
  checks = 0;
  installs: Array<{ isSilent: boolean; isForceRunAfter: boolean }> = [];
  next: CheckOutcome = { kind: 'none', version: '0.0.0' };

  on<E extends keyof UpdaterEvents>(event: E, listener: (...args: UpdaterEvents[E]) => void): void {
    this.events.on(event, listener);
  }
  off<E extends keyof UpdaterEvents>(event: E, listener: (...args: UpdaterEvents[E]) => void): void {
    this.events.off(event, listener);
  }

  async checkForUpdates(): Promise<unknown> {
    this.checks++;
    // Read once per call, so changing `next` while a check is under way affects later checks
    // alone.
    const outcome = this.next;
    if (outcome.kind === 'throws') throw new Error(outcome.message);
    // Puts the events in a later microtask, so a caller can still attach listeners in the same
    // turn after calling.
    await Promise.resolve();
    if (outcome.kind === 'available') {
      this.events.emit('update-available', { version: outcome.version });
    } else if (outcome.kind === 'none') {
      this.events.emit('update-not-available', { version: outcome.version });
    } else if (outcome.kind === 'error') {
      const err = new Error(outcome.message);
      this.events.emit('error', err);
      // A failed check is reported twice with the same Error: as an event, then as a rejection.
      throw err;
    }
    return {};
  }

  /** The download of a found version has finished. */
  finishDownload(version: string): void {
    this.events.emit('update-downloaded', { version });
  }

  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): void {
    // Records the request and nothing more; no quit follows.
    this.installs.push({ isSilent, isForceRunAfter });
  }
}
