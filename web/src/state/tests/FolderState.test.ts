import { describe, expect, it, vi } from 'vitest';
import { RequestError, type StateReply, type TreeEntry } from '../../lib/api.js';
import { FolderState, readWindowRoot, type FolderApi } from '../FolderState.js';

/**
 * The single file is named after its folder, so a tree shows which folder it was read from:
 * `/v/mine` yields `mine.md`.
 */
const treeOf = (name: string): TreeEntry[] => [{ name: `${name}.md`, path: `${name}.md`, type: 'file' }];

/** A server stand-in that knows which folders exist and which one it opened last. */
function fakeServer(folders: string[], last: string | null) {
  // Changes only after a successful `openRoot`. A refused open therefore leaves `last` in place,
  // which is what the start falls back to when the window's own folder is gone.
  let root = last;
  const calls: string[] = [];
  const api: FolderApi = {
    async state(): Promise<StateReply> {
      // Calls are logged before any check can throw, so refused requests appear in the expected
      // lists too.
      calls.push('state');
      return { root, recents: folders.slice(0, 2) };
    },
    async openRoot(path) {
      calls.push(`openRoot ${path}`);
      if (!folders.includes(path)) throw new RequestError(`폴더를 찾을 수 없습니다: ${path}`, 400);
      root = path;
      return { root: path, tree: treeOf(path.split('/').pop()!) };
    },
    async tree() {
      calls.push('tree');
      // Without an open folder a read is refused, so the rows where the server has none expect no
      // `tree` call after `state`.
      if (!root) throw new RequestError('먼저 볼 폴더를 열어주세요.', 409);
      // A folder gone from the disk is listed as empty.
      return { tree: folders.includes(root) ? treeOf(root.split('/').pop()!) : [] };
    },
    async browse(path) {
      calls.push(`browse ${path}`);
      // This message carries no path, yet the row for a deleted folder expects one that does, so
      // that text cannot be the browse error passed on unchanged.
      if (!folders.includes(path)) throw new RequestError('폴더를 찾을 수 없습니다.', 404);
      return { path, parent: null, dirs: [] };
    },
  };
  return { api, calls, folders };
}

/**
 * Records what the state reports through its two callbacks, in order, so a test can look at the
 * last root announced.
 */
function makeState(api: FolderApi) {
  const requestRoots: (string | null)[] = [];
  const windowRoots: string[] = [];
  const state = new FolderState({
    api,
    // `void` drops the number that `push` returns, so the callback yields undefined.
    setRequestRoot: (r) => void requestRoots.push(r),
    writeWindowRoot: (r) => void windowRoots.push(r),
  });
  return { state, requestRoots, windowRoots };
}

describe('the folder a window starts with', () => {
  // Columns: test name, root kept by the window, server's last root, expected root, exact request
  // log, expected error.
  it.each<[string, string | null, string | null, string | null, string[], string | null]>([
    ['its own folder', '/v/mine', '/v/last', '/v/mine', ['openRoot /v/mine', 'state'], null],
    ['the server\'s last folder without one', null, '/v/last', '/v/last', ['state', 'tree'], null],
    // The window says that its own folder was not found, rather than switching without a word.
    ['the last folder when its own is gone', '/v/gone', '/v/last', '/v/last', ['openRoot /v/gone', 'state', 'tree'], '폴더를 찾을 수 없습니다: /v/gone'],
    ['no folder when its own is gone and the server has none', '/v/gone', null, null, ['openRoot /v/gone', 'state'], '폴더를 찾을 수 없습니다: /v/gone'],
    ['no folder when the server has none', null, null, null, ['state'], null],
    ['the server\'s last folder deleted since it was opened', null, '/v/deleted', '/v/deleted', ['state', 'tree', 'browse /v/deleted'], '폴더를 찾을 수 없습니다: /v/deleted'],
  ])('%s', async (_name, windowRoot, last, expected, calls, error) => {
    const server = fakeServer(['/v/mine', '/v/last'], last);
    const { state, requestRoots, windowRoots } = makeState(server.api);
    // Loading is already true before `start` is called, so a window shows no "no folder" state in
    // the meantime.
    expect(state.snapshot.loading).toBe(true);
    await state.start(windowRoot);
    const snap = state.snapshot;
    expect(snap.loading).toBe(false);
    expect(snap.root).toBe(expected);
    expect(snap.error).toBe(error);
    // Order and count both matter. `browse` appears only in the row whose tree came back empty: an
    // empty list alone cannot tell an empty folder from a missing one.
    expect(server.calls).toEqual(calls);
    if (expected) {
      // `/v/deleted` is not among the server's folders, so it stays the root but with an empty
      // tree.
      expect(snap.tree).toEqual(server.folders.includes(expected) ? treeOf(expected.split('/').pop()!) : []);
      // Only the last report is compared, so extra earlier ones would not fail the row. Rows
      // expecting no folder skip these checks.
      expect(requestRoots.at(-1)).toBe(expected);
      expect(windowRoots.at(-1)).toBe(expected);
    }
    expect(snap.recents).toEqual(['/v/mine', '/v/last']);
  });

  it('a failure at start becomes the folder error and loading still ends', async () => {
    const { state } = makeState({
      state: async () => { throw new Error('서버에 닿지 않습니다'); },
      // Its message differs from the one in `state`, so a stray open would show up in the compared
      // error.
      openRoot: async () => { throw new Error('unused'); },
      tree: async () => ({ tree: [] }),
      browse: async (path: string) => ({ path, parent: null, dirs: [] }),
    });
    await state.start(null);
    expect(state.snapshot).toMatchObject({ loading: false, root: null, error: '서버에 닿지 않습니다' });
  });
});

