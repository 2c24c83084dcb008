// Images that travel with a document saved under another name or moved to another folder. No
// image is ever overwritten or lost on the way: copies are exclusive and a source leaves its
// place only after its copy exists.
import { lstat, mkdir, readFile, rm, rmdir, stat, writeFile } from 'node:fs/promises';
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

interface CarryJob extends ImageCarry {
  oldFolder: string;
  newFolder: string;
  movable: MovableTest | null;
  dry: boolean;
  /** Folders that images were moved out of, tried for removal at the end. */
  emptied: Set<string>;
  /** Where each source file (by file key) went, so a file written two ways is carried once. */
  carried: Map<string, string>;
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
    if (!reuse && !job.dry) await copyExclusive(source, dest);
    if (job.movable?.(source)) {
      let removed = job.dry;
      if (!job.dry) {
        try {
          await rm(source);
          removed = true;
        } catch (err) {
          console.error('[kestrin] 옮긴 그림의 원본을 지우지 못했습니다:', source, err);
        }
      }
      if (removed) {
        job.moved++;
        if (!job.dry) job.emptied.add(path.dirname(source));
      } else if (!reuse) {
        job.copied++;
      }
    } else if (!reuse) {
      job.copied++;
    }
    job.carried.set(paths.fileKey(source), dest);
    return this.targetFor(job, written, dest);
  }

  /**
   * Carries the images of a document's text from its old place to its new one and answers the text
   * with the targets that had to change. With `movable`, images that nothing else uses move instead
   * of being copied; with `dry`, only the counts are made and nothing is touched.
   */
  async carryAssets(text: string, oldDocAbs: string, newDocAbs: string, movable: MovableTest | null = null, dry = false): Promise<CarryResult> {
    const job: CarryJob = {
      oldFolder: path.dirname(oldDocAbs),
      newFolder: path.dirname(newDocAbs),
      movable,
      dry,
      copied: 0,
      moved: 0,
      failed: 0,
      emptied: new Set(),
      carried: new Map(),
    };
    if (this.paths.sameName(job.oldFolder, job.newFolder)) return { text, copied: 0, moved: 0, failed: 0 };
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
    for (const folder of job.emptied) {
      if (this.paths.sameName(folder, job.oldFolder)) continue;
      // Succeeds only for an empty folder, which would otherwise show in the tree.
      await rmdir(folder).catch(() => {});
    }
    let out = text;
    for (let i = images.length - 1; i >= 0; i--) {
      const replacement = newTargets.get(images[i].target);
      if (replacement) out = out.slice(0, images[i].from) + replacement + out.slice(images[i].to);
    }
    return { text: out, copied: job.copied, moved: job.moved, failed: job.failed };
  }

  /** The movable test for a document about to move (or just moved): images nobody else uses may go. */
  async movableCheck(root: string, docPath: string): Promise<MovableTest> {
    const inUse = await this.links.imageFilesInUse(root, docPath);
    return (absImage) => !inUse.has(this.paths.fileKey(absImage));
  }

  /**
   * Carries a just-moved document's images and writes its text back when image targets changed.
   * Never fails: a move stands even when its images could not follow, and the error goes to the
   * error output.
   */
  async carryMovedAssets(folder: OpenFolder, oldAbs: string, newAbs: string, newDocPath: string): Promise<{ images: ImageCarry; rewritten: boolean } | null> {
    try {
      const text = await readFile(newAbs, 'utf8');
      const carried = await this.carryAssets(text, oldAbs, newAbs, await this.movableCheck(folder.root, newDocPath));
      const rewritten = carried.text !== text;
      if (rewritten) await writeFile(newAbs, carried.text, 'utf8');
      return { images: { copied: carried.copied, moved: carried.moved, failed: carried.failed }, rewritten };
    } catch (err) {
      console.error('[kestrin] 옮긴 문서의 그림을 옮기지 못했습니다:', err);
      return null;
    }
  }

  /** The image copier of "save under another name": copies only, never moves. */
  async copyForSaveAs(fromAbs: string, newAbs: string, body: string): Promise<{ content: string; copied: number; failed: number }> {
    const carried = await this.carryAssets(body, fromAbs, newAbs);
    return { content: carried.text, copied: carried.copied, failed: carried.failed };
  }

  /** How many images would be moved and copied if a document went to another folder; touches nothing. */
  async planAssets(vault: Vault, req: CarryPlanRequest): Promise<CarryPlanReply> {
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
      movable = await this.movableCheck(folder.root, folder.docPathOf(docAbs));
    }
    const carried = await this.carryAssets(text, docAbs, path.join(destFolder, path.basename(docAbs)), movable, true);
    return { moved: carried.moved, copied: carried.copied };
  }
}
