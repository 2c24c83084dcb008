// Giving a document or folder a new name or place. Every test and the whole link plan come
// before anything changes on disk, so a refused request changes nothing.
import type { Stats } from 'node:fs';
import { lstat, rename } from 'node:fs/promises';
import path from 'node:path';
import { DOC_EXT_PATTERN, isMarkdownName, isUsableName } from '../../core/docKinds.js';
import type { MoveReply, RenameReply } from '../../core/wireTypes.js';
import type { DocumentWrites } from './documentWrites.js';
import { withMessages, type FailureMessages } from './fileSystemFailures.js';
import { flushFolder } from './durableWrite.js';
import { HttpError, throwIfGone } from './httpError.js';
import type { ImageCarrier, MoveCarry } from './imageCarry.js';
import type { LinkIndex } from './linkIndex.js';
import { planLinkUpdates, textDigest, type PathMove } from './linkRewrite.js';
import { picturesMovingWith, type PictureMoves } from './pictureFollow.js';
import type { MoveJournal, PlannedWrite } from './moveJournal.js';
import type { OsPaths } from './osPaths.js';
import type { OpenFolder } from './vault.js';

/** What renames and moves work with besides the open folder. */
export interface RenameDeps {
  links: LinkIndex;
  images: ImageCarrier;
  writes: DocumentWrites;
  journal: MoveJournal;
}

export const NAME_TAKEN_MESSAGE = '같은 이름이 이미 있습니다.';

const RENAME_FAILURES: FailureMessages = {
  missing: '이름을 바꿀 대상을 찾을 수 없습니다.',
  refused: '권한이 없거나 다른 프로그램이 쓰고 있어 이름을 바꾸지 못했습니다.',
  full: '디스크에 빈 자리가 없어 이름을 바꾸지 못했습니다.',
  tooLong: '이름이 너무 깁니다.',
};
const MOVE_FAILURES: FailureMessages = {
  missing: '옮길 대상을 찾을 수 없습니다.',
  refused: '권한이 없거나 다른 프로그램이 쓰고 있어 옮기지 못했습니다.',
  full: '디스크에 빈 자리가 없어 옮기지 못했습니다.',
  tooLong: '옮길 자리의 경로가 너무 깁니다.',
};

/** The file name a rename gives: folders take the typed name, documents keep their extension. */
export function newFileName(oldName: string, typed: string, isFolder: boolean): string {
  if (isFolder || DOC_EXT_PATTERN.test(typed)) return typed;
  const ext = path.extname(oldName);
  return typed + (ext || '.md');
}

function checkName(name: string): void {
  if (!name) throw new HttpError(400, '이름을 입력해주세요.');
  if (!isUsableName(name)) throw new HttpError(400, '이름에 쓸 수 없는 문자가 있습니다.');
}

async function statOrNull(abs: string): Promise<Stats | null> {
  try {
    return await lstat(abs);
  } catch {
    return null;
  }
}

/**
 * Whether the new place is taken by something else. A change of letter case alone names the
 * same file on Windows, which reports the name as taken; on a disk that tells case apart another
 * file may really sit there, and it must not be replaced.
 */
async function takenByOther(paths: OsPaths, oldAbs: string, oldStats: Stats, newAbs: string): Promise<boolean> {
  if (!paths.sameName(oldAbs, newAbs)) return paths.entryExists(newAbs);
  const there = await statOrNull(newAbs);
  return there !== null && (there.ino !== oldStats.ino || there.dev !== oldStats.dev);
}

/** The document paths of the tree that are `folderPath` itself or lie below it. */
export async function docPathsUnder(folder: OpenFolder, links: LinkIndex, folderPath: string): Promise<string[]> {
  const { paths } = folder;
  const key = paths.fileKey(folderPath);
  const prefix = key + '/';
  return (await links.allDocPaths(folder.root)).filter((docPath) => {
    const k = paths.fileKey(docPath);
    return k === key || k.startsWith(prefix);
  });
}

export interface PathChange {
  /** The new document path (relative to the open folder, "/" separators). */
  docPath: string;
  moves: PathMove[];
  /** The pictures that move with a folder; null for a document, or a folder without pictures. */
  pictures: PictureMoves | null;
}

