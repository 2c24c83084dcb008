// The open folder: the process-wide last opened folder with the recent folders (kept in
// recents.json in the data folder), the folder each request names for itself, and the path
// safety that keeps a request's relative paths inside its folder.
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdir, readFile, realpath, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { NextFunction, Request, Response } from 'express';
import { isDocName } from '../../core/docKinds.js';
import { APP_DIR } from './appDir.js';
import { HttpError, sendError } from './httpError.js';
import type { OsPaths } from './osPaths.js';

export const RECENTS_KEPT = 10;
export const STATE_FILE = 'recents.json';
export const NO_ROOT_MESSAGE = '먼저 볼 폴더를 열어주세요.';
export const OUTSIDE_MESSAGE = '열어둔 폴더 밖의 경로에는 접근할 수 없습니다.';
/** A path holding NUL, which no system takes. */
export const BAD_PATH_MESSAGE = '경로에 쓸 수 없는 문자가 있습니다.';
export const DOCUMENTS_ONLY_MESSAGE = '열어둔 폴더 밖에는 문서 파일만 저장할 수 있습니다.';

/** The data folder when the server is given none. */
export const DEFAULT_DATA_DIR = path.join(APP_DIR, '.data');

export interface VaultState {
  root: string | null;
  recents: string[];
}

/** An open folder as one request sees it: its absolute path and the rules that say what lies inside. */
export class OpenFolder {
  constructor(readonly root: string, readonly paths: OsPaths) {}

  /** The absolute path of a path relative to the folder; 403 when it leads out of the folder. */
  resolve(relPath: string): string {
    const abs = path.resolve(this.root, relPath);
    if (this.paths.leavesFolder(this.paths.relativePath(this.root, abs))) throw new HttpError(403, OUTSIDE_MESSAGE);
    return abs;
  }

  /** Whether an absolute path is the folder itself or lies below it. */
  contains(abs: string): boolean {
    return this.paths.isInside(this.root, abs);
  }

  /** The document path (relative, "/" separators) of an absolute path inside the folder. */
  docPathOf(abs: string): string {
    return this.paths.docPathOf(this.root, abs);
  }

  /** The absolute path of a document path of this folder. */
  absOf(docPath: string): string {
    return path.join(this.root, docPath);
  }

  /**
   * 403 unless `abs` really lies inside the folder: a symbolic link inside it may lead anywhere,
   * so writes, renames, moves and imports are judged by the real place of the path (of its
   * nearest part that exists, for a path still to be made) within the real place of the folder.
   */
  async ensureRealInside(abs: string): Promise<void> {
    const realRoot = await realpath(this.root).catch(() => this.root);
    if (!this.paths.isInside(realRoot, await realPlaceOf(abs))) throw new HttpError(403, OUTSIDE_MESSAGE);
  }
}

/** The real place of a path: the real path of its nearest existing part, with the rest joined on. */
export async function realPlaceOf(abs: string): Promise<string> {
  let existing = abs;
  const rest: string[] = [];
  for (;;) {
    try {
      return path.join(await realpath(existing), ...rest.reverse());
    } catch {
      const parent = path.dirname(existing);
      if (parent === existing) return abs;
      rest.push(path.basename(existing));
      existing = parent;
    }
  }
}

/** True only if the path exists and is a directory. */
export async function isDirectory(p: string): Promise<boolean> {
  if (!p) return false;
  try {
    return (await stat(p)).isDirectory();
  } catch {
    return false;
  }
}

