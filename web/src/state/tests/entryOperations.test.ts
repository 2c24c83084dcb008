/*
 * Runs EntryOperations with a real DocumentStore and Workspace over stubbed server, native and
 * clipboard calls, to check what renaming, moving, importing, copying a path and trashing do and
 * what the user is told. The first group feeds in fixed replies and looks only at the resulting
 * toast. The later groups use windowOver, which adds a small disk in memory and one log of calls,
 * so they can also check the order of saves, server calls and tree refreshes.
 */
import { describe, expect, it } from 'vitest';
import type { ImportReply, MoveReply, RenameReply } from '../../lib/api.js';
import { DocumentStore } from '../DocumentStore.js';
import { EntryOperations, type EntryDeps } from '../entryOperations.js';
import { toastMessage, Workspace } from '../Workspace.js';

const ROOT = '/work';

/**
 * A case fills in only the reply its own operation reads. The others stay undefined, which the
 * non-null marks in setup hide from the type checker.
 */
interface Replies {
  rename?: RenameReply;
  move?: MoveReply;
  import?: ImportReply;
  clipboardFails?: boolean;
}

function setup(replies: Replies) {
  const store = new DocumentStore({
    client: {
      readFile: async () => ({ content: '', mtime: 1 }),
      saveFile: async () => ({ mtime: 2 }),
    },
  });
  const folder = { root: ROOT, tree: [], refresh: async () => {} };
  const workspace = new Workspace({
    store,
    api: {
      readFile: async () => ({ content: '', mtime: 1 }),
      carryPlan: async () => ({ moved: 0, copied: 0 }),
      createFile: async () => ({ path: '', file: '' }),
    },
    folder,
    recent: { remember: () => {} },
    window: { inShell: true, reload: () => {}, close: () => {} },
  });
  const deps: EntryDeps = {
    store,
    workspace,
    api: {
      renameEntry: async () => replies.rename!,
      moveEntry: async () => replies.move!,
      // Zero images to carry means no question comes up, so the move case runs through without a
      // confirmation.
      carryPlan: async () => ({ moved: 0, copied: 0 }),
      importEntries: async () => replies.import!,
      createFolder: async () => ({ path: '' }),
      trashEntry: async () => ({ ok: true as const }),
    },
    folder,
    follow: { rename: () => {}, forget: () => {} },
    native: { pathOf: (file) => `/desk/${file.name}`, reveal: async () => true, trash: async () => true as const },
    clipboard: { writeText: async () => (replies.clipboardFails ? Promise.reject(new Error('denied')) : undefined) },
  };
  const entries = new EntryOperations(deps);
  const shown = () => {
    // Takes the toast from the workspace state or the store's error and keeps only text and tone.
    // With no toast the null passes through, which is what the silent rename expects.
    const m = toastMessage(workspace.snapshot, store.error, null);
    return m && { text: m.text, tone: m.tone };
  };
  return { entries, shown };
}

const files = (...names: string[]) => names.map((name) => new File(['x'], name));

