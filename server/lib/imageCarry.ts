// Images that travel with a document saved under another name or moved to another folder. No
// image is ever overwritten or lost on the way: copies are exclusive and a source leaves its
// place only after its copy exists.
import { lstat, mkdir, readFile, rm, rmdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { isPlainTextName } from '../../core/docKinds.js';
import { collectLinks, encodeDocPath, targetPathOf } from '../../core/links.js';
import type { CarryPlanReply, ImageCarry } from '../../core/wireTypes.js';
import { ALLOWED_EXT, ASSET_DIR, copyExclusive, freeName } from './imageFiles.js';
import type { LinkIndex } from './linkIndex.js';
import type { OsPaths } from './osPaths.js';
import type { OpenFolder, Vault } from './vault.js';

/** Image targets that stay right wherever the document goes: schemes and drives, "/" and "#". */
export const FIXED_TARGET_PATTERN = /^(?:[a-z][a-z0-9+.-]*:|\/|#)/i;

/** May this image file (absolute path) leave its place? */
export type MovableTest = (absImage: string) => boolean;

/** Refuses (throws) a folder that images may not be written into. */
export type FolderCheck = (absFolder: string) => Promise<void>;

interface CarryJob extends ImageCarry {
  oldFolder: string;
  newFolder: string;
  movable: MovableTest | null;
  dry: boolean;
  contain: FolderCheck | null;
  /** Sources that may leave their place once the document's new text is on disk. */
  leaving: string[];
  /** Copies made, taken away again when the move they were made for does not happen. */
  made: string[];
  /** Where each source file (by file key) went, so a file written two ways is carried once. */
  carried: Map<string, string>;
}

/** How images travel: whether some may leave their place, whether only to count, where they may go. */
export interface CarryOptions {
  movable?: MovableTest | null;
  dry?: boolean;
  contain?: FolderCheck | null;
}

/** The count asked for before a move or a save under another name. */
export interface CarryPlanRequest {
  /** The document: a document path or an absolute path. */
  doc: string;
  /** The destination folder: relative to the open folder, or absolute. */
  dir: string;
  /** The text about to be saved; null to read the document's file. */
  content: string | null;
  /** True when the document is about to be moved. */
  move: boolean;
}

export interface CarryResult extends ImageCarry {
  text: string;
}

/**
 * Images copied ahead of a move: the moved document's new text and what is left to do once that
 * text is on disk (remove the sources that may leave), or to undo when the move does not happen.
 */
export interface MoveCarry {
  /** The document's text as it was read, and as it must read at its new place. */
  original: string;
  text: string;
  /** Removes the sources that may leave and answers the final counts. */
  finish(): Promise<ImageCarry>;
  /** Takes the copies away again. */
  undo(): Promise<void>;
}

/** The bytes of two files are the same (sizes already compared). */
async function sameBytes(a: string, b: string): Promise<boolean> {
  const [x, y] = await Promise.all([readFile(a), readFile(b)]);
  return x.equals(y);
}

export class ImageCarrier {
  constructor(private readonly paths: OsPaths, private readonly links: LinkIndex) {}

  private targetFrom(folder: string, file: string): string {
    return encodeDocPath(this.paths.toSlashes(this.paths.relativePath(folder, file)));
  }

  /** The new target for an image now at `dest`, or null when the written one already reaches it. */
  private targetFor(job: CarryJob, written: string, dest: string): string | null {
    return this.paths.sameName(path.resolve(job.newFolder, written), dest) ? null : this.targetFrom(job.newFolder, dest);
  }

  /**
   * Carries one image target; answers its new target, or null when the written one stays.
   * Throws when this image cannot be carried; the caller counts it as failed.
   */
  private async carryOne(job: CarryJob, target: string): Promise<string | null> {
    const { paths } = this;
    if (FIXED_TARGET_PATTERN.test(target)) return null;
    const written = targetPathOf(target);
    if (!written || !ALLOWED_EXT.has(path.extname(written).toLowerCase())) return null;
    const source = path.resolve(job.oldFolder, written);
    const sourceStats = await stat(source).catch(() => null);
    // The same file written two ways is carried once; later spellings follow the first.
    const already = job.carried.get(paths.fileKey(source));
    if (already !== undefined) return this.targetFor(job, written, already);
    if (!sourceStats?.isFile()) return null;
    if (paths.sameName(path.resolve(job.newFolder, written), source)) return null;
    const inside = paths.isInside(job.oldFolder, source);
    // An image outside the document's folder is shared by its nature: a moving document only
    // learns the way to it from its new place.
    if (!inside && job.movable) return this.targetFrom(job.newFolder, source);

    const destFolder = inside ? path.join(job.newFolder, paths.relativePath(job.oldFolder, path.dirname(source))) : path.join(job.newFolder, ASSET_DIR);
    if (job.contain) await job.contain(destFolder);
    if (!job.dry) await mkdir(destFolder, { recursive: true });
    let dest = path.join(destFolder, path.basename(source));
    let reuse = false;
    const existing = await lstat(dest).catch(() => null);
    if (existing) {
      if (existing.isFile() && existing.size === sourceStats.size && (await sameBytes(source, dest))) {
        reuse = true;
      } else {
        const ext = path.extname(source);
        dest = path.join(destFolder, await freeName(paths, destFolder, path.basename(source, ext), ext));
      }
    }
    // Exclusive: a file that turned up meanwhile makes this image fail rather than be replaced.
    if (!reuse && !job.dry) {
      await copyExclusive(source, dest);
      job.made.push(dest);
    }
    if (job.movable?.(source)) {
      // Counted as moved now; the source leaves only once the text that no longer needs it is
      // on disk, so that a crash in between never leaves a link to an image that is gone.
      job.moved++;
      job.leaving.push(source);
    } else if (!reuse) {
      job.copied++;
    }
    job.carried.set(paths.fileKey(source), dest);
    return this.targetFor(job, written, dest);
  }

  /**
   * Carries the images of a document's text from its old place to its new one and answers the text
   * with the targets that had to change, with the job that did it. With `movable`, images that
   * nothing else uses are to leave their place instead of staying as well (the caller removes them
   * once the new text is on disk); with `dry`, only the counts are made and nothing is touched.
   */
  private async carry(text: string, oldDocAbs: string, newDocAbs: string, options: CarryOptions): Promise<{ result: CarryResult; job: CarryJob }> {
    const job: CarryJob = {
      oldFolder: path.dirname(oldDocAbs),
      newFolder: path.dirname(newDocAbs),
      movable: options.movable ?? null,
      dry: options.dry ?? false,
      contain: options.contain ?? null,
      copied: 0,
      moved: 0,
      failed: 0,
      leaving: [],
      made: [],
      carried: new Map(),
    };
    if (this.paths.sameName(job.oldFolder, job.newFolder)) return { result: { text, copied: 0, moved: 0, failed: 0 }, job };
    const images = collectLinks(text).filter((link) => link.kind === 'md' && link.image);
    const newTargets = new Map<string, string | null>();
    for (const link of images) {
      if (newTargets.has(link.target)) continue;
      try {
        newTargets.set(link.target, await this.carryOne(job, link.target));
      } catch (err) {
        job.failed++;
        newTargets.set(link.target, null);
        console.error('[kestrin] 그림을 옮기지 못했습니다:', link.target, err instanceof Error ? err.message : err);
      }
    }
    let out = text;
    for (let i = images.length - 1; i >= 0; i--) {
      const replacement = newTargets.get(images[i].target);
      if (replacement) out = out.slice(0, images[i].from) + replacement + out.slice(images[i].to);
    }
    return { result: { text: out, copied: job.copied, moved: job.moved, failed: job.failed }, job };
  }

  /** Removes the sources that may leave; one that cannot go stays, and counts as copied. */
  private async removeLeaving(job: CarryJob): Promise<ImageCarry> {
    const counts: ImageCarry = { copied: job.copied, moved: job.moved, failed: job.failed };
    const emptied = new Set<string>();
    for (const source of job.leaving) {
      try {
        await rm(source);
        emptied.add(path.dirname(source));
      } catch (err) {
        console.error('[kestrin] 옮긴 그림의 원본을 지우지 못했습니다:', source, err);
        counts.moved--;
        counts.copied++;
      }
    }
    for (const folder of emptied) {
      if (this.paths.sameName(folder, job.oldFolder)) continue;
      // Succeeds only for an empty folder, which would otherwise show in the tree.
      await rmdir(folder).catch(() => {});
    }
    return counts;
  }

  /** Carries the images of a text, copying only; `dry` counts without touching anything. */
  async carryAssets(text: string, oldDocAbs: string, newDocAbs: string, options: CarryOptions = {}): Promise<CarryResult> {
    return (await this.carry(text, oldDocAbs, newDocAbs, { ...options, movable: options.dry ? options.movable : null })).result;
  }

  /**
   * Copies the images of a document that is about to move from `oldAbs` to `newAbs` (document path
   * `oldDocPath` in `folder`) to their new places, before anything else moves. Never fails: the
   * move goes ahead without its images when they cannot be carried (the error goes to the error
   * output, and the answer is null).
   */
  async carryForMove(folder: OpenFolder, oldAbs: string, newAbs: string, oldDocPath: string): Promise<MoveCarry | null> {
    try {
      const original = await readFile(oldAbs, 'utf8');
      const movable = await this.movableCheck(folder.root, oldDocPath);
      const contain = (dir: string) => folder.ensureRealInside(dir);
      const { result, job } = await this.carry(original, oldAbs, newAbs, { movable, contain });
      return {
        original,
        text: result.text,
        finish: () => this.removeLeaving(job),
        undo: async () => {
          for (const made of job.made) await rm(made, { force: true }).catch(() => {});
        },
      };
    } catch (err) {
      console.error('[kestrin] 옮긴 문서의 그림을 옮기지 못했습니다:', err);
      return null;
    }
  }

  /** The movable test for a document about to move (or just moved): images nobody else uses may go. */
  async movableCheck(root: string, docPath: string, signal?: AbortSignal): Promise<MovableTest> {
    const inUse = await this.links.imageFilesInUse(root, docPath, signal);
    return (absImage) => !inUse.has(this.paths.fileKey(absImage));
  }

  /**
   * The image copier of "save under another name": copies only, never moves; `contain` refuses
   * folders the copies may not go to.
   */
  async copyForSaveAs(fromAbs: string, newAbs: string, body: string, contain: FolderCheck | null = null): Promise<{ content: string; copied: number; failed: number }> {
    const carried = await this.carryAssets(body, fromAbs, newAbs, { contain });
    return { content: carried.text, copied: carried.copied, failed: carried.failed };
  }

  /** How many images would be moved and copied if a document went to another folder; touches nothing. */
  async planAssets(vault: Vault, req: CarryPlanRequest, signal?: AbortSignal): Promise<CarryPlanReply> {
    const none = { moved: 0, copied: 0 };
    if (!req.doc || isPlainTextName(req.doc)) return none;
    const docAbs = vault.resolveDoc(req.doc);
    const docStats = await stat(docAbs).catch(() => null);
    // A folder carries its images by itself.
    if (!docStats?.isFile()) return none;
    const destFolder = req.dir && path.isAbsolute(req.dir) ? path.resolve(req.dir) : vault.resolveInVault(req.dir);
    const text = req.content ?? (await readFile(docAbs, 'utf8'));
    let movable: MovableTest | null = null;
    if (req.move) {
      const folder = vault.requireFolder();
      movable = await this.movableCheck(folder.root, folder.docPathOf(docAbs), signal);
    }
    const carried = await this.carryAssets(text, docAbs, path.join(destFolder, path.basename(docAbs)), { movable, dry: true });
    return { moved: carried.moved, copied: carried.copied };
  }
}
