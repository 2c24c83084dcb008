// When and in which order the open documents are written: a file 1200 ms after its last edit,
// one write per document at a time, and the last write of a closed tab still known, so that a
// reopen reads what it wrote. What a write's outcome means for the window is the store's.
import type { DocumentClient } from '../lib/documentTypes.js';
import { errorMessage } from '../lib/errorMessage.js';
import { takeVersion, type DocRecord } from './docRecords.js';

export const AUTOSAVE_DELAY_MS = 1200;

/** What the store does around each write. */
export interface SaveQueueHost {
  /** Something the screen shows changed. */
  changed(): void;
  /** A write failed for another reason than a change on disk; the message is the server's. */
  failed(message: string): void;
  /** A write ended, written or not; the record's fields already say how. */
  settled(rec: DocRecord, written: boolean): void;
}

function statusOf(err: unknown): number | undefined {
  const status = (err as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

export class SaveQueue {
  /** Writes of closed tabs still under way, by key. */
  private readonly lastWrites = new Map<string, Promise<boolean>>();

  constructor(
    private readonly client: DocumentClient,
    private readonly host: SaveQueueHost,
  ) {}

  /** The last write of a document, closed or open, while it runs. */
  lastWriteOf(key: string): Promise<boolean> | undefined {
    return this.lastWrites.get(key);
  }

  /** Every write not finished yet, of open and closed tabs alike. */
  underway(): Promise<boolean>[] {
    return [...this.lastWrites.values()];
  }

  get hasUnderway(): boolean {
    return this.lastWrites.size > 0;
  }

  /** Writes the record 1200 ms from now, replacing a wait already armed. */
  arm(rec: DocRecord): void {
    this.cancel(rec);
    rec.timer = setTimeout(() => {
      rec.timer = null;
      if (!rec.gone) void this.write(rec, false);
    }, AUTOSAVE_DELAY_MS);
  }

  cancel(rec: DocRecord): void {
    if (rec.timer) clearTimeout(rec.timer);
    rec.timer = null;
  }

  /** Writes the record now, after the write of it under way; true when it was written. */
  write(rec: DocRecord, force: boolean): Promise<boolean> {
    // One write per document at a time: a second one sent with the same base time would be
    // refused as an outside change caused by the first. A write already queued serves both.
    if (rec.queued && !force) return rec.queued;
    const before = rec.write;
    const run: Promise<boolean> = before
      ? before.catch(() => false).then(() => {
          if (rec.queued === run) rec.queued = null;
          return this.run(rec, force);
        })
      : this.run(rec, force);
    if (before) rec.queued = run;
    rec.write = run;
    const key = rec.key;
    this.lastWrites.set(key, run);
    void run.finally(() => {
      if (rec.write === run) rec.write = null;
      if (this.lastWrites.get(key) === run) this.lastWrites.delete(key);
    });
    if (before) {
      rec.status = 'saving';
      rec.saving = true;
      this.host.changed();
    }
    return run;
  }

  private async run(rec: DocRecord, force: boolean): Promise<boolean> {
    rec.status = 'saving';
    rec.saving = true;
    this.host.changed();
    // The text of this moment: the editor's own text is immutable, and a long one is sent piece
    // by piece without being made into one string first.
    const text = rec.content;
    const edits = rec.edits;
    let written = false;
    try {
      const reply = await this.client.saveFile(rec.key, text, force ? undefined : rec.base, force ? undefined : rec.version);
      takeVersion(rec, reply);
      rec.outsideTime = undefined;
      rec.conflict = false;
      rec.status = rec.edits !== edits ? 'dirty' : 'saved';
      // Edits typed while a write over a conflict was out armed no timer; they still need a write.
      if (rec.status === 'dirty' && !rec.timer && !rec.queued && !rec.gone) this.arm(rec);
      written = true;
    } catch (err) {
      const status = statusOf(err);
      if (status === 409) {
        rec.conflict = true;
        rec.status = 'dirty';
        // An edit typed while this write was out armed a timer; in conflict nothing is written
        // until the user settles it, or that write would be refused and ask all over again.
        this.cancel(rec);
      } else if (status === 404 && !force) {
        // The file was deleted outside since the page last had it: it is not made again behind
        // the user's back; the text stays in the tab.
        rec.missing = true;
        rec.status = 'dirty';
        this.cancel(rec);
      } else {
        this.host.failed(errorMessage(err));
        rec.status = 'error';
      }
    } finally {
      rec.saving = false;
    }
    this.host.settled(rec, written);
    this.host.changed();
    return written;
  }
}
