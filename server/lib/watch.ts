// The change stream: a window is told "tree" when files appear, disappear or get new names in its
// open folder. Windows on the same folder share one watch room, so they share one recursive watch
// and get each notice at the same moment. The windows of one browser share its six connections
// to this server, so they listen through one shared stream: it names several folders, and each
// of its notices says which of them changed, by their places in its list.
// A window that asks for it (`changes`) is told what changed instead of the bare notice: the
// watch drops the listings of the folders it reports, so that the tree is made again from the
// kept listings of every other folder without looking at them, and the changes from the last
// version of the tree are sent along.
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import watcher from '@parcel/watcher';
import type { TreeChangeNotice } from '../../core/wireTypes.js';
import type { DocumentWrites } from './documentWrites.js';
import { isTempName } from './durableWrite.js';
import type { FileChanges } from './fileChanges.js';
import type { FolderTrees } from './folderTrees.js';
import type { OsPaths } from './osPaths.js';
import { isSkippedDir, SKIP_DIRS } from './tree.js';

/** A burst of changes yields one notice this long after its last report. */
export const GATHER_MS = 300;

const CONNECTED = ': connected\n\n';
const NOTICE = 'data: tree\n\n';

/** What one listening stream is sent. */
interface Listener {
  /** The bare notice. */
  notice: string;
  /** Whether it takes the changes instead, and the places of the folder in its list (shared streams). */
  changes: boolean;
  places: readonly number[] | null;
}

interface WatchRoom {
  folder: string;
  /** Each listening stream with what it is sent. */
  connections: Map<ServerResponse, Listener>;
  watch: watcher.AsyncSubscription | null;
  /** Set once the watch could not start or died: the room stays silent until it is forgotten. */
  failed: boolean;
  /** Set when the last connection closed, so that a watch still starting is closed at once. */
  closed: boolean;
  timer: NodeJS.Timeout | null;
  /** Settles once the watch runs, or could not start. */
  started: Promise<void>;
  /**
   * Set once the watch runs and the tree was made with every folder looked at afresh: from then
   * on, every change of the folder's entries comes through the watch.
   */
  trusted: boolean;
  /** Set while the room tells its streams; a notice due meanwhile follows once it is done. */
  telling: boolean;
  again: boolean;
}

// Keeps the watcher itself out of the contents of skipped folders (a node_modules or .git of
// thousands of folders would cost a watch each). The watcher matches these against paths
// relative to the watched folder; the reports are still filtered below, so this only saves work.
const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const SKIPPED_CONTENTS = new RegExp(`^(?:[^\\\\/]+[\\\\/])*(?:${[...SKIP_DIRS].map(escapeRegExp).join('|')}|\\.[^\\\\/]*)[\\\\/]`);

function reasonOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export interface WatchRoomStatus {
  folder: string;
  connections: number;
  watching: boolean;
  failed: boolean;
  /** Whether the folder's tree is made from the kept listings as the watch reports changes. */
  trusted: boolean;
}

/** The watch rooms of one server, by watched folder. */
export class WatchRooms {
  private readonly rooms = new Map<string, WatchRoom>();

  constructor(
    private readonly paths: OsPaths,
    private readonly writes: DocumentWrites,
    private readonly changes: FileChanges,
    private readonly trees: FolderTrees,
  ) {}

  /**
   * Opens the change stream on `res` and keeps it open. Without a folder the stream never
   * carries a notice. Never answers with an error: a watch that fails leaves its streams silent.
   * With `changes`, each notice is "changes" followed by the changes of the tree (a
   * `TreeChangeNotice` as JSON), or the bare notice where they cannot be told.
   */
  subscribe(req: IncomingMessage, res: ServerResponse, folder: string | null, changes = false): void {
    this.open(req, res);
    if (folder !== null) this.join(folder, res, { notice: NOTICE, changes, places: null });
  }

  /**
   * Opens the shared change stream of several folders on `res`: each notice is "tree" followed by
   * the places in `folders` (counted from 0, joined by ",") of the folder that changed; with
   * `changes`, "changes" followed by the changes with those places (`at`). The stream answers
   * once the watches of all its folders run (or could not start), so that whatever a window reads
   * after it has opened is watched.
   */
  async subscribeEach(req: IncomingMessage, res: ServerResponse, folders: readonly string[], changes = false): Promise<void> {
    res.on('error', () => {});
    const places = new Map<string, number[]>();
    folders.forEach((folder, i) => places.set(folder, [...(places.get(folder) ?? []), i]));
    const rooms = [...places].map(([folder, at]) => this.join(folder, res, { notice: `data: tree ${at.join(',')}\n\n`, changes, places: at }));
    await Promise.all(rooms.map((room) => room.started));
    if (!res.destroyed) this.open(req, res);
  }

  private open(req: IncomingMessage, res: ServerResponse): void {
    req.socket.setTimeout(0);
    req.socket.setNoDelay(true);
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    res.write(CONNECTED);
    // A window that went away mid-write is dropped on 'close'; its write error is no failure.
    res.on('error', () => {});
  }

  private join(folder: string, res: ServerResponse, listener: Listener): WatchRoom {
    let room = this.rooms.get(folder);
    if (!room) {
      const created: WatchRoom = {
        folder, connections: new Map(), watch: null, failed: false, closed: false, timer: null, started: Promise.resolve(), trusted: false, telling: false, again: false,
      };
      created.started = this.startWatch(created);
      this.rooms.set(folder, created);
      room = created;
    }
    const joined = room;
    joined.connections.set(res, listener);
    res.on('close', () => this.leave(joined, res));
    return joined;
  }

