/*
 * Drives DocWatch against a fake store and a fake disk to check how open tabs react when their
 * files change, move or vanish outside. A check asks fileMtimes about the open files and compares
 * the answers with the store's base times and watch fields. A difference leads to a dialog, while
 * a vanished file with a known id is looked for through findMoved and is held as missing if that
 * finds nothing. Tests that involve a lookup call settle() after the check, which gives the
 * follow-up work time to finish before they assert.
 */
import { describe, expect, it } from 'vitest';
import type { FindMovedReply, MovedFile, MtimesReply } from '../../lib/api.js';
import { makeDraftKey } from '../../lib/drafts.js';
import { DocWatch, type WatchApi, type WatchedStore, type WatchFields } from '../docWatch.js';

/** A document store reduced to what the watcher touches. */
class FakeStore implements WatchedStore {
  tabs: string[] = [];
  outside: string | null = null;
  saving = new Set<string>();
  conflicts = new Set<string>();
  base = new Map<string, number>();
  fields = new Map<string, WatchFields>();
  renames: [string, string][] = [];
  shown: string[] = [];
  missing = new Set<string>();
  /** Each batch the watcher held as deleted outside. */
  missed: string[][] = [];

  add(key: string, base?: number): this {
    this.tabs.push(key);
    // A key added without a base gets no map entry, so baseTimeOf gives undefined for it, which
    // differs from a time of 0.
    if (base !== undefined) this.base.set(key, base);
    return this;
  }
  isSaving(key: string) { return this.saving.has(key); }
  inConflict(key: string) { return this.conflicts.has(key); }
  baseTimeOf(key: string) { return this.base.get(key); }
  watchOf(key: string) { return this.fields.get(key) ?? {}; }
  /**
   * Merges the patch over the existing fields, so a patch that names only one field keeps the
   * others. A field passed as undefined does overwrite.
   */
  setWatch(key: string, patch: WatchFields) { this.fields.set(key, { ...this.watchOf(key), ...patch }); }
  /**
   * With the looked-up id cleared, the same id may be searched for again. Only existing keys are
   * set during the loop, so the iteration gains no entries and ends.
   */
  forgetLookedUp() { for (const [k, f] of this.fields) this.fields.set(k, { ...f, lookedUpId: undefined }); }
  /**
   * shown is a history that hideOutside leaves alone, so asking twice about one key shows up as
   * two entries.
   */
  showOutside(key: string) { this.outside = key; this.shown.push(key); }
  hideOutside() { this.outside = null; }
  isMissing(key: string) { return this.missing.has(key); }
  markMissing(keys: readonly string[]) {
    // Only keys that were not yet missing form a batch, so a repeated call with the same keys adds
    // nothing to missed.
    const found = keys.filter((k) => !this.missing.has(k));
    for (const k of found) this.missing.add(k);
    if (found.length) this.missed.push(found);
  }
  markPresent(key: string) { this.missing.delete(key); }
  renamePath(from: string, to: string) {
    this.renames.push([from, to]);
    // The tab keeps its position and changes only its key.
    this.tabs = this.tabs.map((k) => (k === from ? to : k));
    // The missing mark travels to the new name. Renaming alone therefore does not let a held file
    // go; that takes a markPresent call.
    if (this.missing.delete(from)) this.missing.add(to);
    for (const map of [this.base, this.fields] as Map<string, unknown>[]) {
      // Base time and watch fields move along, so the file is still in step under its new name and
      // the next check has no reason to ask.
      if (map.has(from)) { map.set(to, map.get(from)); map.delete(from); }
    }
  }
}

/** The disk as the server would report it: time and id per key, and where moved ids went. */
class FakeDisk implements WatchApi {
  files = new Map<string, { mtime: number; id: string }>();
  asked: string[][] = [];
  lookups: MovedFile[][] = [];
  failMtimes = false;
  /**
   * While set, it keeps fileMtimes from answering until the promise resolves, which lets a test
   * act in the middle of a check.
   */
  hold: Promise<void> | null = null;

  put(key: string, mtime: number, id: string) { this.files.set(key, { mtime, id }); return this; }
  move(from: string, to: string) { this.files.set(to, this.files.get(from)!); this.files.delete(from); }

