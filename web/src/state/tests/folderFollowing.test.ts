/*
 * Exercises followActiveFolder with two small observable stores, one holding the active document
 * and one the open folder, and a Map as the memory of which folder a document was shown with. A
 * test sets the active key, lets the asynchronous folder open finish with flush, then reads the
 * recorded opens, the current root and the Map.
 */
import { describe, expect, it } from 'vitest';
import { makeDraftKey } from '../../lib/drafts.js';
import { followActiveFolder } from '../folderFollowing.js';
import { ObservableStore } from '../observableStore.js';

class Active extends ObservableStore<string | null> {
  get active() {
    return this.snapshot;
  }
  set(key: string | null) {
    this.publish(key);
  }
}

class Folder extends ObservableStore<string | null> {
  readonly opens: Array<{ path: string; silent: boolean }> = [];
  constructor(root: string, private readonly missing: readonly string[] = []) {
    super(root);
  }
  get root() {
    return this.snapshot;
  }
  /**
   * A listed missing path returns null without publishing, so the root stays as it was. One
   * trailing slash is cut before publishing: 'D:/다른/' becomes the root 'D:/다른'.
   */
  async open(path: string, silent = false) {
    this.opens.push({ path, silent });
    if (this.missing.includes(path)) return null;
    const root = path.replace(/\/$/, '');
    this.publish(root);
    return root;
  }
}

/**
 * The starting flag travels in an object because it is read again at each call, which lets a test
 * flip it after setup.
 */
function setup(remembered: Record<string, string> = {}, missing: string[] = [], starting = { now: false }) {
  const store = new Active(null);
  const folder = new Folder('C:/노트', missing);
  const memory = new Map(Object.entries(remembered));
  const stop = followActiveFolder({
    store,
    folder,
    docFolders: { folderFor: (key) => memory.get(key) ?? null, remember: (key, root) => void memory.set(key, root) },
    starting: () => starting.now,
  });
  return { store, folder, memory, stop };
}

/**
 * A zero timer runs after the pending promise callbacks, so a chain of already settled awaits has
 * finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the tree follows the active document', () => {
  it('remembers a document of the open folder with it', () => {
    const t = setup();
    t.store.set('C:/노트/a.md');
    expect(t.memory.get('C:/노트/a.md')).toBe('C:/노트');
  });

  it('switches to the folder of a document from elsewhere, and back', async () => {
    const t = setup();
    t.store.set('C:/노트/a.md');
    t.store.set('D:/다른/b.md');
    await flush();
    expect(t.folder.root).toBe('D:/다른');
    expect(t.memory.get('D:/다른/b.md')).toBe('D:/다른');
    t.store.set('C:/노트/a.md');
    await flush();
    // The first switch has no remembered folder and opens the document's own, not silently. The
    // way back finds 'C:/노트' remembered from the first step and opens it silently.
    expect(t.folder.opens).toEqual([
      { path: 'D:/다른/', silent: false },
      { path: 'C:/노트', silent: true },
    ]);
    expect(t.folder.root).toBe('C:/노트');
  });

  it('prefers the folder a document was last shown with, and falls back to its own', async () => {
    const t = setup({ 'D:/다른/하위/b.md': 'D:/다른', 'E:/x/c.md': 'E:/gone' }, ['E:/gone']);
    t.store.set('D:/다른/하위/b.md');
    await flush();
    expect(t.folder.root).toBe('D:/다른');
    t.store.set('E:/x/c.md');
    await flush();
    // The slice drops the open of 'D:/다른' made for the first document.
    expect(t.folder.opens.slice(1)).toEqual([
      { path: 'E:/gone', silent: true },
      { path: 'E:/x/', silent: false },
    ]);
  });

  it('leaves a folder opened by hand alone until another document becomes active', async () => {
    const t = setup();
    t.store.set('D:/다른/b.md');
    await flush();
    await t.folder.open('F:/손으로');
    await flush();
    expect(t.folder.root).toBe('F:/손으로');
    // One open came from following and one by hand; a third would mean the follower had undone the
    // user's choice.
    expect(t.folder.opens).toHaveLength(2);
  });

  it('waits for the window to settle on its first folder, then follows a document shown meanwhile', async () => {
    const starting = { now: true };
    const t = setup({}, [], starting);
    t.store.set('D:/다른/b.md');
    await flush();
    expect(t.folder.opens).toEqual([]);
    starting.now = false;
    // Changing the flag notifies nobody, so the document shown meanwhile is picked up only after
    // this open.
    await t.folder.open('C:/노트');
    await flush();
    expect(t.folder.opens.at(-1)).toEqual({ path: 'D:/다른/', silent: false });
  });

  it('ignores drafts, and stops when told', async () => {
    const t = setup();
    t.store.set(makeDraftKey(1));
    t.stop();
    t.store.set('D:/다른/b.md');
    await flush();
    expect(t.folder.opens).toEqual([]);
  });
});