/** The new document path and the move list of an entry of the open folder that goes to `newAbs`. */
export async function planPathChange(folder: OpenFolder, links: LinkIndex, oldAbs: string, newAbs: string, isFolder: boolean): Promise<PathChange> {
  const oldPath = folder.docPathOf(oldAbs);
  const docPath = folder.docPathOf(newAbs);
  if (!isFolder) return { docPath, moves: [{ from: oldPath, to: docPath }], pictures: null };
  const under = await docPathsUnder(folder, links, oldPath);
  const moves = under.map((from) => ({ from, to: docPath + from.slice(oldPath.length) }));
  const pictures = picturesMovingWith(await links.allPicturePaths(folder.root), oldPath, docPath, (p) => folder.paths.fileKey(p));
  return { docPath, moves, pictures };
}

export interface RenamePlan {
  oldAbs: string;
  newAbs: string;
  docPath: string;
  unchanged: boolean;
  moves: PathMove[];
  pictures: PictureMoves | null;
}

/** Validates a rename inside the open folder and computes where everything goes. */
export async function planRename(folder: OpenFolder, links: LinkIndex, rel: string, typedName: string): Promise<RenamePlan> {
  const name = typedName.trim();
  if (!rel) throw new HttpError(400, '이름을 바꿀 대상이 없습니다.');
  checkName(name);
  const oldAbs = folder.resolve(rel);
  const stats = await statOrNull(oldAbs);
  if (!stats || oldAbs === folder.root) throw new HttpError(404, '이름을 바꿀 대상을 찾을 수 없습니다.');
  const isFolder = stats.isDirectory();
  const newAbs = folder.resolve(path.join(path.dirname(oldAbs), newFileName(path.basename(oldAbs), name, isFolder)));
  if (newAbs === oldAbs) return { oldAbs, newAbs, docPath: folder.docPathOf(newAbs), unchanged: true, moves: [], pictures: null };
  if (await takenByOther(folder.paths, oldAbs, stats, newAbs)) throw new HttpError(409, NAME_TAKEN_MESSAGE);
  return { oldAbs, newAbs, unchanged: false, ...(await planPathChange(folder, links, oldAbs, newAbs, isFolder)) };
}

/** An entry of the open folder going from one place to another, with what follows it. */
interface PlaceChange {
  oldAbs: string;
  newAbs: string;
  moves: PathMove[];
  pictures: PictureMoves | null;
  /** The moved document's images, copied ahead, when it carries any. */
  carry: MoveCarry | null;
  /** How the disk's refusals are told to the user. */
  failures: FailureMessages;
}

/**
 * Gives an entry its new place with the links that follow it, crash-safe as a whole (see the
 * move journal). Every document involved is held for the time, so no save of one of them lands
 * in between. Answers the document paths whose links were rewritten, in tree order.
 */
async function changePlace(deps: RenameDeps, folder: OpenFolder, change: PlaceChange, signal?: AbortSignal): Promise<string[]> {
  const plan = await planLinkUpdates(deps.links, folder.root, change.moves, change.pictures, signal);
  // The last moment to stop for a client that has gone: from here on the change is made whole.
  throwIfGone(signal);
  const writes: PlannedWrite[] = plan.updates.map((u) => {
    const abs = folder.absOf(u.path);
    return { file: abs, now: abs, docPath: u.path, content: u.content, from: u.from };
  });
  const { carry } = change;
  if (carry && carry.text !== carry.original) {
    writes.push({ file: change.newAbs, now: change.oldAbs, docPath: null, content: carry.text, from: textDigest(carry.original) });
  }
  const held = [change.oldAbs, change.newAbs, ...change.moves.map((m) => folder.absOf(m.from)), ...writes.map((w) => w.file)];
  // Everything held is reported changed as it is written, so no index keeps what it was before.
  const done = await deps.writes.run(held, () =>
    deps.journal.commit({ from: change.oldAbs, to: change.newAbs, writes, rewriteAgain: plan.rewriteAgain, failures: change.failures }),
  );
  const doneFiles = new Set(done.map((w) => w.file));
  return plan.updates.filter((u) => doneFiles.has(folder.absOf(u.path))).map((u) => u.path);
}

