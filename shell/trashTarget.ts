// The recycle-bin rule (core/trashTarget.ts) with Node's path functions of the system the shell
// runs on, or of the one a test names.
import path from 'node:path';
import { isStrictlyInside, trashTarget as targetIn, win32Resolved as resolvedIn } from '../core/trashTarget.js';

export { isStrictlyInside };

export function win32Resolved(...parts: string[]): string {
  return resolvedIn(path.win32, ...parts);
}

export function trashTarget(root: unknown, rel: unknown, os: NodeJS.Platform): string {
  return os === 'win32' ? targetIn(root, rel, true, path.win32) : targetIn(root, rel, false, path.posix);
}
