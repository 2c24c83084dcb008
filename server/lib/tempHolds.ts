// Which temporary files a write of this process is using right now. A write holds its temporary
// file from before it is made until it has taken its document's place or is gone again; the
// clearing of leftovers passes over every file held, and a write that wants a file the clearing
// holds for a moment waits for it. Process-wide, since every server in the process shares the disk.
import { KeyedHolds } from './keyedHolds.js';
import { NATIVE_RULES, OsPaths } from './osPaths.js';

const paths = new OsPaths(NATIVE_RULES);
const holds = new KeyedHolds();

/** Whether a write (or the clearing) holds the temporary file at `temp` now. */
export function tempHeld(temp: string): boolean {
  return holds.held(paths.fileKey(temp));
}

/** Runs `work` holding the temporary files `temps`, once no earlier holder has any of them. */
export function holdingTemps<T>(temps: readonly string[], work: () => Promise<T>): Promise<T> {
  return holds.run(temps.map((temp) => paths.fileKey(temp)), work);
}