/** Renames inside the open folder and rewrites the links that pointed to what moved. */
export async function renameInVault(deps: RenameDeps, folder: OpenFolder, rel: string, typedName: string, signal?: AbortSignal): Promise<RenameReply> {
  const plan = await planRename(folder, deps.links, rel, typedName);
  if (plan.unchanged) return { path: plan.docPath, updated: [] };
  // Through a link inside the open folder, a rename could reach a file outside it.
  await folder.ensureRealInside(path.dirname(plan.oldAbs));
  const updated = await changePlace(deps, folder, { oldAbs: plan.oldAbs, newAbs: plan.newAbs, moves: plan.moves, pictures: plan.pictures, carry: null, failures: RENAME_FAILURES }, signal);
  return { path: plan.docPath, updated };
}

/** Renames a document that a tab opened by its absolute path. No link is looked at. */
export async function renameOutside(paths: OsPaths, writes: DocumentWrites, absValue: string, typedName: string): Promise<RenameReply> {
  const name = typedName.trim();
  checkName(name);
  const oldAbs = path.resolve(absValue);
  const stats = await statOrNull(oldAbs);
  // Only documents reach a tab, so only documents are renamed this way; the route cannot be
  // used to give any other file on the disk a new name.
  if (!stats?.isFile() || !DOC_EXT_PATTERN.test(oldAbs)) throw new HttpError(404, '이름을 바꿀 문서를 찾을 수 없습니다.');
  const newAbs = path.join(path.dirname(oldAbs), newFileName(path.basename(oldAbs), name, false));
  if (newAbs === oldAbs) return { path: paths.toSlashes(newAbs), updated: [] };
  if (await takenByOther(paths, oldAbs, stats, newAbs)) throw new HttpError(409, NAME_TAKEN_MESSAGE);
  await writes.run([oldAbs, newAbs], () => withMessages(RENAME_FAILURES, async () => {
    await rename(oldAbs, newAbs);
    await flushFolder(path.dirname(newAbs));
  }));
  return { path: paths.toSlashes(newAbs), updated: [] };
}

/** Moves a document or folder into another folder of the open folder, links and images following. */
export async function moveInVault(deps: RenameDeps, folder: OpenFolder, rel: string, dir: string, signal?: AbortSignal): Promise<MoveReply> {
  const { paths } = folder;
  if (!rel) throw new HttpError(400, '옮길 대상이 없습니다.');
  const oldAbs = folder.resolve(rel);
  const stats = await statOrNull(oldAbs);
  if (!stats || oldAbs === folder.root) throw new HttpError(404, '옮길 대상을 찾을 수 없습니다.');
  const destAbs = folder.resolve(dir);
  const dest = await statOrNull(destAbs);
  if (!dest?.isDirectory()) throw new HttpError(404, '옮길 자리를 찾을 수 없습니다.');
  const newAbs = path.join(destAbs, path.basename(oldAbs));
  if (paths.sameName(newAbs, oldAbs)) return { path: rel, updated: [] };
  const isFolder = stats.isDirectory();
  if (isFolder && paths.isInside(oldAbs, newAbs)) throw new HttpError(400, '폴더를 그 안으로는 옮길 수 없습니다.');
  if (await paths.entryExists(newAbs)) throw new HttpError(409, '옮길 자리에 같은 이름이 이미 있습니다.');
  // Through a link inside the open folder, a move could take an entry out of it or reach outside.
  await folder.ensureRealInside(path.dirname(oldAbs));
  await folder.ensureRealInside(destAbs);
  const { docPath, moves, pictures } = await planPathChange(folder, deps.links, oldAbs, newAbs, isFolder);
  // A single document's images are copied to its new place first, so that at no moment does its
  // text point at images that are not where it says. A folder's images move with it.
  const carry = !isFolder && isMarkdownName(newAbs) ? await deps.images.carryForMove(folder, oldAbs, newAbs, folder.docPathOf(oldAbs)) : null;
  let updated: string[];
  try {
    updated = await changePlace(deps, folder, { oldAbs, newAbs, moves, pictures, carry, failures: MOVE_FAILURES }, signal);
  } catch (err) {
    // The move did not happen (or the client left before it began): the copies go again.
    if (carry && (await statOrNull(oldAbs))) await carry.undo();
    throw err;
  }
  const reply: MoveReply = { path: docPath, updated };
  if (carry) {
    reply.images = await carry.finish();
    reply.rewritten = carry.text !== carry.original;
  }
  return reply;
}