describe('what the entry operations report, and in which tone', () => {
  it.each([
    {
      what: 'a rename that rewrote links in two documents',
      replies: { rename: { path: 'new.md', updated: ['b.md', 'c.md'] } },
      run: (e: EntryOperations) => e.rename('old.md', 'new'),
      shows: { text: '문서 2개의 링크를 고쳤습니다.', tone: 'info' },
    },
    {
      what: 'a rename that rewrote nothing',
      replies: { rename: { path: 'new.md', updated: [] } },
      run: (e: EntryOperations) => e.rename('old.md', 'new'),
      shows: null,
    },
    {
      what: 'a move whose image could not follow',
      replies: { move: { path: 'sub/a.md', updated: [], images: { moved: 1, copied: 0, failed: 1 } } },
      // One image moved and one failed, yet only the failure is told, and it sets the tone to
      // error.
      run: (e: EntryOperations) => e.move('a.md', 'sub'),
      shows: { text: '이미지 1개는 옮기지 못했습니다.', tone: 'error' },
    },
    {
      what: 'an import of copies',
      replies: { import: { done: ['a.md', 'b.md'], skipped: [], copied: true } },
      run: (e: EntryOperations) => e.importFiles(files('a.md', 'b.md'), '', 'copy'),
      shows: { text: '2개를 복사했습니다.', tone: 'info' },
    },
    {
      what: 'a move-in with a name already taken',
      replies: { import: { done: ['a.md'], skipped: ['b.md'], copied: false } },
      // A skipped name is no error: it adds a second sentence and the tone stays info.
      run: (e: EntryOperations) => e.importFiles(files('a.md', 'b.md'), '', 'move'),
      shows: { text: '1개를 옮겼습니다. 1개는 같은 이름이 있어 건드리지 않았습니다.', tone: 'info' },
    },
    {
      what: 'a copied path',
      replies: {},
      run: (e: EntryOperations) => e.copyTreePath('글/첫 글.md'),
      shows: { text: '경로를 복사했어요', tone: 'info' },
    },
    {
      what: 'a path the clipboard refused',
      replies: { clipboardFails: true },
      run: (e: EntryOperations) => e.copyTreePath('글/첫 글.md'),
      shows: { text: '경로를 복사하지 못했어요', tone: 'error' },
    },
  ])('$what', async ({ replies, run, shows }) => {
    const t = setup(replies);
    // Has to resolve in the refused clipboard case too, so the operation must catch that rejection
    // itself and turn it into a toast.
    await run(t.entries);
    expect(t.shown()).toEqual(shows);
  });
});

/** A window's documents over a small disk, with the entry operations' server calls recorded. */
function windowOver(disk: Record<string, string>, options: { failSave?: string; trashFails?: boolean; carry?: { moved: number; copied: number } } = {}) {
  const files = new Map(Object.entries(disk));
  // Saves, server calls, trashing and tree refreshes share this one list, so a single comparison
  // proves their order across different objects. Reads are not logged.
  const calls: string[] = [];
  const followed: string[] = [];
  const store = new DocumentStore({
    client: {
      readFile: async (key) => ({ content: files.get(key) ?? '', mtime: 1 }),
      saveFile: async (key, content) => {
        // Cuts the root and its slash, so /work/b.md is logged as b.md, in the same form as the
        // server calls.
        calls.push(`save ${key.slice(ROOT.length + 1)}`);
        // Thrown after logging and before the disk is touched, so a failed save appears in calls
        // but leaves the old text in files.
        if (key === options.failSave) throw new Error('디스크가 꽉 찼습니다.');
        files.set(key, content.toString());
        return { mtime: 2 };
      },
    },
  });
  const folder = { root: ROOT, tree: [], refresh: async () => void calls.push('tree') };
  const workspace = new Workspace({
    store,
    api: { readFile: async () => ({ content: '', mtime: 1 }), carryPlan: async () => ({ moved: 0, copied: 0 }), createFile: async () => ({ path: '', file: '' }) },
    folder,
    recent: { remember: () => {} },
    window: { inShell: true, reload: () => {}, close: () => {} },
  });
  const moveTo = (from: string, to: string) => {
    // Loops over a copy because the body deletes and adds keys. A live Map iteration would also
    // visit the entries added on the way.
    for (const [key, text] of [...files]) {
      // The slash keeps a neighbour that only begins with the same name from moving along with a
      // folder.
      if (key === from || key.startsWith(`${from}/`)) {
        files.delete(key);
        // Moving /work/글 to /work/문서 turns /work/글/하위/b.md into /work/문서/하위/b.md.
        files.set(to + key.slice(from.length), text);
      }
    }
  };
  const entries = new EntryOperations({
    store,
    workspace,
    api: {
      renameEntry: async (path, name) => {
        calls.push(`rename ${path}`);
        // A dot in the path marks a document, whose new name gets .md back: 옛 이름.md with 새 이름
        // gives 새 이름.md. A path without one is a folder and takes the name as it is.
        const to = path.includes('.') ? path.replace(/[^/]+$/, `${name}.md`) : path.replace(/[^/]+$/, name);
        moveTo(`${ROOT}/${path}`, `${ROOT}/${to}`);
        // The server rewrote the links of the documents that pointed here.
        for (const key of [...files.keys()]) {
          const text = files.get(key)!;
          if (text.includes('[[옛 이름]]')) files.set(key, text.replaceAll('[[옛 이름]]', `[[${name}]]`));
        }
        // The list is fixed, whatever links the disk holds. The toast about three documents counts
        // these entries, although c.md and d.md have no open tab.
        return { path: to, updated: ['b.md', 'c.md', 'd.md'] };
      },
      moveEntry: async (path, dir) => {
        calls.push(`move ${path}`);
        const to = `${dir}/${path.split('/').pop()}`;
        moveTo(`${ROOT}/${path}`, `${ROOT}/${to}`);
        return { path: to, updated: [] };
      },
      carryPlan: async () => {
        calls.push('plan');
        // Without a carry option nothing needs carrying, and the move goes ahead without a
        // question.
        return options.carry ?? { moved: 0, copied: 0 };
      },
      importEntries: async () => ({ done: [], skipped: [], copied: false }),
      createFolder: async () => ({ path: '' }),
      trashEntry: async () => ({ ok: true as const }),
    },
    folder,
    follow: { rename: (a, b) => void followed.push(`${a} -> ${b}`), forget: (p) => void followed.push(`forget ${p}`) },
    native: {
      pathOf: () => '',
      reveal: async () => true,
      trash: async (_root, path) => {
        calls.push(`trash ${path}`);
        // Logged before it fails, so the attempt is visible even when nothing was sent.
        if (options.trashFails) throw new Error('휴지통으로 보내지 못했습니다.');
        return true as const;
      },
    },
    clipboard: { writeText: async () => {} },
  });
  const shown = () => toastMessage(workspace.snapshot, store.error, null)?.text ?? null;
  return { store, workspace, entries, files, calls, followed, shown };
}

