/*
 * Tests how a window's open tabs are written as JSON and brought back after a reload or a fresh
 * start. Two text stores are involved, one belonging to the window and one shared as the last
 * window's state, and both receive the same text on a save. Restoring has to come before any
 * writing, otherwise a window that starts empty would overwrite what it is about to read. Stored
 * text is checked piece by piece when read, so a damaged tab does not cost the others.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentClient } from '../../lib/documentTypes.js';
import { makeDraftKey } from '../../lib/drafts.js';
import { DocumentStore } from '../DocumentStore.js';
import { readSession, WindowSession, type StoredText } from '../windowSession.js';

const ROOT = '/work';
const A = '/work/a.md';
const B = '/work/b.md';
const C = '/elsewhere/c.md';

/**
 * Stands in for a stored text and counts its writes, which lets a test prove that nothing was
 * written at a given moment.
 */
function text(initial: string | null = null): StoredText & { value: string | null; writes: number } {
  return {
    value: initial,
    writes: 0,
    read() {
      return this.value;
    },
    write(next: string) {
      this.value = next;
      this.writes++;
    },
  };
}

function client(files: Record<string, string>): DocumentClient {
  return {
    async readFile(key) {
      // A missing key rejects, which is how the tests play a document that was deleted since the
      // tabs were stored.
      if (!(key in files)) throw new Error('없음');
      return { content: files[key], mtime: 1 };
    },
    async saveFile() {
      return { mtime: 2 };
    },
  };
}

/**
 * Lets promise steps already queued run out, so a save triggered by an earlier call would have
 * shown up by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * own is what this window stored before a reload, last is what the most recent window left behind.
 * Leaving root out means the usual folder, while an explicit null means no folder, hence the test
 * for undefined instead of a plain fallback.
 */
function session(options: { own?: string | null; last?: string | null; byAddress?: boolean; root?: string | null; files?: Record<string, string> }) {
  const store = new DocumentStore({ client: client(options.files ?? { [A]: 'a', [B]: 'b', [C]: 'c' }) });
  const windowStore = text(options.own ?? null);
  const lastWindow = text(options.last ?? null);
  const notices: string[] = [];
  const kept = new WindowSession({
    documents: store,
    folder: { root: options.root === undefined ? ROOT : options.root },
    windowStore,
    lastWindow,
    openedByAddress: options.byAddress ?? false,
    notice: (t) => void notices.push(t),
  });
  return { store, windowStore, lastWindow, notices, kept };
}

const stored = (tabs: unknown[], active: string | null = null, root: string | null = ROOT) => JSON.stringify({ root, tabs, active });

describe('reading a stored window', () => {
  it.each([
    ['nothing', null],
    ['no JSON', '{tabs'],
    ['a list', '[]'],
    ['tabs that are no list', '{"tabs": 3}'],
  ])('%s is no session', (_name, raw) => {
    expect(readSession(raw)).toBeNull();
  });

  it('keeps good tabs and drops the rest one by one; drafts are never brought back', () => {
    // B stays, but its unknown mode becomes 'read' and its broken spot is dropped. The empty key,
    // the number 7 and the draft are left out altogether.
    const raw = stored([{ key: A, mode: 'edit', spot: { top: 3, gap: 1.5, cursor: 9 } }, { key: B, mode: 'sideways', spot: { top: 'x' } }, { key: '' }, 7, { key: makeDraftKey(1) }], A);
    expect(readSession(raw)).toEqual({
      root: ROOT,
      tabs: [{ key: A, mode: 'edit', spot: { top: 3, gap: 1.5, cursor: 9 } }, { key: B, mode: 'read' }],
      active: A,
    });
  });
});

describe('keeping the window', () => {
  it('brings back the tabs of this window before a reload, and writes nothing before it has', async () => {
    const { store, windowStore, lastWindow, kept } = session({ own: stored([{ key: B, mode: 'edit' }, { key: A, mode: 'read' }], A) });
    kept.start();
    // Opening a document before the restore is the risky moment: a save now would replace the
    // stored B and A with C alone.
    await store.open(C);
    await settle();
    // A window starting with no tabs yet must not wipe what it is about to bring back.
    expect(windowStore.writes).toBe(0);
    await kept.restore();
    // C was already open and stays in front; the restored tabs follow in their stored order, and
    // the stored active tab takes over from C.
    expect(store.tabs).toEqual([C, B, A]);
    expect(store.active).toBe(A);
    expect(store.modeOf(B)).toBe('edit');
    expect(JSON.parse(windowStore.value!)).toEqual({ root: ROOT, active: A, tabs: [{ key: C, mode: 'read' }, { key: B, mode: 'edit' }, { key: A, mode: 'read' }] });
    expect(lastWindow.value).toBe(windowStore.value);
  });

  it("a fresh start takes the last window's tabs; a window opened by address does not", async () => {
    const last = stored([{ key: A, mode: 'read' }], A);
    const fresh = session({ last });
    await fresh.kept.restore();
    expect(fresh.store.tabs).toEqual([A]);
    // The same last-window text is given both times, so the byAddress flag alone makes the
    // difference.
    const byAddress = session({ last, byAddress: true });
    await byAddress.kept.restore();
    expect(byAddress.store.tabs).toEqual([]);
  });

  it('brings back nothing for another folder', async () => {
    // The text comes from this very window, yet its root '/other' differs from the open '/work',
    // so its tabs do not apply.
    const { store, kept } = session({ own: stored([{ key: A, mode: 'read' }], A, '/other') });
    await kept.restore();
    expect(store.tabs).toEqual([]);
  });

  it('skips documents that cannot be read any more, with one notice', async () => {
    const two = session({ own: stored([{ key: A, mode: 'read' }, { key: B, mode: 'read' }, { key: C, mode: 'read' }]), files: { [A]: 'a' } });
    await two.kept.restore();
    expect(two.store.tabs).toEqual([A]);
    // Two failures share one notice that gives their number; a single failure is named instead,
    // without its extension, as the second half shows.
    expect(two.notices).toEqual(['열려 있던 문서 2개를 찾지 못해 다시 열지 않았습니다.']);
    const one = session({ own: stored([{ key: A, mode: 'read' }, { key: B, mode: 'read' }]), files: { [A]: 'a' } });
    await one.kept.restore();
    expect(one.notices).toEqual(['열려 있던 문서를 찾지 못해 다시 열지 않았습니다: b']);
  });

  it("as the page goes, the shown editor's reading position is written with the tabs; drafts stay out", async () => {
    const { store, windowStore, kept } = session({});
    kept.start();
    await kept.restore();
    await store.open(A);
    // The draft is open in the store when the save happens, yet the written tabs hold A alone.
    store.newDraft();
    store.setActive(A);
    // A function is passed rather than a position, so the place can be asked for at the moment of
    // saving.
    kept.showing(A, () => ({ top: 120, gap: 4, cursor: 130 }));
    kept.save();
    expect(JSON.parse(windowStore.value!)).toEqual({ root: ROOT, active: A, tabs: [{ key: A, mode: 'read', spot: { top: 120, gap: 4, cursor: 130 } }] });
    // An editor that went is not asked any more.
    kept.showing(A, null);
    kept.save();
    // The last known position outlives the editor: with nothing left to ask, the save repeats the
    // earlier spot instead of dropping it.
    expect(JSON.parse(windowStore.value!).tabs[0].spot).toEqual({ top: 120, gap: 4, cursor: 130 });
  });
});
