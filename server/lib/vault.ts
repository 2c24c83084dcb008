// The open folder: the process-wide last opened folder with the recent folders (kept in
// recents.json), the folder each request names for itself, and the path safety that keeps a
// request's relative paths inside its folder.
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { NextFunction, Request, Response } from 'express';
import { APP_DIR } from './appDir.js';
import { HttpError } from './httpError.js';
import { asText, queryText } from './input.js';
import { leavesFolder, relativePath } from './osPaths.js';

export const RECENTS_KEPT = 10;
export const STATE_FILE = 'recents.json';
export const NO_ROOT_MESSAGE = '먼저 볼 폴더를 열어주세요.';
export const OUTSIDE_MESSAGE = '열어둔 폴더 밖의 경로에는 접근할 수 없습니다.';

export interface VaultState {
  root: string | null;
  recents: string[];
}

interface RequestScope {
  root: string;
}

const requestScope = new AsyncLocalStorage<RequestScope>();
let dataDir = path.join(APP_DIR, '.data');
let state: VaultState = { root: null, recents: [] };
// State-file writes run one after another so that the file always ends with the latest state.
let writing: Promise<unknown> = Promise.resolve();

export function setDataDir(dir: string): void {
  dataDir = path.resolve(dir);
}

export function getDataDir(): string {
  return dataDir;
}

/** The last opened folder (process-wide) and the recent folders. */
export function getState(): VaultState {
  return { root: state.root, recents: [...state.recents] };
}

/** Reads recents.json; a missing or broken file, or a folder that is gone, leaves the empty state. */
export async function loadState(): Promise<VaultState> {
  state = { root: null, recents: [] };
  let stored: unknown;
  try {
    stored = JSON.parse(await readFile(path.join(dataDir, STATE_FILE), 'utf8'));
  } catch {
    return getState();
  }
  if (!stored || typeof stored !== 'object') return getState();
  const { root, recents } = stored as { root?: unknown; recents?: unknown };
  const list = Array.isArray(recents) ? recents.filter((r): r is string => typeof r === 'string') : [];
  state = { root: typeof root === 'string' && root && (await isDirectory(root)) ? root : null, recents: list };
  return getState();
}

/**
 * Opens a folder for the process: it becomes the last opened folder and the first recent
 * folder, and the state file is rewritten. Answers the absolute folder.
 */
export async function setRoot(folder: unknown): Promise<string> {
  const text = asText(folder);
  const abs = text ? path.resolve(text) : '';
  if (!abs || !(await isDirectory(abs))) throw new HttpError(400, `폴더를 찾을 수 없습니다: ${abs}`);
  state = { root: abs, recents: [abs, ...state.recents.filter((r) => r !== abs)].slice(0, RECENTS_KEPT) };
  await saveState(getState());
  return abs;
}

function saveState(snapshot: VaultState): Promise<void> {
  const job = writing.catch(() => {}).then(async () => {
    await mkdir(dataDir, { recursive: true });
    const file = path.join(dataDir, STATE_FILE);
    // Written beside the file and renamed over it, so a crash never leaves half a state file.
    const temp = `${file}.${process.pid}.tmp`;
    await writeFile(temp, JSON.stringify({ root: snapshot.root, recents: snapshot.recents }, null, 2), 'utf8');
    await rename(temp, file);
  });
  writing = job;
  return job;
}

/** True only if the path exists and is a directory. */
export async function isDirectory(p: unknown): Promise<boolean> {
  const text = asText(p);
  if (!text) return false;
  try {
    return (await stat(text)).isDirectory();
  } catch {
    return false;
  }
}

/** The folder a request names: the header x-kestrin-root, else the query `root`; '' for none. */
export function requestRootOf(req: Request): string {
  let named = queryText(req, 'root');
  const header = req.headers['x-kestrin-root'];
  if (typeof header === 'string') {
    try {
      named = decodeURIComponent(header);
    } catch {
      // A broken escape is ignored; the query value stands.
    }
  }
  return named ? path.resolve(named) : '';
}

/** Request stage for /api: binds the request's own folder to everything the request does. */
export function useRequestRoot(req: Request, _res: Response, next: NextFunction): void {
  const root = requestRootOf(req);
  if (!root) {
    requestScope.exit(() => next());
    return;
  }
  requestScope.run({ root }, () => next());
}

/** Runs `work` with `root` as the request root (for work that does not come from a request). */
export function withRequestRoot<T>(root: string | null, work: () => T): T {
  return root ? requestScope.run({ root: path.resolve(root) }, work) : requestScope.exit(work);
}

/** The request's open folder: its request root, else the last opened folder, else null. */
export function currentRoot(): string | null {
  return requestScope.getStore()?.root ?? state.root;
}

/** The request's open folder; 409 when there is none. */
export function requireRoot(): string {
  const root = currentRoot();
  if (!root) throw new HttpError(409, NO_ROOT_MESSAGE);
  return root;
}

/** The absolute path of a path relative to the open folder; 403 when it leads out of the folder. */
export function resolveInVault(relPath: unknown): string {
  const root = requireRoot();
  const abs = path.resolve(root, asText(relPath));
  if (leavesFolder(relativePath(root, abs))) throw new HttpError(403, OUTSIDE_MESSAGE);
  return abs;
}

/** A path from a tab: absolute paths stand as they are (normalised), relative ones stay inside the open folder. */
export function resolveDoc(value: unknown): string {
  const text = asText(value);
  if (text && path.isAbsolute(text)) return path.resolve(text);
  return resolveInVault(text);
}
