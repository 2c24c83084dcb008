// Temporary files that a server stopped in the middle of a write (a crash, a power cut, a kill)
// left beside the documents. They hold nothing anyone needs: the document beside a save's
// temporary file still holds its whole last version, and a new text of a rename or a move is
// needed only while a record of that change names it. Each is cleared once a listing of the folder
// meets it, so that none lies there until its document is next saved, and none is ever taken
// from a write that is using it.
import { lstat, rm } from 'node:fs/promises';
import path from 'node:path';
import { isTempName } from './durableWrite.js';
import type { MoveJournal } from './moveJournal.js';
import { holdingTemps, tempHeld } from './tempHolds.js';

export class LeftoverTemps {
  constructor(private readonly journal: MoveJournal) {}

  /**
   * Removes, among the temporary files `found`, those no write of this server holds and no record
   * of an unfinished change needs. Answers the ones removed; never fails.
   */
  async clear(found: readonly string[]): Promise<string[]> {
    const removed: string[] = [];
    // Those in use now are passed over at once, before anything is read.
    const idle = found.filter((temp) => isTempName(path.basename(temp)) && !tempHeld(temp));
    if (idle.length === 0) return removed;
    const needed = await this.journal.neededTempNames().catch(() => null);
    if (needed === null) return removed;
    for (const temp of idle) {
      if (needed.has(path.basename(temp)) || tempHeld(temp)) continue;
      try {
        // Held while it goes, so that a write of its document that starts now waits for it.
        const gone = await holdingTemps([temp], async () => {
          if (!(await lstat(temp)).isFile()) return false;
          await rm(temp);
          return true;
        });
        if (gone) removed.push(temp);
      } catch {
        // Gone already, or not ours to remove after all: the next listing looks again.
      }
    }
    if (removed.length > 0) console.log(`[kestrin] 끝나지 못한 쓰기가 남긴 임시 파일 ${removed.length}개를 지웠습니다.`);
    return removed;
  }
}
