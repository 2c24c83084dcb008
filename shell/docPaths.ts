// Which command-line arguments name documents to open.
import { statSync } from 'node:fs';
import path from 'node:path';
import { isDocName } from '../core/docKinds.js';

function isFile(p: string): boolean {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/**
 * The documents named on a full command line (the program first), resolved against `cwd`, in the
 * order given. Switches, the lone `.` that shortcuts pass, other kinds of file and names that do
 * not exist are left out.
 */
export function docPathsFrom(argv: readonly string[], cwd: string): string[] {
  const found: string[] = [];
  for (const arg of argv.slice(1)) {
    if (!arg || arg.startsWith('-') || arg === '.') continue;
    const full = path.resolve(cwd, arg);
    if (isDocName(full) && isFile(full)) found.push(full);
  }
  return found;
}
