import { describe, expect, it } from 'vitest';
import type { ImportReply, MoveReply, RenameReply } from '../../lib/api.js';
import { DocumentStore } from '../DocumentStore.js';
import { EntryOperations, type EntryDeps } from '../entryOperations.js';
import { toastMessage, Workspace } from '../Workspace.js';

const ROOT = '/work';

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
      shows: { text: '문서 2개의 링크를 고쳤습니다.', tone: 'error' },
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
      run: (e: EntryOperations) => e.move('a.md', 'sub'),
      shows: { text: '이미지 1개는 옮기지 못했습니다.', tone: 'error' },
    },
    {
      what: 'an import of copies',
      replies: { import: { done: ['a.md', 'b.md'], skipped: [], copied: true } },
      run: (e: EntryOperations) => e.importFiles(files('a.md', 'b.md'), '', 'copy'),
      shows: { text: '2개를 복사했습니다.', tone: 'error' },
    },
    {
      what: 'a move-in with a name already taken',
      replies: { import: { done: ['a.md'], skipped: ['b.md'], copied: false } },
      run: (e: EntryOperations) => e.importFiles(files('a.md', 'b.md'), '', 'move'),
      shows: { text: '1개를 옮겼습니다. 1개는 같은 이름이 있어 건드리지 않았습니다.', tone: 'error' },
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
    await run(t.entries);
    expect(t.shown()).toEqual(shows);
  });
});
