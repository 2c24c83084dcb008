// Deleting an entry in a window without the desktop shell (through the server to the system's
// trash), and the entry the tree is asked to show after a move.
import { describe, expect, it } from 'vitest';
import type { MoveReply } from '../../lib/api.js';
import { DocumentStore } from '../DocumentStore.js';
import { EntryOperations } from '../entryOperations.js';
import { Workspace } from '../Workspace.js';

const ROOT = '/work';

/**
 * Wires a real DocumentStore, Workspace and EntryOperations together and fakes just what lies
 * around them: file access, server calls, shell and clipboard. The arrays it returns log what
 * reached each fake, so a test can tell which route a deletion took. The native option switches
 * both the workspace's inShell flag and the presence of the shell bridge.
 */
function setup(options: { native: boolean; trashFails?: boolean; move?: MoveReply; plan?: { moved: number; copied: number } }) {
  // Keys on the disk are full paths under the root, while entry operations take paths relative to
  // it, such as 'b.md'.
  const disk = new Map<string, string>([[`${ROOT}/글/a.md`, 'a'], [`${ROOT}/b.md`, 'b']]);
  const written: string[] = [];
  const store = new DocumentStore({
    client: {
      readFile: async (key) => ({ content: disk.get(key) ?? '', mtime: 1 }),
      saveFile: async (key, content) => {
        // Key and text are logged together, so a test sees what was saved as well as where.
        written.push(`${key}:${content}`);
        return { mtime: 2 };
      },
    },
  });
  const folder = { root: ROOT, tree: [], refresh: async () => {} };
  const workspace = new Workspace({
    store,
    api: { readFile: async () => ({ content: '', mtime: 1 }), carryPlan: async () => ({ moved: 0, copied: 0 }), createFile: async () => ({ path: '', file: '' }) },
    folder,
    recent: { remember: () => {} },
    window: { inShell: options.native, reload: () => {}, close: () => {} },
  });
  const trashedByServer: string[] = [];
  const trashedByShell: string[] = [];
  const forgotten: string[] = [];
  const shown: string[] = [];
  const entries = new EntryOperations({
    store,
    workspace,
    api: {
      renameEntry: async () => ({ path: '', updated: [] }),
      // A test that calls move has to pass a move reply; without one this resolves to undefined
      // despite the assertion.
      moveEntry: async () => options.move!,
      // This plan decides whether a move stops for the carry question. The default of zeros lets
      // it go straight through.
      carryPlan: async () => options.plan ?? { moved: 0, copied: 0 },
      importEntries: async () => ({ done: [], skipped: [], copied: false }),
      createFolder: async () => ({ path: '' }),
      async trashEntry(path) {
        // The failure comes before the path is logged, so a refused deletion leaves no trace in
        // trashedByServer.
        if (options.trashFails) throw new Error('휴지통으로 보내지 못했습니다.');
        trashedByServer.push(path);
        return { ok: true as const };
      },
    },
    folder,
    follow: { rename: () => {}, forget: (key) => void forgotten.push(key) },
    native: options.native
      ? { pathOf: () => '', reveal: async () => true, trash: async (_root, path) => (trashedByShell.push(path), true as const) }
      : null,
    clipboard: { writeText: async () => {} },
    show: (path) => void shown.push(path),
  });
  return { store, workspace, entries, written, trashedByServer, trashedByShell, forgotten, shown };
}

describe('deleting without the desktop shell', () => {
  it('asks, writes the edits of its open documents, closes their tabs and sends it through the server', async () => {
    const t = setup({ native: false });
    await t.store.open(`${ROOT}/글/a.md`);
    // The document now has an unsaved edit, which would be lost if its folder went to the trash
    // without a save first.
    t.store.change(`${ROOT}/글/a.md`, 'a, typed');
    t.entries.askTrash('글', 'dir');
    // The snapshot is the open question itself; it returns to null once the deletion has been
    // confirmed and handled.
    expect(t.entries.snapshot).toEqual({ path: '글', kind: 'dir', busy: false });
    await t.entries.confirmTrash();
    expect(t.written).toEqual([`${ROOT}/글/a.md:a, typed`]);
    // The server gets the path relative to the root, whereas forget below gets the full one,
    // '/work/글'.
    expect(t.trashedByServer).toEqual(['글']);
    expect(t.store.tabs).toEqual([]);
    expect(t.forgotten).toEqual([`${ROOT}/글`]);
    expect(t.entries.snapshot).toBeNull();
  });

  it('a refusal shows its message and the question closes', async () => {
    const t = setup({ native: false, trashFails: true });
    t.entries.askTrash('b.md', 'file');
    await t.entries.confirmTrash();
    expect(t.workspace.snapshot.localError).toBe('휴지통으로 보내지 못했습니다.');
    // The entry still exists after a refusal, so nothing may be forgotten on its account.
    expect(t.forgotten).toEqual([]);
    expect(t.entries.snapshot).toBeNull();
  });

  it('inside the desktop shell the recycle bin does it, not the server', async () => {
    const t = setup({ native: true });
    t.entries.askTrash('b.md', 'file');
    await t.entries.confirmTrash();
    // With a bridge present the same confirmTrash call takes the shell route, and the empty server
    // log shows the entry is not sent twice.
    expect(t.trashedByShell).toEqual(['b.md']);
    expect(t.trashedByServer).toEqual([]);
  });
});

describe('the entry shown after a move', () => {
  it('a move that went through shows the entry at its new path', async () => {
    const t = setup({ native: false, move: { path: '보관/b.md', updated: [] } });
    await t.entries.move('b.md', '보관');
    // The path shown is the one in the server's reply, not one put together from the arguments.
    expect(t.shown).toEqual(['보관/b.md']);
  });

  it('a move that waits for the carry question shows the entry only once it is made', async () => {
    // A plan with two moved items is enough to hold the move back until someone answers.
    const t = setup({ native: false, move: { path: '보관/b.md', updated: [] }, plan: { moved: 2, copied: 0 } });
    await t.entries.move('b.md', '보관');
    // The move call has already resolved here though the question is open, so its resolving does
    // not mean that the entry has moved.
    expect(t.shown).toEqual([]);
    t.workspace.confirmCarry();
    // The confirmation is not awaited, so a zero timeout lets the pending promise steps finish
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.shown).toEqual(['보관/b.md']);
  });
});