describe('renaming and moving with open documents', () => {
  it('writes every open file first, then renames, re-keys, refreshes, reloads the linking tabs and reports', async () => {
    const t = windowOver({ [`${ROOT}/옛 이름.md`]: '# 옛', [`${ROOT}/b.md`]: '[[옛 이름]]', [`${ROOT}/c.md`]: '[[옛 이름]] c', [`${ROOT}/d.md`]: 'x [[옛 이름]]', [`${ROOT}/e.md`]: 'e' });
    for (const key of ['옛 이름.md', 'b.md', 'e.md']) await t.store.open(`${ROOT}/${key}`);
    // Only e.md has unsaved text, yet the expected log saves all three open files, in tab order.
    // The saves must come before the rename: writing the old text of b.md afterwards would undo
    // the link the server has just corrected there.
    t.store.change(`${ROOT}/e.md`, 'e 고침');
    expect(await t.entries.rename('옛 이름.md', '새 이름')).toBe('새 이름.md');
    expect(t.calls).toEqual(['save 옛 이름.md', 'save b.md', 'save e.md', 'rename 옛 이름.md', 'tree']);
    expect(t.store.tabs).toEqual([`${ROOT}/새 이름.md`, `${ROOT}/b.md`, `${ROOT}/e.md`]);
    expect(t.followed).toEqual([`${ROOT}/옛 이름.md -> ${ROOT}/새 이름.md`]);
    // The open linking tab shows the new link at once.
    expect(t.store.contentOf(`${ROOT}/b.md`)).toBe('[[새 이름]]');
    expect(t.shown()).toBe('문서 3개의 링크를 고쳤습니다.');
  });

  it('renames nothing when an open file cannot be written first', async () => {
    const t = windowOver({ [`${ROOT}/a.md`]: 'a', [`${ROOT}/b.md`]: 'b' }, { failSave: `${ROOT}/b.md` });
    await t.store.open(`${ROOT}/a.md`);
    await t.store.open(`${ROOT}/b.md`);
    // The file that cannot be written is b.md, not the one being renamed, and it still stops the
    // rename. The result is null and no request goes out.
    expect(await t.entries.rename('a.md', 'x')).toBeNull();
    expect(t.calls.filter((c) => c.startsWith('rename'))).toEqual([]);
    expect(t.store.tabs).toEqual([`${ROOT}/a.md`, `${ROOT}/b.md`]);
  });

  it('keeps the open tabs of a renamed folder, with their unsaved text and mode', async () => {
    const t = windowOver({ [`${ROOT}/글/a.md`]: 'a', [`${ROOT}/글/하위/b.md`]: 'b' });
    await t.store.open(`${ROOT}/글/a.md`);
    await t.store.open(`${ROOT}/글/하위/b.md`);
    t.store.setMode(`${ROOT}/글/a.md`, 'edit');
    // b.md was opened last, so it is the active tab as well as the edited one. The rename has to
    // carry its text and the active key over to the new path.
    t.store.change(`${ROOT}/글/하위/b.md`, 'b 고침');
    expect(await t.entries.rename('글', '문서')).toBe('문서');
    expect(t.store.tabs).toEqual([`${ROOT}/문서/a.md`, `${ROOT}/문서/하위/b.md`]);
    expect(t.store.modeOf(`${ROOT}/문서/a.md`)).toBe('edit');
    expect(t.store.contentOf(`${ROOT}/문서/하위/b.md`)).toBe('b 고침');
    expect(t.store.active).toBe(`${ROOT}/문서/하위/b.md`);
  });

  it('asks before a move that carries images, and moves nothing when cancelled', async () => {
    const t = windowOver({ [`${ROOT}/a.md`]: '![](assets/p.png)' }, { carry: { moved: 1, copied: 0 } });
    await t.entries.move('a.md', '보관');
    // move() has returned while its question is still open. So far only the plan was asked for,
    // and the log confirms that nothing moved.
    expect(t.workspace.snapshot.carry).toMatchObject({ kind: 'move', name: 'a', moved: 1, copied: 0 });
    t.workspace.cancelCarry();
    expect(t.calls).toEqual(['plan']);
    await t.entries.move('a.md', '보관');
    t.workspace.confirmCarry();
    // confirmCarry gives nothing to wait for here, so a zero timeout lets the move and the tree
    // refresh finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The plan appears twice because a cancelled question is not reused. No save is logged, as
    // a.md has no open tab.
    expect(t.calls).toEqual(['plan', 'plan', 'move a.md', 'tree']);
  });
});