  private async startWatch(room: WatchRoom): Promise<void> {
    let watch: watcher.AsyncSubscription;
    try {
      watch = await watcher.subscribe(room.folder, (err, events) => this.onReport(room, err, events), { ignore: [SKIPPED_CONTENTS] });
    } catch (err) {
      room.failed = true;
      if (!room.closed) console.error('[kestrin] 폴더 지켜보기 실패:', reasonOf(err));
      return;
    }
    if (room.closed || room.failed) {
      await this.closeWatch(watch);
      return;
    }
    room.watch = watch;
    // Every change from here on is reported; the tree made now looks at every folder afresh.
    const from = this.changes.now();
    await this.trees.current(room.folder, { trusted: false });
    if (room.closed || room.failed) return;
    room.trusted = true;
    this.changes.watching(room.folder, from);
  }

  private onReport(room: WatchRoom, err: Error | null, events: watcher.Event[]): void {
    if (room.closed || room.failed) return;
    if (err) {
      this.fail(room, err);
      return;
    }
    let changed = false;
    for (const event of events) {
      const rel = this.paths.relativePath(room.folder, event.path);
      if (rel === '') {
        // The folder itself was deleted or moved away: nothing below it will be reported again.
        if (event.type === 'delete') {
          this.fail(room, new Error('폴더가 없어졌습니다.'));
          return;
        }
        continue;
      }
      if (this.inSkippedFolder(rel) || isTempName(path.basename(rel))) continue;
      // What the server keeps of the file is looked at again.
      this.changes.changed(event.path);
      // Content changes reach the page through modification times, not through this stream.
      if (event.type === 'update') continue;
      // A save writes a temporary file beside its document and renames it over the document:
      // neither the temporary file coming and going nor the replaced document changes the tree.
      if (event.type === 'create' && this.writes.replacedLately(event.path)) continue;
      // The folder that holds the entry lists it differently now.
      this.changes.changed(path.dirname(event.path));
      changed = true;
    }
    if (changed) this.schedule(room);
  }

  /** Whether any folder segment of a path relative to the watched folder is skipped. */
  private inSkippedFolder(rel: string): boolean {
    const segments = rel.split(path.sep);
    for (let i = 0; i < segments.length - 1; i++) if (isSkippedDir(segments[i])) return true;
    return false;
  }

  private schedule(room: WatchRoom): void {
    if (room.timer) clearTimeout(room.timer);
    room.timer = setTimeout(() => {
      room.timer = null;
      void this.tellInTurn(room);
    }, GATHER_MS);
  }

  /**
   * One telling at a time: changes reported while the tree is being made again may have come
   * after the walk passed their folder, so they are told by a telling of their own.
   */
  private async tellInTurn(room: WatchRoom): Promise<void> {
    if (room.telling) {
      room.again = true;
      return;
    }
    room.telling = true;
    try {
      do {
        room.again = false;
        await this.tell(room);
      } while (room.again && !room.closed);
    } finally {
      room.telling = false;
    }
  }

  /**
   * Tells every listening stream of the room that its tree changed, or what changed. Entries
   * came, went or got new names even when the tree shows the same (a document saved by renaming
   * a new file over it): that is told too, with no changes, since what the window shows besides
   * the tree (comments, backlinks) may have changed with it.
   */
  private async tell(room: WatchRoom): Promise<void> {
    const listeners = [...room.connections.values()];
    let told: TreeChangeNotice | null = null;
    if (room.trusted && listeners.some((l) => l.changes)) told = await this.changesOf(room);
    if (room.closed) return;
    for (const [res, listener] of room.connections) {
      // A shared stream still waiting for its other watches has not answered yet; the window
      // reads the tree once it has.
      if (!res.headersSent) continue;
      if (!listener.changes || told === null) res.write(listener.notice);
      else res.write(`data: changes ${JSON.stringify(listener.places ? { at: listener.places, ...told } : told)}\n\n`);
    }
  }

  /** The changes of the room's tree since its last version, or null when they cannot be told. */
  private async changesOf(room: WatchRoom): Promise<TreeChangeNotice | null> {
    const from = this.trees.newest(room.folder);
    const now = await this.trees.current(room.folder, { trusted: true });
    if (from === null) return null;
    if (from === now.version) return { from, to: from, changes: [] };
    const changes = this.trees.changesSince(room.folder, from, now.tree);
    return changes ? { from, to: now.version, changes } : null;
  }

  private fail(room: WatchRoom, err: unknown): void {
    room.failed = true;
    if (room.trusted) this.changes.unwatched(room.folder);
    room.trusted = false;
    if (room.timer) clearTimeout(room.timer);
    room.timer = null;
    console.error('[kestrin] 폴더 지켜보기 실패:', reasonOf(err));
    const watch = room.watch;
    room.watch = null;
    if (watch) void this.closeWatch(watch);
  }

  private leave(room: WatchRoom, res: ServerResponse): void {
    room.connections.delete(res);
    if (room.connections.size > 0) return;
    room.closed = true;
    if (room.trusted) this.changes.unwatched(room.folder);
    room.trusted = false;
    if (room.timer) clearTimeout(room.timer);
    room.timer = null;
    if (this.rooms.get(room.folder) === room) this.rooms.delete(room.folder);
    const watch = room.watch;
    room.watch = null;
    if (watch) void this.closeWatch(watch);
  }

  private async closeWatch(watch: watcher.AsyncSubscription): Promise<void> {
    try {
      await watch.unsubscribe();
    } catch {
      // A watch whose folder is gone may refuse to close; there is nothing left to release.
    }
  }

  /** The open watch rooms, for diagnostics and tests. */
  list(): WatchRoomStatus[] {
    return [...this.rooms.values()].map((r) => ({ folder: r.folder, connections: r.connections.size, watching: r.watch !== null, failed: r.failed, trusted: r.trusted }));
  }
}
