// Which temporary files a write of this process is using right now. A write holds its temporary
// file from before it is made until it has taken its document's place or is gone again; the
// clearing of leftovers passes over every file held, and a write that wants a file the clearing
// holds for a moment waits for it. Process-wide, since every server in the process shares the disk.
import { NATIVE_RULES, OsPaths } from './osPaths.js';

const paths = new OsPaths(NATIVE_RULES);
const tails = new Map<string, Promise<void>>();

/** Whether a write (or the clearing) holds the temporary file at `temp` now. */
export function tempHeld(temp: string): boolean {
  return tails.has(paths.fileKey(temp));
}

/**
 * Runs `work` holding the temporary files `temps`, once no earlier holder has any of them. All
 * of them are taken in one step, so holders never wait for each other in a circle.
 */
export async function holdingTemps<T>(temps: readonly string[], work: () => Promise<T>): Promise<T> {
  const keys = [...new Set(temps.map((temp) => paths.fileKey(temp)))];
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const earlier = keys.map((key) => tails.get(key));
  for (const key of keys) tails.set(key, held);
  try {
    await Promise.all(earlier);
    return await work();
  } finally {
    release();
    for (const key of keys) if (tails.get(key) === held) tails.delete(key);
  }
}
