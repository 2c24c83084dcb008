/*
 * Checks how OutsideDocs opens documents handed over by the shell, dropped on the window or given
 * as paths. The fake server turns the paths into a folder and relative names, the fake folder
 * state switches to that folder if it exists, and the fake workspace logs each opened key with the
 * root shown at that moment. That pairing is how the tests prove that the folder is switched
 * before its documents open.
 */
import { describe, expect, it } from 'vitest';
import type { LocateReply } from '../../lib/api.js';
import { ObservableStore } from '../observableStore.js';
import { DROP_NEEDS_SHELL, ONLY_DOCUMENTS, OutsideDocs, skippedMessage } from '../outsideDocs.js';

/** A folder state whose opens succeed for folders that exist, naming them the server's way. */
class Folder extends ObservableStore<string | null> {
  readonly opens: Array<{ path: string; silent: boolean }> = [];
  constructor(root: string | null, private readonly existing: readonly string[]) {
    super(root);
  }
  get root() {
    return this.snapshot;
  }
  async open(path: string, silent = false) {
    this.opens.push({ path, silent });
    // Slashes are unified, one trailing slash is dropped and case is ignored, so 'D:\다른' finds
    // 'D:/다른'. The stored spelling is published and returned, not the requested one. An unknown
    // folder gives null and leaves the root alone.
    const found = this.existing.find((f) => f.toLowerCase() === path.replace(/\\/g, '/').replace(/\/$/, '').toLowerCase());
    if (!found) return null;
    this.publish(found);
    return found;
  }
}