/** The folder a request names: the header x-kestrin-root, else the query `root`; '' for none. */
export function requestRootOf(req: Request): string {
  const query: unknown = (req.query as Record<string, unknown>).root;
  const first: unknown = Array.isArray(query) ? query[0] : query;
  let named = typeof first === 'string' ? first : '';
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

export class Vault {
  readonly dataDir: string;
  private readonly requestScope = new AsyncLocalStorage<{ root: string }>();
  private state: VaultState = { root: null, recents: [] };
  // State-file writes run one after another so that the file always ends with the latest state.
  private writing: Promise<unknown> = Promise.resolve();

  constructor(readonly paths: OsPaths, dataDir?: string | null) {
    this.dataDir = dataDir ? path.resolve(dataDir) : DEFAULT_DATA_DIR;
  }

  /** The last opened folder (process-wide) and the recent folders. */
  getState(): VaultState {
    return { root: this.state.root, recents: [...this.state.recents] };
  }

  /** Reads recents.json; a missing or broken file, or a folder that is gone, leaves the empty state. */
  async loadState(): Promise<VaultState> {
    this.state = { root: null, recents: [] };
    let stored: unknown;
    try {
      stored = JSON.parse(await readFile(path.join(this.dataDir, STATE_FILE), 'utf8'));
    } catch {
      return this.getState();
    }
    if (!stored || typeof stored !== 'object') return this.getState();
    const { root, recents } = stored as { root?: unknown; recents?: unknown };
    const list = Array.isArray(recents) ? recents.filter((r): r is string => typeof r === 'string') : [];
    this.state = { root: typeof root === 'string' && root && (await isDirectory(root)) ? root : null, recents: list };
    return this.getState();
  }

  /**
   * Opens a folder for the process: it becomes the last opened folder and the first recent
   * folder, and the state file is rewritten. Answers the absolute folder.
   */
  async setRoot(folder: string): Promise<string> {
    const abs = folder ? path.resolve(folder) : '';
    if (!abs || !(await isDirectory(abs))) throw new HttpError(400, `폴더를 찾을 수 없습니다: ${abs}`);
    this.state = { root: abs, recents: [abs, ...this.state.recents.filter((r) => r !== abs)].slice(0, RECENTS_KEPT) };
    await this.saveState(this.getState());
    return abs;
  }

  private saveState(snapshot: VaultState): Promise<void> {
    const job = this.writing.catch(() => {}).then(async () => {
      await mkdir(this.dataDir, { recursive: true });
      const file = path.join(this.dataDir, STATE_FILE);
      // Written beside the file and renamed over it, so a crash never leaves half a state file.
      const temp = `${file}.${process.pid}.tmp`;
      await writeFile(temp, JSON.stringify({ root: snapshot.root, recents: snapshot.recents }, null, 2), 'utf8');
      await rename(temp, file);
    });
    this.writing = job;
    return job;
  }

  /** Request stage for /api: binds the request's own folder to everything the request does. */
  readonly useRequestRoot = (req: Request, res: Response, next: NextFunction): void => {
    const root = requestRootOf(req);
    if (root.includes('\0')) {
      sendError(res, new HttpError(400, BAD_PATH_MESSAGE));
      return;
    }
    if (!root) {
      this.requestScope.exit(() => next());
      return;
    }
    this.requestScope.run({ root }, () => next());
  };

  /** Runs `work` with `root` as the request root (for work that does not come from a request). */
  withRequestRoot<T>(root: string | null, work: () => T): T {
    return root ? this.requestScope.run({ root: path.resolve(root) }, work) : this.requestScope.exit(work);
  }

  /** The request's open folder: its request root, else the last opened folder, else null. */
  currentRoot(): string | null {
    return this.requestScope.getStore()?.root ?? this.state.root;
  }

  /** The request's open folder; 409 when there is none. */
  requireRoot(): string {
    const root = this.currentRoot();
    if (!root) throw new HttpError(409, NO_ROOT_MESSAGE);
    return root;
  }

  /** The request's open folder with its path rules; 409 when there is none. */
  requireFolder(): OpenFolder {
    return new OpenFolder(this.requireRoot(), this.paths);
  }

  /** The request's open folder with its path rules, or null. */
  currentFolder(): OpenFolder | null {
    const root = this.currentRoot();
    return root ? new OpenFolder(root, this.paths) : null;
  }

  /** The absolute path of a path relative to the open folder; 403 when it leads out of the folder. */
  resolveInVault(relPath: string): string {
    return this.requireFolder().resolve(relPath);
  }

  /** A path from a tab: absolute paths stand as they are (normalised), relative ones stay inside the open folder. */
  resolveDoc(text: string): string {
    if (text && path.isAbsolute(text)) return path.resolve(text);
    return this.resolveInVault(text);
  }

  /**
   * A path from a tab that is about to be written: an absolute path only when it names a document
   * (nothing else is ever written outside the open folder), a relative one only when its real
   * place lies inside the open folder.
   */
  async resolveDocForWrite(text: string): Promise<string> {
    if (text && path.isAbsolute(text)) {
      const abs = path.resolve(text);
      if (!isDocName(abs)) throw new HttpError(403, DOCUMENTS_ONLY_MESSAGE);
      return abs;
    }
    const folder = this.requireFolder();
    const abs = folder.resolve(text);
    await folder.ensureRealInside(abs);
    return abs;
  }
}