describe('opening a folder', () => {
  it('a failed open shows the message and leaves the current folder open', async () => {
    const server = fakeServer(['/v/mine'], null);
    const { state } = makeState(server.api);
    await state.start('/v/mine');
    // A failed open resolves to null instead of rejecting; the reason is found only in
    // `snapshot.error`.
    expect(await state.open('/v/nowhere')).toBeNull();
    expect(state.snapshot.root).toBe('/v/mine');
    expect(state.snapshot.error).toBe('폴더를 찾을 수 없습니다: /v/nowhere');
    // the next open clears it
    expect(await state.open('/v/mine')).toBe('/v/mine');
    expect(state.snapshot.error).toBeNull();
  });

  it('a silent open says nothing', async () => {
    const { state } = makeState(fakeServer([], null).api);
    // The second argument suppresses the error text, while the null result still tells the caller
    // that the open failed.
    expect(await state.open('/v/nowhere', true)).toBeNull();
    expect(state.snapshot.error).toBeNull();
  });

  it('a tree answer about the previous folder is dropped', async () => {
    let releaseTree: (tree: TreeEntry[]) => void = () => {};
    const api: FolderApi = {
      state: async () => ({ root: null, recents: [] }),
      openRoot: async (path) => ({ root: path, tree: treeOf('new') }),
      // The promise stays unresolved until the test calls `releaseTree`, which is set only once
      // `tree` has been requested.
      tree: () => new Promise((resolve) => { releaseTree = (tree) => resolve({ tree }); }),
      browse: async (path: string) => ({ path, parent: null, dirs: [] }),
    };
    const { state } = makeState(api);
    await state.open('/v/old');
    // Not awaited here: the answer must still be outstanding while the next folder opens, and
    // awaiting it now would hang the test.
    const refreshing = state.refresh();
    await state.open('/v/new');
    releaseTree(treeOf('old'));
    await refreshing;
    expect(state.snapshot.root).toBe('/v/new');
    expect(state.snapshot.tree).toEqual(treeOf('new'));
  });

  it('of two reads under way, an older one answering last does not hide the newer tree', async () => {
    // Resolvers are stored in request order: index 0 belongs to the first refresh, index 1 to the
    // second.
    const pending: ((tree: TreeEntry[]) => void)[] = [];
    const api: FolderApi = {
      state: async () => ({ root: null, recents: [] }),
      openRoot: async (path) => ({ root: path, tree: [] }),
      tree: () => new Promise((resolve) => void pending.push((tree) => resolve({ tree }))),
      browse: async (path: string) => ({ path, parent: null, dirs: [] }),
    };
    const { state } = makeState(api);
    await state.open('/v/x');
    // a change notice, then the window gains focus after a file was created outside
    const first = state.refresh();
    // Both refreshes must call `tree` before they return, since `pending[1]` is used on the next
    // line without an await between.
    const second = state.refresh();
    pending[1](treeOf('with-new-file'));
    await second;
    pending[0](treeOf('before'));
    await first;
    expect(state.snapshot.tree).toEqual(treeOf('with-new-file'));
  });

  it('a failed refresh keeps the error after a later success', async () => {
    let fail = true;
    const { state } = makeState({
      state: async () => ({ root: null, recents: [] }),
      openRoot: async (path) => ({ root: path, tree: [] }),
      tree: async () => {
        if (fail) throw new Error('읽지 못했습니다');
        return { tree: treeOf('x') };
      },
      browse: async (path: string) => ({ path, parent: null, dirs: [] }),
    });
    await state.open('/v/x');
    await state.refresh();
    fail = false;
    // The second read replaces the tree but leaves the error standing. Opening a folder is what
    // clears it, as the failed-open test shows.
    await state.refresh();
    expect(state.snapshot).toMatchObject({ error: '읽지 못했습니다', tree: treeOf('x') });
  });
});