describe('sending to the recycle bin', () => {
  it('closes every tab inside the folder, unsaved ones too, after writing their edits, and forgets them', async () => {
    const t = windowOver({ [`${ROOT}/글/a.md`]: 'a', [`${ROOT}/글/b.md`]: 'b', [`${ROOT}/c.md`]: 'c' });
    for (const key of ['글/a.md', '글/b.md', 'c.md']) await t.store.open(`${ROOT}/${key}`);
    t.store.change(`${ROOT}/글/a.md`, 'a 고침');
    // confirmTrash takes no arguments, so the path and kind given here are what it acts on.
    t.entries.askTrash('글', 'dir');
    await t.entries.confirmTrash();
    // Inside the folder only a.md has edits, so b.md is closed without a save, and c.md lies
    // outside. The save precedes the trashing, so the file that goes to the bin holds the latest
    // text.
    expect(t.calls).toEqual(['save 글/a.md', 'trash 글', 'tree']);
    expect(t.store.tabs).toEqual([`${ROOT}/c.md`]);
    expect(t.followed).toEqual([`forget ${ROOT}/글`]);
    expect(t.entries.snapshot).toBeNull();
  });

  it('keeps the edits on disk when sending fails', async () => {
    const t = windowOver({ [`${ROOT}/a.md`]: 'a' }, { trashFails: true });
    await t.store.open(`${ROOT}/a.md`);
    t.store.change(`${ROOT}/a.md`, 'a 고침');
    t.entries.askTrash('a.md', 'file');
    // Resolves although sending throws; the failure reaches the user as a toast instead.
    await t.entries.confirmTrash();
    // The edit was written before the attempt, so it survives the failure.
    expect(t.files.get(`${ROOT}/a.md`)).toBe('a 고침');
    expect(t.shown()).toBe('휴지통으로 보내지 못했습니다.');
    // The file is still in its place, so nothing about it may be forgotten. The question closes
    // all the same.
    expect(t.followed).toEqual([]);
    expect(t.entries.snapshot).toBeNull();
  });
});
