// Renames and moves that rewrite the links of many documents, safe against a crash at any
// moment. Every new text is written and flushed beside its document before anything is renamed;
// then a small record of the planned change, flushed too, names the move and the waiting texts;
// only then does the entry move and do the texts take their documents' places. A server that
// starts and finds such a record finishes the change when the entry has moved and undoes it when
// it has not, so that every link that resolved before resolves again, to the old place or the new.
import { randomUUID } from 'node:crypto';
import { lstat, mkdir, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { DocumentWrites } from './documentWrites.js';
import { toldInKorean, type FailureMessages } from './fileSystemFailures.js';
import { flushFolder, replaceFile, tempPathFor, writeDurably, writeTemp } from './durableWrite.js';
import { readText } from './linkIndex.js';
import { textDigest } from './linkRewrite.js';
import { mapLimit } from './mapLimit.js';
import { holdingTemps } from './tempHolds.js';
import { isDirectory } from './vault.js';

/** The folder of the data folder that holds the records of changes under way. */
export const JOURNAL_FOLDER = 'pending-moves';

/** Texts written side by side: enough to keep the disk busy. */
const WRITES_AT_ONCE = 16;

/** One document's new text in a planned move. */
export interface PlannedWrite {
  /** The document whose text is replaced, at its place after the move. */
  file: string;
  /** Where the document is now, whose permissions the new text takes over. */
  now: string;
  /** Its document path after the move, to make its text again; null when it cannot be made again. */
  docPath: string | null;
  content: string;
  /** The digest of the text the new one was made from. */
  from: string;
}

export interface PlannedMove {
  from: string;
  to: string;
  writes: PlannedWrite[];
  /** A staying document's new text made from a text that changed after planning; null for none. */
  rewriteAgain(docPath: string, text: string): string | null;
  /** How the disk's refusals are told while nothing has changed yet (after that they stand as they are). */
  failures?: FailureMessages;
}

interface RecordedWrite {
  file: string;
  temp: string;
  from: string;
}

interface MoveRecord {
  from: string;
  to: string;
  writes: RecordedWrite[];
}

function isRecord(value: unknown): value is MoveRecord {
  const r = value as MoveRecord | null;
  return (
    !!r &&
    typeof r.from === 'string' &&
    typeof r.to === 'string' &&
    Array.isArray(r.writes) &&
    r.writes.every((w) => !!w && typeof w.file === 'string' && typeof w.temp === 'string' && typeof w.from === 'string')
  );
}

async function exists(abs: string): Promise<boolean> {
  return (await lstat(abs).catch(() => null)) !== null;
}

/** Whether the entry of a record has moved: true, false, or null when that cannot be told yet. */
async function entryMoved(record: MoveRecord): Promise<boolean | null> {
  const [before, after] = await Promise.all([lstat(record.from).catch(() => null), lstat(record.to).catch(() => null)]);
  if (after && !before) return true;
  if (before && !after) return false;
  if (before && after) {
    // A change of letter case alone: one file under both names; its listed name tells.
    if (before.ino !== after.ino || before.dev !== after.dev) return false;
    const names = await readdir(path.dirname(record.to)).catch(() => [] as string[]);
    return names.includes(path.basename(record.to));
  }
  // Neither is there: the entry went away meanwhile, or its disk is not attached right now.
  return (await isDirectory(path.dirname(record.from))) ? false : null;
}

async function flushFoldersOf(files: readonly string[]): Promise<void> {
  const folders = new Set(files.map((file) => path.dirname(file)));
  await mapLimit([...folders], (folder) => flushFolder(folder), WRITES_AT_ONCE);
}

export class MoveJournal {
  readonly dir: string;

  constructor(dataDir: string, private readonly writes: DocumentWrites | null = null) {
    this.dir = path.join(dataDir, JOURNAL_FOLDER);
  }

  /**
   * Carries out a planned move: the new texts beside their documents, the record, the move, the
   * texts in place. A document changed since planning gets a new text made from what it holds
   * now, so no change made meanwhile is overwritten. Answers the writes that took place, in plan
   * order. A failure before the move leaves everything as it was; one after it leaves the record,
   * so that the next start finishes what is left.
   */
  async commit(plan: PlannedMove): Promise<PlannedWrite[]> {
    const staged = plan.writes.map((write) => ({ write, temp: tempPathFor(write.file, 'plan') }));
    // The waiting texts are held from before they are written until each is in place or gone.
    return holdingTemps(staged.map(({ temp }) => temp), () => this.commitStaged(plan, staged));
  }

  private async commitStaged(plan: PlannedMove, staged: ReadonlyArray<{ write: PlannedWrite; temp: string }>): Promise<PlannedWrite[]> {
    const removeStaged = () => mapLimit(staged, ({ temp }) => rm(temp, { force: true }).catch(() => {}), WRITES_AT_ONCE);
    try {
      await mapLimit(staged, async ({ write, temp }) => {
        const mode = (await stat(write.now).catch(() => null))?.mode;
        await writeTemp(temp, Buffer.from(write.content, 'utf8'), mode === undefined ? undefined : mode & 0o7777);
      }, WRITES_AT_ONCE);
    } catch (err) {
      await removeStaged();
      throw toldInKorean(err, plan.failures ?? {});
    }
    const record: MoveRecord = { from: plan.from, to: plan.to, writes: staged.map(({ write, temp }) => ({ file: write.file, temp, from: write.from })) };
    const recordFile = path.join(this.dir, `${randomUUID()}.json`);
    try {
      await mkdir(this.dir, { recursive: true });
      await writeDurably(recordFile, Buffer.from(JSON.stringify(record), 'utf8'));
      await rename(plan.from, plan.to);
    } catch (err) {
      await rm(recordFile, { force: true }).catch(() => {});
      await removeStaged();
      throw toldInKorean(err, plan.failures ?? {});
    }
    await flushFoldersOf([plan.from, plan.to]);

    const done = new Array<boolean>(staged.length).fill(false);
    let failure: { error: unknown } | null = null;
    await mapLimit(staged, async ({ write, temp }, i) => {
      try {
        done[i] = await this.putInPlace(write, temp, plan);
      } catch (error) {
        failure ??= { error };
      }
    }, WRITES_AT_ONCE);
    await flushFoldersOf(plan.writes.map((w) => w.file));
    if (failure !== null) throw (failure as { error: unknown }).error;
    await rm(recordFile, { force: true });
    await flushFolder(this.dir);
    return plan.writes.filter((_, i) => done[i]);
  }

  /** Puts one waiting text in its document's place, made again when the document changed meanwhile. */
  private async putInPlace(write: PlannedWrite, temp: string, plan: PlannedMove): Promise<boolean> {
    const now = await readText(write.file);
    if (textDigest(now) !== write.from) {
      const again = write.docPath === null ? null : plan.rewriteAgain(write.docPath, now);
      if (again === null) {
        await rm(temp, { force: true });
        return false;
      }
      const mode = (await stat(write.file).catch(() => null))?.mode;
      await writeTemp(temp, Buffer.from(again, 'utf8'), mode === undefined ? undefined : mode & 0o7777);
    }
    this.writes?.noteReplaced(write.file);
    await replaceFile(temp, write.file);
    return true;
  }

  /**
   * The names of the temporary files that records of unfinished changes still need. Names, not
   * paths: one folder may be reached by paths that differ (letter case, links), and a name that
   * happens to be needed elsewhere too only keeps a leftover until that record is settled. Null
   * when a record cannot be read, so that what it needs cannot be told.
   */
  async neededTempNames(): Promise<Set<string> | null> {
    const needed = new Set<string>();
    let names: string[];
    try {
      names = (await readdir(this.dir)).filter((name) => name.endsWith('.json'));
    } catch (err) {
      return (err as NodeJS.ErrnoException).code === 'ENOENT' ? needed : null;
    }
    for (const name of names) {
      let record: unknown;
      try {
        record = JSON.parse(await readFile(path.join(this.dir, name), 'utf8'));
      } catch (err) {
        // Settled and removed meanwhile; anything else leaves what it needs untold.
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') continue;
        return null;
      }
      if (isRecord(record)) for (const write of record.writes) needed.add(path.basename(write.temp));
    }
    return needed;
  }

  /**
   * Finishes or undoes every change that a crash interrupted. Runs at start, before any request.
   * A change whose disk is not attached stays recorded for a later start.
   */
  async recover(): Promise<void> {
    let names: string[];
    try {
      names = (await readdir(this.dir)).filter((name) => name.endsWith('.json'));
    } catch {
      return;
    }
    for (const name of names) {
      const file = path.join(this.dir, name);
      try {
        await this.recoverOne(file);
      } catch (err) {
        console.error('[kestrin] 끝나지 않은 이름 바꾸기를 정리하지 못했습니다:', file, err instanceof Error ? err.message : err);
      }
    }
  }

  private async recoverOne(file: string): Promise<void> {
    let record: unknown;
    try {
      record = JSON.parse(await readFile(file, 'utf8'));
    } catch {
      record = null;
    }
    if (!isRecord(record)) {
      // Records are written whole or not at all; anything else is not one of ours to act on.
      await rm(file, { force: true });
      return;
    }
    const moved = await entryMoved(record);
    if (moved === null) return;
    for (const write of record.writes) {
      if (!(await exists(write.temp))) continue;
      // A document that was changed after the crash keeps that change; its links stay as written.
      if (moved && textDigest(await readText(write.file)) === write.from) await replaceFile(write.temp, write.file);
      else await rm(write.temp, { force: true });
    }
    await flushFoldersOf(record.writes.map((w) => w.file));
    await rm(file, { force: true });
    await flushFolder(this.dir);
    if (moved) console.log(`[kestrin] 끝나지 않은 이름 바꾸기를 마쳤습니다: ${record.from} → ${record.to}`);
    else console.log(`[kestrin] 끝나지 않은 이름 바꾸기를 되돌렸습니다: ${record.from}`);
  }
}