describe('following the changes of the tree', () => {
  // `as const` keeps the type as the literal 'file'; a plain string would not fit `TreeEntry`.
  const a = { name: 'a.md', path: 'a.md', type: 'file' as const };
  const b = { name: 'b.md', path: 'b.md', type: 'file' as const };
  const c = { name: 'c.md', path: 'c.md', type: 'file' as const };
  // An empty `dir` means the top level, so applying this to [a] puts b at index 1 and gives [a,
  // b].
  const addB = [{ dir: '', add: [{ at: 1, entry: b }] }];

  /** A server at version v1 with the tree [a], which then moves on as the test says. */
  function versionedServer() {
    const calls: string[] = [];
    let tree: TreeEntry[] = [a];
    let version = 'v1';
    const known = new Map<string, TreeEntry[]>([['v1', [a]]]);
    const api: FolderApi = {
      state: async () => ({ root: null, recents: [] }),
      openRoot: async (path) => ({ root: path, tree, version }),
      browse: async (path) => ({ path, parent: null, dirs: [] }),
      tree: async () => {
        calls.push('tree');
        return { tree, version };
      },
      treeSince: async (since) => {
        calls.push(`since ${since}`);
        // A reply without `changes` carries the whole tree, for a version the server has
        // forgotten.
        if (!known.has(since)) return { tree, version };
        // Equal versions give no changes and v1 to v2 gives `addB`. Every other pair gets b and c
        // added, which fits only a client still holding [a], so a new test starting from v2 needs
        // its own case.
        return { version, since, changes: since === version ? [] : since === 'v1' && version === 'v2' ? addB : [{ dir: '', add: [{ at: 1, entry: b }, { at: 2, entry: c }] }] };
      },
    };
    // Moves the server on without notifying the state; the test sends the notice itself through
    // `follow`. Versions listed in `forget` can no longer be asked about.
    const moveTo = (next: string, nextTree: TreeEntry[], forget: string[] = []) => {
      version = next;
      tree = nextTree;
      known.set(next, nextTree);
      for (const old of forget) known.delete(old);
    };
    return { api, calls, moveTo };
  }

  it('applies the changes the stream carries without asking the server', async () => {
    const server = versionedServer();
    const { state } = makeState(server.api);
    await state.open('/v/x');
    server.moveTo('v2', [a, b]);
    state.follow({ from: 'v1', to: 'v2', changes: addB });
    // Checked without an await, so changes that fit must be applied before `follow` returns.
    expect(state.snapshot.tree).toEqual([a, b]);
    expect(server.calls).toEqual([]);
    // The next read asks for the changes since the version reached.
    await state.refresh();
    // Asking since v2 rather than v1 proves that `follow` advanced the version together with the
    // tree.
    expect(server.calls).toEqual(['since v2']);
    expect(state.snapshot.tree).toEqual([a, b]);
  });

  it('asks for the changes since its own version when the stream starts from another, or says nothing of them', async () => {
    const server = versionedServer();
    const { state } = makeState(server.api);
    await state.open('/v/x');
    server.moveTo('v3', [a, b, c]);
    // The state is at v1 while these changes start from v2. Applying them would add c without b,
    // so it must ask for everything since v1.
    state.follow({ from: 'v2', to: 'v3', changes: [{ dir: '', add: [{ at: 2, entry: c }] }] });
    // `follow` gives the test nothing to await here, so the result of the request it starts is
    // polled for.
    await vi.waitFor(() => expect(state.snapshot.tree).toEqual([a, b, c]));
    expect(server.calls).toEqual(['since v1']);
    state.follow(null);
    // A null notice still causes a request, and its `since v3` shows that the version from the
    // previous reply was kept.
    await vi.waitFor(() => expect(server.calls).toEqual(['since v1', 'since v3']));
  });

  it('reads the whole tree when the server no longer knows its version, or its changes do not fit', async () => {
    const server = versionedServer();
    const { state } = makeState(server.api);
    await state.open('/v/x');
    server.moveTo('v9', [c], ['v1']);
    // The starting version matches, but the file to remove is not in [a], so the changes cannot be
    // applied as sent.
    state.follow({ from: 'v1', to: 'v9', changes: [{ dir: '', remove: ['없음.md'] }] });
    await vi.waitFor(() => expect(state.snapshot.tree).toEqual([c]));
    // One request is enough: v1 is forgotten, so the reply to `since v1` already holds the whole
    // tree and no separate `tree` call follows.
    expect(server.calls).toEqual(['since v1']);
  });
});

describe('reading the window root', () => {
  // `stored` may be a function so that a row can make reading the store throw.
  function sources(search: string, stored: string | null | (() => string | null)) {
    const cleared: boolean[] = [];
    return {
      cleared,
      search,
      clearQuery: () => void cleared.push(true),
      readStored: typeof stored === 'function' ? stored : () => stored,
    };
  }

  // Columns: test name, query string, stored root, expected root, whether the query is cleared.
  // Clearing depends on `root` being present, not on its value: `?root=` is cleared though the
  // store supplies the result, while `?other=1` is left alone.
  it.each<[string, string, string | null | (() => string | null), string | null, boolean]>([
    ['the address query wins and is taken off the address', `?root=${encodeURIComponent('C:\\문서 모음')}&x=1`, '/v/kept', 'C:\\문서 모음', true],
    ['the window store after a reload', '', '/v/kept', '/v/kept', false],
    ['an empty query falls back to the store', '?root=', '/v/kept', '/v/kept', true],
    ['none at all', '?other=1', null, null, false],
    ['a failing store counts as none', '', () => { throw new Error('denied'); }, null, false],
  ])('%s', (_name, search, stored, expected, cleared) => {
    const src = sources(search, stored);
    expect(readWindowRoot(src)).toBe(expected);
    expect(src.cleared.length > 0).toBe(cleared);
  });
});