function setup(options: { root?: string | null; existing?: string[]; locate?: (paths: string[]) => LocateReply; remembered?: Record<string, string>; native?: boolean } = {}) {
  const folder = new Folder(options.root ?? 'C:/노트', options.existing ?? ['C:/노트', 'D:/다른', 'D:/다른/하위']);
  const opened: Array<{ key: string; root: string | null }> = [];
  const errors: string[] = [];
  const located: string[][] = [];
  const listeners: Array<(paths: string[]) => void> = [];
  let launch = ['D:/다른/시작.md'];
  const outside = new OutsideDocs({
    api: {
      locate: async (paths) => {
        // Logged before the possible failure, so a test can tell a refusal by the server from one
        // made without asking it. With no locate option, each request fails.
        located.push(paths);
        if (!options.locate) throw new Error('열 수 있는 문서(md·txt)를 찾을 수 없습니다.');
        return options.locate(paths);
      },
    },
    folder,
    workspace: {
      openKey: async (key) => {
        // Reading the root now, not at the end of the test, is what shows the order of folder and
        // document.
        opened.push({ key, root: folder.root });
        return true;
      },
      setLocalError: (text) => void errors.push(text),
    },
    docFolders: { folderFor: (key) => options.remembered?.[key] ?? null },
    native:
      options.native === false
        ? null
        : {
            launchFiles: async () => {
              // The launch list is handed out once; a later call gets an empty array.
              const once = launch;
              launch = [];
              return once;
            },
            onOpenFiles: (listener) => {
              listeners.push(listener);
              return () => listeners.splice(listeners.indexOf(listener), 1);
            },
            // An empty path marks a file that has no place on disk; names beginning with '없음' play
            // that part.
            pathOf: (file) => (file.name.startsWith('없음') ? '' : `D:/다른/${file.name}`),
          },
  });
  return { outside, folder, opened, errors, located, handOver: (paths: string[]) => listeners.forEach((l) => l(paths)) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('documents from outside', () => {
  it('opens documents of the open folder in it, without changing the folder', async () => {
    const t = setup({ locate: () => ({ dir: 'C:\\노트', rels: ['a.md', '하위/b.md'], skipped: 0 }) });
    await t.outside.openPaths(['C:\\노트\\a.md', 'C:\\노트\\하위\\b.md']);
    expect(t.opened.map((o) => o.key)).toEqual(['C:/노트/a.md', 'C:/노트/하위/b.md']);
    // The server's 'C:\노트' has to be recognised as the open 'C:/노트'. Comparing the raw texts would
    // cause a needless switch.
    expect(t.folder.opens).toEqual([]);
  });

  it('opens another folder first, then its documents once the window shows it', async () => {
    const t = setup({ locate: () => ({ dir: 'D:\\다른', rels: ['x.md', 'y.md'], skipped: 1 }) });
    await t.outside.openPaths(['D:/다른/x.md', 'D:/다른/y.md', 'E:/먼/z.md']);
    expect(t.folder.opens).toEqual([{ path: 'D:\\다른', silent: false }]);
    expect(t.opened).toEqual([
      { key: 'D:/다른/x.md', root: 'D:/다른' },
      { key: 'D:/다른/y.md', root: 'D:/다른' },
    ]);
    // The documents that were found open normally; the one left out is only reported.
    expect(t.errors).toEqual([skippedMessage(1)]);
  });

  it('prefers the folder the documents were last shown with, quietly, when it holds them all', async () => {
    const t = setup({ locate: () => ({ dir: 'D:/다른/하위', rels: ['x.md'], skipped: 0 }), remembered: { 'D:/다른/하위/x.md': 'D:/다른' } });
    await t.outside.openPaths(['D:/다른/하위/x.md']);
    // The remembered 'D:/다른' lies above the document's own folder and so contains it, which is why
    // it may be used instead.
    expect(t.folder.opens).toEqual([{ path: 'D:/다른', silent: true }]);
    expect(t.opened).toEqual([{ key: 'D:/다른/하위/x.md', root: 'D:/다른' }]);
  });

  it('falls back to the documents\' own folder when the remembered one cannot be opened', async () => {
    const t = setup({ existing: ['C:/노트', 'D:/다른/하위'], locate: () => ({ dir: 'D:/다른/하위', rels: ['x.md'], skipped: 0 }), remembered: { 'D:/다른/하위/x.md': 'D:/다른' } });
    await t.outside.openPaths(['D:/다른/하위/x.md']);
    // The quiet attempt returns null because that folder is not in the existing list, so the
    // document's own folder is opened next, no longer silently.
    expect(t.folder.opens).toEqual([{ path: 'D:/다른', silent: true }, { path: 'D:/다른/하위', silent: false }]);
    expect(t.opened.map((o) => o.key)).toEqual(['D:/다른/하위/x.md']);
  });

  // The last column tells whether the server was asked. A picture and a folder are ruled out by
  // their names alone, before any request.
  it.each([
    ['no document among the paths', ['D:/다른/그림.png', 'D:/다른'], ONLY_DOCUMENTS, false],
    ['documents the server cannot find', ['D:/다른/없음.md'], '열 수 있는 문서(md·txt)를 찾을 수 없습니다.', true],
  ])('says so for %s, and opens nothing', async (_what, paths, message, asked) => {
    const t = setup();
    await t.outside.openPaths(paths);
    expect(t.errors).toEqual([message]);
    expect(t.located.length > 0).toBe(asked);
    expect(t.opened).toEqual([]);
    expect(t.folder.opens).toEqual([]);
  });

  it('opens nothing when the folder cannot be opened', async () => {
    const t = setup({ existing: ['C:/노트'], locate: () => ({ dir: 'D:/다른', rels: ['x.md'], skipped: 0 }) });
    await t.outside.openPaths(['D:/다른/x.md']);
    expect(t.opened).toEqual([]);
  });

  it('opens the launch documents once, then every later hand-over', async () => {
    const t = setup({ locate: (paths) => ({ dir: 'D:/다른', rels: paths.map((p) => p.slice('D:/다른/'.length)), skipped: 0 }) });
    t.outside.start();
    // A second start must not subscribe again, or the later hand-over would open its document
    // twice.
    t.outside.start();
    await flush();
    t.handOver(['D:/다른/나중.md']);
    await flush();
    expect(t.opened.map((o) => o.key)).toEqual(['D:/다른/시작.md', 'D:/다른/나중.md']);
    t.outside.dispose();
    // After dispose the listener is gone from the list, so this hand-over reaches nobody and the
    // count stays at two.
    t.handOver(['D:/다른/더 나중.md']);
    await flush();
    expect(t.opened).toHaveLength(2);
  });

  it('takes dropped desktop files by their paths, leaving out files without one', async () => {
    const t = setup({ locate: (paths) => ({ dir: 'D:/다른', rels: paths.map((p) => p.slice('D:/다른/'.length)), skipped: 0 }) });
    t.outside.dropFiles([new File(['a'], 'a.md'), new File(['b'], '없음.md'), new File(['c'], 'c.txt')]);
    await flush();
    // Both remaining files go to the server in a single request, in the order they were dropped.
    expect(t.located).toEqual([['D:/다른/a.md', 'D:/다른/c.txt']]);
  });

  it('refuses a drop without the desktop shell', () => {
    const t = setup({ native: false });
    t.outside.dropFiles([new File(['a'], 'a.md')]);
    // No flush is needed: the refusal is reported before dropFiles returns.
    expect(t.errors).toEqual([DROP_NEEDS_SHELL]);
  });
});