  async fileMtimes(keys: string[]): Promise<MtimesReply> {
    // Recorded before the wait and the failure, so held and failed requests count as asked too.
    this.asked.push(keys);
    // The promise is picked up when the request starts, so replacing hold later does not affect a
    // request already waiting. The files are read only after the release, so the reply shows the
    // disk as it is then.
    if (this.hold) await this.hold;
    if (this.failMtimes) throw new Error('offline');
    const mtimes: MtimesReply['mtimes'] = {};
    const ids: MtimesReply['ids'] = {};
    for (const key of keys) {
      const f = this.files.get(key);
      // A vanished file is reported as null instead of being left out, which keeps "gone" apart
      // from "not asked".
      mtimes[key] = f ? f.mtime : null;
      ids[key] = f ? f.id : null;
    }
    return { mtimes, ids };
  }

  async findMoved(files: MovedFile[]): Promise<FindMovedReply> {
    this.lookups.push(files);
    const moved: Record<string, string> = {};
    for (const { path, id } of files) {
      // Ids are matched, not names, and the asked path itself does not count as a move. A file
      // found nowhere has no entry in the reply.
      for (const [key, f] of this.files) if (f.id === id && key !== path) moved[path] = key;
    }
    return { moved };
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const store = new FakeStore();
  const disk = new FakeDisk();
  const moves: [string, string][] = [];
  const watch = new DocWatch({ store, api: disk, onMoved: (a, b) => void moves.push([a, b]) });
  return { store, disk, watch, moves };
}

describe('documents changed outside', () => {
  it('asks about a changed file once, and not again after keeping mine', async () => {
    const { store, disk, watch } = setup();
    store.add('/v/a.md', 100).add('/v/b.md', 200);
    // a.md equals its base of 100 and stays quiet; b.md reports 250.5 against 200 and is asked
    // about.
    disk.put('/v/a.md', 100, '1').put('/v/b.md', 250.5, '2');
    await watch.check();
    expect(store.shown).toEqual(['/v/b.md']);
    // The base in the fake store stays at 200, so the silence of the next check has to come from
    // what keepMine records in the watch fields. A time of 260 later differs from that record as
    // well and asks again.
    await watch.keepMine('/v/b.md');
    expect(store.outside).toBeNull();
    await watch.check();
    expect(store.shown).toEqual(['/v/b.md']);
    // a second change outside is a new version and asks again
    disk.put('/v/b.md', 260, '2');
    await watch.check();
    expect(store.shown).toEqual(['/v/b.md', '/v/b.md']);
  });

  it('a check already under way when the user keeps mine does not ask again', async () => {
    const { store, disk, watch } = setup();
    store.add('/v/a.md', 1);
    disk.put('/v/a.md', 2, '1');
    await watch.check();
    expect(store.shown).toEqual(['/v/a.md']);
    let releaseCheck!: () => void;
    let releaseKeep!: () => void;
    // The check's request waits on this first promise. settle() makes sure it has started, so the
    // second hold set below reaches only the request that keepMine sends.
    disk.hold = new Promise((r) => { releaseCheck = r; });
    const checking = watch.check();
    await settle();
    disk.hold = new Promise((r) => { releaseKeep = r; });
    const keeping = watch.keepMine('/v/a.md');
    // the check's answer comes back before the time that keeping mine asked for
    releaseCheck();
    await checking;
    // The dialog is already closed although keepMine still waits for its own answer. The late
    // check sees time 2 against base 1 and still must not open it again.
    expect(store.outside).toBeNull();
    releaseKeep();
    await keeping;
    expect(store.shown).toEqual(['/v/a.md']);
    expect(store.fields.get('/v/a.md')?.outsideTime).toBe(2);
  });

  it('asks about a file replaced by another one that carries the same time', async () => {
    const { store, disk, watch } = setup();
    store.add('/v/a.md', 100);
    disk.put('/v/a.md', 100, '1');
    await watch.check();
    expect(store.shown).toEqual([]);
    // The time stays at 100 and only the id goes from 1 to 7, so comparing times alone would miss
    // the replacement. The earlier check is needed to learn the first id, and keepMine has to
    // accept the new one.
    disk.put('/v/a.md', 100, '7');
    await watch.check();
    expect(store.shown).toEqual(['/v/a.md']);
    await watch.keepMine('/v/a.md');
    await watch.check();
    expect(store.shown).toEqual(['/v/a.md']);
  });

  it('compares times exactly, fractions included', async () => {
    const { store, disk, watch } = setup();
    // The two times differ by a quarter of a millisecond, and a double holds both exactly. Cutting
    // them to whole numbers would make them equal and hide the change.
    store.add('/v/a.md', 1700000000000.25);
    disk.put('/v/a.md', 1700000000000.5, '1');
    await watch.check();
    expect(store.shown).toEqual(['/v/a.md']);
  });

  it('one dialog at a time: the second change waits until the first is settled', async () => {
    const { store, disk, watch } = setup();
    store.add('/v/a.md', 1).add('/v/b.md', 1);
    disk.put('/v/a.md', 2, '1').put('/v/b.md', 2, '2');
    await watch.check();
    expect(store.shown).toEqual(['/v/a.md']);
    // b.md still reports 2 against its base of 1, so the change that had to wait is not lost and
    // the next check brings it up.
    await watch.keepMine('/v/a.md');
    await watch.check();
    expect(store.shown).toEqual(['/v/a.md', '/v/b.md']);
  });

  it.each<[string, (s: FakeStore) => void]>([
    ['a document being saved', (s) => s.saving.add('/v/a.md')],
    ['a document already in conflict', (s) => s.conflicts.add('/v/a.md')],
    ['a document without a base time', (s) => s.base.delete('/v/a.md')],
  ])('skips %s', async (_name, arrange) => {
    const { store, disk, watch } = setup();
    store.add('/v/a.md', 1);
    disk.put('/v/a.md', 2, '1');
    // Runs after add, so the last case can remove the base time that add has just set.
    arrange(store);
    await watch.check();
    expect(store.shown).toEqual([]);
  });

  it('asks nothing for drafts and sends no request without files', async () => {
    const { store, disk, watch } = setup();
    store.add(makeDraftKey(1));
    await watch.check();
    expect(disk.asked).toEqual([]);
  });

  it('a save that finishes while the question is out does not count as an outside change', async () => {
    const { store, disk, watch } = setup();
    store.add('/v/a.md', 1);
    disk.put('/v/a.md', 1, '1');
    let release!: () => void;
    // The answer will say 1 while the base has become 5. A plain comparison would take that for an
    // outside change, so an answer asked for under the old base must not be judged against the new
    // one.
    disk.hold = new Promise((r) => { release = r; });
    const checking = watch.check();
    await settle();
    // our own save lands: new base time, and the disk moves with it after the answer was made
    store.base.set('/v/a.md', 5);
    release();
    await checking;
    expect(store.shown).toEqual([]);
  });

  it('a failing check says nothing and the next one works', async () => {
    const { store, disk, watch } = setup();
    store.add('/v/a.md', 1);
    disk.put('/v/a.md', 2, '1');
    disk.failMtimes = true;
    // check() has to resolve even though the request throws, since a rejection here would fail the
    // test.
    await watch.check();
    expect(store.shown).toEqual([]);
    disk.failMtimes = false;
    await watch.check();
    expect(store.shown).toEqual(['/v/a.md']);
  });
});

describe('documents moved or deleted outside', () => {
  it('a renamed file keeps its tab under the new name', async () => {
    const { store, disk, watch, moves } = setup();
    store.add('/v/old.md', 1);
    disk.put('/v/old.md', 1, '77');
    // This check teaches the watcher id 77. Once the old path is empty, that id is the only way to
    // find the file again.
    await watch.check();
    disk.move('/v/old.md', '/v/new.md');
    await watch.check();
    await settle();
    expect(store.tabs).toEqual(['/v/new.md']);
    expect(moves).toEqual([['/v/old.md', '/v/new.md']]);
    expect(disk.lookups).toEqual([[{ path: '/v/old.md', id: '77' }]]);
    // the file is in step at its new place: no dialog
    await watch.check();
    expect(store.shown).toEqual([]);
  });

  it('a file that vanished before its id was known stays open, held as deleted outside', async () => {
    const { store, disk, watch } = setup();
    store.add('/v/a.md', 1);
    // The disk has no such file from the start, so no id was ever learned and there is nothing to
    // search by. The tab is held at once, without a lookup.
    await watch.check();
    await settle();
    expect(disk.lookups).toEqual([]);
    expect(store.tabs).toEqual(['/v/a.md']);
    expect(store.missed).toEqual([['/v/a.md']]);
  });

  it('a deleted file not found anywhere is held as deleted, once; found again at its place it is let go', async () => {
    const { store, disk, watch } = setup();
    store.add('/v/a.md', 1).add('/v/b.md', 1);
    disk.put('/v/a.md', 1, '5').put('/v/b.md', 1, '6');
    await watch.check();
    disk.files.delete('/v/a.md');
    disk.files.delete('/v/b.md');
    await watch.check();
    await settle();
    // Looked for first, as it might only have moved; then held, both in one notice.
    expect(disk.lookups).toHaveLength(1);
    expect(store.missed).toEqual([['/v/a.md', '/v/b.md']]);
    // Both files are still gone, but they are already held, so no second notice follows.
    await watch.check();
    await settle();
    expect(store.missed).toHaveLength(1);
    // The file comes back with its old time and id, so its mark is lifted without a dialog while
    // b.md stays held.
    disk.put('/v/a.md', 1, '5');
    await watch.check();
    expect([...store.missing]).toEqual(['/v/b.md']);
    expect(store.shown).toEqual([]);
  });

  it('a held file found moved after the window regains the focus follows its file and is let go', async () => {
    const { store, disk, watch, moves } = setup();
    store.add('/v/a.md', 1);
    disk.put('/v/a.md', 1, '5');
    await watch.check();
    disk.files.delete('/v/a.md');
    await watch.check();
    await settle();
    expect([...store.missing]).toEqual(['/v/a.md']);
    disk.put('/v/moved.md', 1, '5');
    // Id 5 was already looked for in vain, so a plain check would not search again. The focus
    // allows a new lookup, which finds the file under its new name.
    await watch.focus();
    await settle();
    expect(moves).toEqual([['/v/a.md', '/v/moved.md']]);
    expect(store.tabs).toEqual(['/v/moved.md']);
    expect([...store.missing]).toEqual([]);
  });

  it('a deleted file is looked for once per focus', async () => {
    const { store, disk, watch } = setup();
    store.add('/v/a.md', 1);
    disk.put('/v/a.md', 1, '5');
    await watch.check();
    disk.files.delete('/v/a.md');
    await watch.check();
    await settle();
    // Without a focus in between, this check sends no second lookup for the same id.
    await watch.check();
    await settle();
    expect(disk.lookups).toHaveLength(1);
    await watch.focus();
    await settle();
    expect(disk.lookups).toHaveLength(2);
    expect(store.tabs).toEqual(['/v/a.md']);
  });

  it('when a tab for the new name is open already, nothing changes until focus', async () => {
    const { store, disk, watch, moves } = setup();
    store.add('/v/old.md', 1).add('/v/new.md', 1);
    disk.put('/v/old.md', 1, '9').put('/v/new.md', 1, '10');
    await watch.check();
    disk.files.delete('/v/new.md');
    // Id 9 now lives at /v/new.md, which has a tab of its own. Following the move would leave two
    // tabs with one key, so the old tab stays as it is.
    disk.move('/v/old.md', '/v/new.md');
    // the tab of new.md now sees a file with another time: that is its own business
    store.base.set('/v/new.md', 1);
    await watch.check();
    await settle();
    expect(store.tabs).toEqual(['/v/old.md', '/v/new.md']);
    expect(moves).toEqual([]);
    // The lookup that led to no rename still counts as done, so this check does not repeat it.
    await watch.check();
    await settle();
    expect(disk.lookups).toHaveLength(1);
  });
});

describe('many open documents', () => {
  it('asks about every one of them, a hundred per request', async () => {
    const { store, disk, watch } = setup();
    for (let i = 0; i < 230; i++) {
      store.add(`/v/${i}.md`, 1);
      disk.put(`/v/${i}.md`, 1, String(i));
    }
    // The only changed file falls into the third request, so the dialog shows that the answers of
    // the later batches are used too.
    disk.put('/v/229.md', 2, '229');
    await watch.check();
    expect(disk.asked.map((keys) => keys.length)).toEqual([100, 100, 30]);
    expect(store.shown).toEqual(['/v/229.md']);
  });
});
