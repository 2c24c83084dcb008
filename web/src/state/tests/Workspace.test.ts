/*
 * Drives a Workspace through saving, closing, quitting, reloading, browsing and restoring deleted
 * files, and checks what the user would meet. setup joins a real DocumentStore and a fake server
 * over one Map of file contents, so a write by the store and a file made by the workspace land in
 * the same place. Tests act through the workspace or the store, then read the snapshot, the tabs,
 * the disk and the recorded calls. Fake timers hold edits back until a test moves the clock or a
 * flush writes them. toastMessage and saveDefaults are plain functions and are checked from tables
 * of inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CreateFileReply, TreeEntry } from '../../lib/api.js';
import { makeDraftKey } from '../../lib/drafts.js';
import { DocumentStore } from '../DocumentStore.js';
import { saveDefaults } from '../saveTarget.js';
import { toastMessage, Workspace, type WorkspaceDeps } from '../Workspace.js';

/**
 * The status decides how the store takes a refused write: the 500 below leaves the document in
 * 'error', while the 409 puts it in conflict, where it is not written again until the conflict is
 * settled.
 */
class Refused extends Error {
  constructor(message: string, readonly status: number) {
    super(message);
  }
}

/**
 * Documents are keyed by absolute path, while openPath and browse take paths relative to ROOT:
 * openPath('a.md') opens A.
 */
const ROOT = '/work';
const A = '/work/a.md';
const B = '/work/b.md';

/** A folder on a fake server, with the calls the workspace makes recorded. */
function setup(files: Record<string, string> = {}, opts: { inShell?: boolean; copied?: number } = {}) {
  // Two contents act as switches: a file holding '!fail' or '!changed' can be read as usual, but
  // saveFile refuses to write over it. A test turns the refusal on by setting the marker and off
  // by setting other text.
  const disk = new Map(Object.entries(files));
  // The first save returns mtime 101 and later ones count up, so a written file is newer than the
  // 100 that reads report.
  let clock = 100;
  const created: { dir: string; name: string; content?: string; from?: string }[] = [];
  const closedWindow = vi.fn();
  const reloadedPage = vi.fn();
  const remembered: string[] = [];
  // A spy, so tests can count write attempts, refused ones included. Both refusals come before
  // disk.set, which is why a marker still on the disk proves that no write got through.
  const saveFile = vi.fn(async (key: string, content: string) => {
    if (disk.get(key) === '!fail') throw new Refused('쓸 수 없습니다.', 500);
    if (disk.get(key) === '!changed') throw new Refused('파일이 바깥에서 바뀌었습니다.', 409);
    disk.set(key, content);
    return { mtime: ++clock };
  });
  const store = new DocumentStore({
    client: {
      async readFile(key) {
        const content = disk.get(key);
        // Compared with undefined, so an empty file still opens; only an absent key gives the 404.
        if (content === undefined) throw new Refused('없음', 404);
        return { content, mtime: 100 };
      },
      saveFile,
    },
  });
  const deps: WorkspaceDeps = {
    store,
    api: {
      // Unlike the store's client above, this read does not fail: an absent file comes back as
      // empty text.
      async readFile(key) {
        return { content: disk.get(key) ?? '', mtime: 100 };
      },
      // A copied count above 0 makes saveAs stop and ask before it creates anything; with the
      // default 0 it goes straight on.
      async carryPlan() {
        return { moved: 0, copied: opts.copied ?? 0 };
      },
      async createFile(dir, name, content, from): Promise<CreateFileReply> {
        // Recorded before the check for an existing file, so a refused creation is listed too, and
        // an empty list proves that no request was sent.
        created.push({ dir, name, content, from });
        // With dir '' and name '계획' this gives '/work/계획.md'; a name that already ends in '.md',
        // such as 'a.md', gets no second ending.
        const file = `${ROOT}/${dir ? `${dir}/` : ''}${name.endsWith('.md') ? name : `${name}.md`}`;
        if (disk.has(file)) throw new Refused('같은 이름의 파일이 이미 있습니다.', 409);
        // Empty text counts as no content, so the server writes a heading from the name: '빈 문서'
        // becomes '# 빈 문서' and a blank line.
        disk.set(file, content || `# ${name}\n\n`);
        // The reply's path is relative: cutting ROOT and its slash from '/work/copy.md' leaves
        // 'copy.md'. Image counts are sent only when the new file is made from another one.
        return { path: file.slice(ROOT.length + 1), file, images: from ? { moved: 0, copied: opts.copied ?? 0, failed: 0 } : undefined };
      },
    },
    folder: { root: ROOT, tree: [] as TreeEntry[], refresh: async () => {} },
    recent: { remember: (key) => void remembered.push(key) },
    window: { inShell: opts.inShell ?? false, reload: reloadedPage, close: closedWindow },
  };
  const ws = new Workspace(deps);
  return { ws, store, disk, created, closedWindow, reloadedPage, remembered, saveFile };
}

beforeEach(() => {
  // Must run before setup, so that the store's save timers are fake from the start. vi.waitFor
  // also moves the fake clock on between its tries, so waiting can let a timer fire.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('save as', () => {
  it('saves a draft into a new file that takes the draft\'s place', async () => {
    const t = setup({ [A]: 'a' });
    await t.store.open(A);
    const draft = t.ws.newDocument()!;
    t.store.change(draft, '# 계획\n내용');
    // A draft has no file to write to, so requestSave only names it as saveTarget; saveAs then
    // works on that target with the folder and name chosen.
    t.ws.requestSave();
    expect(t.ws.snapshot.saveTarget).toBe(draft);
    await t.ws.saveAs('', '계획');
    expect(t.created).toEqual([{ dir: '', name: '계획', content: '# 계획\n내용', from: undefined }]);
    // The new file stands where the draft stood, after A, and no draft tab is left behind.
    expect(t.store.tabs).toEqual([A, '/work/계획.md']);
    expect(t.store.statuses['/work/계획.md']).toBe('saved');
    expect(t.ws.snapshot.saveTarget).toBeNull();
    expect(t.remembered).toContain('/work/계획.md');
    // A draft's save is not announced; only save as of a file is.
    expect(t.ws.snapshot.notice).toBeNull();
  });

  it('an empty draft shows what the server filled in', async () => {
    const t = setup();
    const draft = t.ws.newDocument()!;
    t.ws.requestSave();
    await t.ws.saveAs('', '빈 문서');
    // The tab must show the server's text rather than the empty text that was sent, or a later
    // save would wipe the heading from the file.
    expect(t.store.contentOf('/work/빈 문서.md')).toBe('# 빈 문서\n\n');
    expect(t.store.isOpen(draft)).toBe(false);
  });

  it('a refused save keeps the dialog open with the server\'s message', async () => {
    // The name '계획' gets its '.md' on the server and meets this file, so the creation ends in the
    // 409.
    const t = setup({ '/work/계획.md': 'old' });
    const draft = t.ws.newDocument()!;
    t.store.change(draft, 'x');
    t.ws.requestSave();
    await t.ws.saveAs('', '계획');
    expect(t.ws.snapshot.saveTarget).toBe(draft);
    expect(t.ws.snapshot.saveError).toBe('같은 이름의 파일이 이미 있습니다.');
    expect(t.ws.snapshot.saveBusy).toBe(false);
    expect(t.store.tabs).toEqual([draft]);
  });

  it('save as of a file whose images others use asks first; cancelling creates nothing', async () => {
    // The copied count of 2 comes back from carryPlan and is what raises the question.
    const t = setup({ [A]: '![](assets/x.png)' }, { copied: 2 });
    await t.store.open(A);
    t.ws.requestSaveAs();
    await t.ws.saveAs('', 'copy');
    expect(t.ws.snapshot.carry).toMatchObject({ kind: 'copy', name: 'a', copied: 2 });
    expect(t.created).toHaveLength(0);
    t.ws.cancelCarry();
    expect(t.created).toHaveLength(0);

    // No new requestSaveAs is needed: cancelling the image question drops the creation but keeps A
    // as the document to be saved.
    await t.ws.saveAs('', 'copy');
    t.ws.confirmCarry();
    // confirmCarry is not awaited here, so the creation and the change of tabs are waited for one
    // after the other.
    await vi.waitFor(() => expect(t.created).toHaveLength(1));
    await vi.waitFor(() => expect(t.store.tabs).toEqual(['/work/copy.md']));
    expect(t.created[0]).toMatchObject({ from: A, content: '![](assets/x.png)' });
    expect(t.ws.snapshot.notice?.text).toBe('다른 이름으로 저장했습니다: copy.md');
  });

  it('the old file keeps its last written text; the newer text goes only into the new file', async () => {
    const t = setup({ [A]: 'written' });
    await t.store.open(A);
    t.store.change(A, 'newer');
    t.ws.requestSaveAs();
    // The name 'b' becomes '/work/b.md', which is B; setup did not seed it, so nothing is in the
    // way.
    await t.ws.saveAs('', 'b');
    // The edit to A had a save waiting. Moving the clock on gives that timer its chance to fire,
    // and saveFile staying uncalled shows that the waiting write went away with the old tab.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.disk.get(A)).toBe('written');
    expect(t.disk.get(B)).toBe('newer');
    expect(t.saveFile).not.toHaveBeenCalled();
  });
});

describe('closing drafts and quitting', () => {
  it('a draft with text asks before closing; saving it closes the tab afterwards', async () => {
    const t = setup();
    const draft = t.ws.newDocument()!;
    t.store.change(draft, '메모');
    t.ws.requestClose(draft);
    expect(t.ws.snapshot.closingDraft).toBe(draft);
    t.ws.saveClosingDraft();
    // afterSave carries the wish to close across the dialog: saveAs reads it once the file exists,
    // closes the tab and clears it.
    expect(t.ws.snapshot).toMatchObject({ closingDraft: null, saveTarget: draft, afterSave: 'close-tab' });
    await t.ws.saveAs('', '메모');
    // The saved file does not stay open in the draft's place, as it would after a plain save.
    expect(t.store.tabs).toEqual([]);
    expect(t.disk.get('/work/메모.md')).toBe('메모');
    expect(t.ws.snapshot.afterSave).toBeNull();
  });

  it('"저장" on quitting walks through every unsaved draft, then writes waiting edits and closes', async () => {
    const t = setup({ [A]: 'a' }, { inShell: true });
    await t.store.open(A);
    t.store.change(A, 'a edited');
    const one = t.ws.newDocument()!;
    t.store.change(one, 'one');
    // A blank draft between two written ones. The walk must pass over it: after 'one' the next
    // target is 'three', and no file is made for it.
    t.ws.newDocument();
    const three = t.ws.newDocument()!;
    t.store.change(three, 'three');
    // allowUnload answers at once and cannot wait for a save, so it refuses this close and leaves
    // the question open in the snapshot.
    expect(t.ws.allowUnload()).toBe(false);
    expect(t.ws.snapshot.quitAsk).toBe(true);

    t.ws.saveForQuit();
    expect(t.ws.snapshot.saveTarget).toBe(one);
    // The draft being asked about is also made active, so the user sees the text a name is wanted
    // for.
    expect(t.store.active).toBe(one);
    await t.ws.saveAs('', 'one');
    expect(t.ws.snapshot.saveTarget).toBe(three);
    expect(t.store.active).toBe(three);
    // One draft is still unsaved, so the window must not close yet.
    expect(t.closedWindow).not.toHaveBeenCalled();
    await t.ws.saveAs('', 'three');
    expect(t.closedWindow).toHaveBeenCalledTimes(1);
    // The clock was not moved in this test, so the edit reached the disk through the flush before
    // closing and not through its timer.
    expect(t.disk.get(A)).toBe('a edited');
    expect(t.ws.snapshot.leaving).toBe(true);
    // Once leaving is set the guard lets the window go; otherwise the workspace's own close would
    // be stopped again.
    expect(t.ws.allowUnload()).toBe(true);
  });

  it('in the shell, only waiting edits: written at once and the window closes itself', async () => {
    const t = setup({ [A]: 'a' }, { inShell: true });
    await t.store.open(A);
    t.store.change(A, 'x');
    expect(t.ws.allowUnload()).toBe(false);
    // There is no draft to name, so no question is opened: the refused close has itself started
    // the write, and the window closes when that is done.
    expect(t.ws.snapshot.quitAsk).toBe(false);
    await vi.waitFor(() => expect(t.closedWindow).toHaveBeenCalled());
    expect(t.disk.get(A)).toBe('x');
  });

  it('a waiting edit that cannot be written keeps the window open', async () => {
    const t = setup({ [A]: '!fail' }, { inShell: true });
    await t.store.open(A);
    t.store.change(A, 'x');
    // flushAndClose reports the failed write as false instead of throwing, and the store's error
    // holds the server's message.
    expect(await t.ws.flushAndClose()).toBe(false);
    expect(t.closedWindow).not.toHaveBeenCalled();
    expect(t.store.error).toBe('쓸 수 없습니다.');
  });

  it('in a plain browser the browser asks, and waiting edits are written meanwhile', async () => {
    const t = setup({ [A]: 'a' });
    await t.store.open(A);
    t.store.change(A, 'x');
    expect(t.ws.allowUnload()).toBe(false);
    await vi.waitFor(() => expect(t.disk.get(A)).toBe('x'));
    // The disk changes before the store has handled the reply, so the text on disk is not enough:
    // the guard is asked again only when no write is underway.
    await vi.waitFor(() => expect(t.store.hasWritesUnderway()).toBe(false));
    expect(t.ws.allowUnload()).toBe(true);
  });
});

describe('the unload guard', () => {
  type T = ReturnType<typeof setup>;
  /** Each state a close can meet, as the window is left with it. */
  const states: Record<string, (t: T) => Promise<void>> = {
    'nothing unsaved': async (t) => {
      await t.store.open(A);
    },
    'a blank draft': async (t) => {
      t.ws.newDocument();
    },
    'a draft with text': async (t) => {
      t.store.change(t.ws.newDocument()!, '메모');
    },
    'an edit waiting for its timer': async (t) => {
      // The clock is not moved after the change, so the save is still waiting when the test takes
      // over.
      await t.store.open(A);
      t.store.change(A, 'A');
    },
    'a write that failed': async (t) => {
      // The marker is set before opening, so the store reads it as the document's text, and the
      // save that follows is refused with 500.
      t.disk.set(A, '!fail');
      await t.store.open(A);
      t.store.change(A, 'A');
      // save settles normally even when the write fails; the failure shows in the status, checked
      // here so that the tests start from the state they name.
      await t.store.save(A);
      expect(t.store.statuses[A]).toBe('error');
    },
    'a write refused as an outside change': async (t) => {
      t.disk.set(A, '!changed');
      await t.store.open(A);
      t.store.change(A, 'A');
      await t.store.save(A);
      // The question was put aside; the document stays in conflict.
      t.store.hideOutside();
      // Opening B makes it the active document, so a test can tell when the workspace brings A
      // back to the front.
      await t.store.open(B);
    },
  };

  // A blank draft counts as nothing to lose. The other unsaved states hold the page back,
  // including the two whose write has already been tried and refused.
  it.each([
    ['nothing unsaved', true],
    ['a blank draft', true],
    ['a draft with text', false],
    ['an edit waiting for its timer', false],
    ['a write that failed', false],
    ['a write refused as an outside change', false],
  ] as const)('with %s, a plain browser lets it go: %s', async (state, allowed) => {
    const t = setup({ [A]: 'a', [B]: 'b' });
    await states[state](t);
    expect(t.ws.allowUnload()).toBe(allowed);
    // The browser asks by itself; the window opens no question of its own.
    expect(t.ws.snapshot.quitAsk).toBe(false);
    expect(t.closedWindow).not.toHaveBeenCalled();
  });

  it('a plain browser tries a failed write again while it asks; once on disk the window may go', async () => {
    const t = setup({ [A]: 'a' });
    await states['a write that failed'](t);
    // Replacing the marker lets writes through again. The next allowUnload still says no, because
    // its retry has only just started.
    t.disk.set(A, 'a');
    expect(t.ws.allowUnload()).toBe(false);
    await vi.waitFor(() => expect(t.store.statuses[A]).toBe('saved'));
    expect(t.disk.get(A)).toBe('A');
    expect(t.ws.allowUnload()).toBe(true);
  });

  it('a document in conflict keeps the window however often it is left, and is never written', async () => {
    const t = setup({ [A]: 'a', [B]: 'b' });
    await states['a write refused as an outside change'](t);
    // Counted after the conflict was set up, since the refused write is already one call; the test
    // is about further ones.
    const writes = t.saveFile.mock.calls.length;
    for (let i = 0; i < 3; i++) expect(t.ws.allowUnload()).toBe(false);
    // Gives a save timer or a retry time to show itself before the writes are counted again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.saveFile.mock.calls.length).toBe(writes);
    expect(t.disk.get(A)).toBe('!changed');
  });

  describe('inside the desktop shell', () => {
    it('a failed write is tried again, and the window closes once it is on disk', async () => {
      const t = setup({ [A]: 'a' }, { inShell: true });
      await states['a write that failed'](t);
      // Still failing: the window stays, saying why.
      expect(t.ws.allowUnload()).toBe(false);
      await vi.waitFor(() => expect(t.store.statuses[A]).toBe('error'));
      // Runs the promise steps still waiting, so a close that wrongly followed the failed retry
      // would be seen by the next check.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.closedWindow).not.toHaveBeenCalled();
      expect(t.store.error).toBe('쓸 수 없습니다.');
      // The disk takes it now.
      t.disk.set(A, 'a');
      expect(t.ws.allowUnload()).toBe(false);
      await vi.waitFor(() => expect(t.closedWindow).toHaveBeenCalledTimes(1));
      expect(t.disk.get(A)).toBe('A');
      expect(t.ws.snapshot.leaving).toBe(true);
    });

    it('a document in conflict is shown with its question, and the window stays', async () => {
      const t = setup({ [A]: 'a', [B]: 'b' }, { inShell: true });
      await states['a write refused as an outside change'](t);
      // B now has a waiting edit while A is in conflict. One close attempt must deal with both:
      // write B and ask about A.
      t.store.change(B, 'B');
      expect(t.store.active).toBe(B);
      expect(t.ws.allowUnload()).toBe(false);
      // The question about A had been hidden, so the close attempt has to raise it again.
      await vi.waitFor(() => expect(t.store.outside).toBe(A));
      expect(t.store.active).toBe(A);
      // The other document's waiting edit is written all the same.
      expect(t.disk.get(B)).toBe('B');
      expect(t.disk.get(A)).toBe('!changed');
      expect(t.closedWindow).not.toHaveBeenCalled();
      expect(t.ws.snapshot.leaving).toBe(false);
    });

    it('a conflict is asked about before unsaved drafts, and "저장 안 하고 닫기" stops at it too', async () => {
      const t = setup({ [A]: 'a', [B]: 'b' }, { inShell: true });
      await states['a write refused as an outside change'](t);
      // The draft alone would open the quit question. With a conflict present quitAsk stays false,
      // so the user is not asked two things at once.
      t.store.change(t.ws.newDocument()!, '메모');
      expect(t.ws.allowUnload()).toBe(false);
      expect(t.ws.snapshot.quitAsk).toBe(false);
      await vi.waitFor(() => expect(t.store.outside).toBe(A));

      // Settled by reading the file again: the next close asks about the drafts only.
      t.disk.set(A, 'theirs');
      // Reloading takes 'theirs' as the document's text and ends the conflict, which leaves the
      // draft as the one thing unsaved.
      await t.store.reload(A);
      expect(t.ws.allowUnload()).toBe(false);
      expect(t.ws.snapshot.quitAsk).toBe(true);
      t.ws.quitWithoutSaving();
      await vi.waitFor(() => expect(t.closedWindow).toHaveBeenCalledTimes(1));
    });

    it('"저장 안 하고 닫기" with a conflict left shows it instead of closing', async () => {
      const t = setup({ [A]: 'a', [B]: 'b' }, { inShell: true });
      t.store.change(t.ws.newDocument()!, '메모');
      expect(t.ws.allowUnload()).toBe(false);
      expect(t.ws.snapshot.quitAsk).toBe(true);
      // While the question is up, a write of another document is refused.
      await states['a write refused as an outside change'](t);
      // The conflict arose after the question was opened, so quitWithoutSaving has to look for
      // conflicts itself and cannot lean on what allowUnload found earlier.
      t.ws.quitWithoutSaving();
      await vi.waitFor(() => expect(t.store.outside).toBe(A));
      expect(t.closedWindow).not.toHaveBeenCalled();
    });
  });
});

describe('reloading the page', () => {
  it('reloads at once when nothing is unsaved', async () => {
    const t = setup({ [A]: 'a' });
    await t.store.open(A);
    t.ws.requestReload();
    expect(t.ws.snapshot.reloadAsk).toBe(false);
    // Checked without waiting: with nothing to save, requestReload calls reload before it returns.
    expect(t.reloadedPage).toHaveBeenCalledTimes(1);
    expect(t.ws.snapshot.leaving).toBe(true);
  });

  it('asks with unsaved files and drafts counted apart, and saves before reloading', async () => {
    const t = setup({ [A]: 'a', [B]: 'b' });
    await t.store.open(A);
    await t.store.open(B);
    t.store.change(A, 'A');
    t.store.change(t.ws.newDocument()!, 'draft');
    t.ws.requestReload();
    expect(t.ws.snapshot.reloadAsk).toBe(true);
    // B is open but unchanged, so only A counts as a file; the draft is counted apart.
    expect(t.ws.unsavedCounts()).toEqual({ files: 1, drafts: 1 });
    // Writes A before the page goes. The draft does not hold the reload up, and no file name is
    // asked for it.
    await t.ws.confirmReload();
    expect(t.disk.get(A)).toBe('A');
    expect(t.reloadedPage).toHaveBeenCalledTimes(1);
  });

  it('a save that fails before the reload closes the question and the page stays', async () => {
    const t = setup({ [A]: '!fail' });
    await t.store.open(A);
    t.store.change(A, 'x');
    t.ws.requestReload();
    await t.ws.confirmReload();
    expect(t.reloadedPage).not.toHaveBeenCalled();
    // The three flags go back to false together, so the page is usable again and the guard does
    // not take it for leaving.
    expect(t.ws.snapshot).toMatchObject({ reloadAsk: false, reloadBusy: false, leaving: false });
  });
});

describe('opening and browsing', () => {
  it('browsing with the arrow keys closes the untouched tab of the previous step', async () => {
    const t = setup({ [A]: 'a', [B]: 'b', '/work/c.md': 'c' });
    await t.ws.browse('a.md');
    await t.ws.browse('b.md');
    // A was opened by browsing and not edited, so the step to B closes it. Without this, holding
    // an arrow key would leave a tab for each file passed.
    expect(t.store.tabs).toEqual([B]);
    // An edit makes the browsed tab one to keep, so the next step adds c.md beside it.
    t.store.change(B, 'touched');
    await t.ws.browse('c.md');
    expect(t.store.tabs).toEqual([B, '/work/c.md']);
    // A click keeps the document open: the next browse step leaves it.
    await t.ws.openPath('c.md');
    // openPath on c.md, until now a browsed tab, turns it into a kept one, so this step closes
    // nothing.
    await t.ws.browse('a.md');
    expect(t.store.tabs).toEqual([B, '/work/c.md', A]);
  });

  it('a browse step onto a tab that was already open makes no preview tab', async () => {
    const t = setup({ [A]: 'a', [B]: 'b' });
    await t.ws.openPath('a.md');
    // A was already open by choice. If browsing onto it marked it as passing, the step to B would
    // close a tab the user had opened.
    await t.ws.browse('a.md');
    await t.ws.browse('b.md');
    expect(t.store.tabs).toEqual([A, B]);
  });

  it('the same notice twice shows twice', () => {
    const t = setup();
    t.ws.notice('경로를 복사했어요');
    // The text is the same both times, so the rising seq is what tells a viewer that a new notice
    // has come.
    const first = t.ws.snapshot.notice!.seq;
    t.ws.notice('경로를 복사했어요');
    expect(t.ws.snapshot.notice!.seq).toBeGreaterThan(first);
  });
});

describe('what the toast shows', () => {
  // The first three rows leave the weaker errors set too, so they prove the order: the window's
  // own error, the documents', the folder's. The notice comes last and keeps its seq.
  it.each([
    ['the window\'s own error first', { localError: 'local', notice: null }, 'store', 'folder', { text: 'local', tone: 'error' }],
    ['then the documents\' error', { localError: null, notice: null }, 'store', 'folder', { text: 'store', tone: 'error' }],
    ['then the folder\'s error', { localError: null, notice: null }, null, 'folder', { text: 'folder', tone: 'error' }],
    ['else the notice', { localError: null, notice: { text: 'hi', seq: 3 } }, null, null, { text: 'hi', tone: 'info', seq: 3 }],
    ['nothing', { localError: null, notice: null }, null, null, null],
  ])('%s', (_name, snap, storeError, folderError, expected) => {
    const shown = toastMessage(snap, storeError, folderError);
    // toMatchObject needs an object to compare, so the empty case is checked on its own.
    if (expected === null) expect(shown).toBeNull();
    else expect(shown).toMatchObject(expected);
  });
});

describe('where the save dialog starts', () => {
  const folders = ['notes', 'notes/deep'];
  // In '## 제목: a/b' the heading marks go, and the colon and the slash each become a space, giving
  // '제목  a b' with two spaces. Folders under ROOT come out relative, others absolute, as '/old/x'.
  // Only '.md' is cut from a name, in either case: 'plan.MD' gives 'plan', while 'plan.markdown'
  // and 'memo.txt' stay whole.
  it.each([
    ['a draft made from a tree folder', { key: makeDraftKey(1), text: '## 제목: a/b\n', draftTarget: { root: ROOT, folder: 'notes' } }, { folder: 'notes', name: '제목  a b' }],
    ['a draft made under another open folder', { key: makeDraftKey(1), text: '', draftTarget: { root: '/old', folder: 'x' } }, { folder: '/old/x', name: '' }],
    ['a draft made at the top of another open folder', { key: makeDraftKey(1), text: '', draftTarget: { root: '/old', folder: '' } }, { folder: '/old', name: '' }],
    ['a draft without a target, beside the active document', { key: makeDraftKey(2), text: 'x', activeKey: '/work/notes/deep/a.md' }, { folder: 'notes/deep', name: 'x' }],
    ['a file in a tree folder', { key: '/work/notes/plan.md' }, { folder: 'notes', name: 'plan' }],
    ['a file at the top', { key: '/work/plan.MD' }, { folder: '', name: 'plan' }],
    ['a Markdown file with another extension keeps it', { key: '/work/notes/plan.markdown' }, { folder: 'notes', name: 'plan.markdown' }],
    ['a file outside the open folder', { key: '/elsewhere/memo.txt' }, { folder: '/elsewhere', name: 'memo.txt' }],
  ])('%s', (_name, input, expected) => {
    // The row's input is spread last, so a row overrides the defaults it names and leaves the
    // rest.
    expect(saveDefaults({ text: '', root: ROOT, folders, activeKey: null, draftTarget: undefined, ...input })).toEqual(expected);
  });
});

describe('a file deleted outside', () => {
  // Leaves A marked missing, gone from the disk, and edited after that. B is opened second and
  // stays active, so a test that needs A in front has to bring it there.
  async function deletedWithEdit(opts: { inShell?: boolean } = {}) {
    const t = setup({ [A]: 'a', [B]: 'b' }, opts);
    await t.store.open(A);
    await t.store.open(B);
    t.disk.delete(A);
    t.store.markMissing([A]);
    t.store.change(A, 'a, typed on');
    return t;
  }

  it('is told about with an offer to write it back, which makes it again at its place, exclusively', async () => {
    const t = await deletedWithEdit();
    t.ws.tellMissing([A]);
    const notice = t.ws.snapshot.notice!;
    expect(notice.text).toBe('a 파일이 바깥에서 지워졌습니다. 쓴 내용은 탭에 남아 있습니다.');
    expect(notice.actions?.map((a) => a.label)).toEqual(['다시 저장']);
    // run gives nothing to wait for, so the zero-length advance lets the promises behind it
    // finish.
    notice.actions![0].run();
    await vi.advanceTimersByTimeAsync(0);
    // The file is made through createFile, which refuses an existing name, and not through
    // saveFile, which would write over a file that had come back.
    expect(t.created).toEqual([{ dir: '', name: 'a.md', content: 'a, typed on', from: undefined }]);
    expect(t.disk.get(A)).toBe('a, typed on');
    // The hold put on by markMissing must be lifted, or the document would still count as missing
    // after it is back on disk.
    expect(t.store.holds).toEqual({});
    expect(t.store.statuses[A]).toBe('saved');
    expect(t.ws.snapshot.notice?.text).toBe('다시 저장했습니다: a.md');
    // Several at once are told in one line.
    t.ws.tellMissing([A, B]);
    expect(t.ws.snapshot.notice?.text).toBe('열어 둔 문서 2개의 파일이 바깥에서 지워졌습니다. 쓴 내용은 탭에 남아 있습니다.');
  });

  it('"저장" writes it back, since the user asks for it; a file that came back meanwhile is left alone', async () => {
    const t = await deletedWithEdit();
    // requestSave works on the active document, which is B after the helper.
    t.store.setActive(A);
    t.disk.set(A, 'theirs');
    t.ws.requestSave();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.disk.get(A)).toBe('theirs');
    // The refused creation changes nothing: the hold stays, the other text on disk stays, and the
    // message goes to the window's own error.
    expect(t.store.holds[A]).toBe('missing');
    expect(t.ws.snapshot.localError).toBe('같은 이름의 파일이 이미 있습니다.');
  });

  it('a document outside the open folder is made again in its own folder', async () => {
    const t = setup({ '/far/c.md': 'c' });
    await t.store.open('/far/c.md');
    t.store.markMissing(['/far/c.md']);
    await t.ws.restoreMissing('/far/c.md');
    // The arguments are checked and not the disk, since the fake server puts a given dir under
    // ROOT.
    expect(t.created[0]).toMatchObject({ dir: '/far', name: 'c.md' });
  });

  it('closing its tab with edits asks first; without edits it just closes', async () => {
    const t = await deletedWithEdit();
    t.ws.requestClose(A);
    expect(t.ws.snapshot.closingMissing).toBe(A);
    expect(t.store.tabs).toContain(A);
    // Cancelling must leave the tab and its text in place, so that the same question can be asked
    // again.
    t.ws.cancelClosingMissing();
    t.ws.requestClose(A);
    t.ws.discardClosingMissing();
    expect(t.store.tabs).toEqual([B]);
    expect(t.saveFile).not.toHaveBeenCalled();
    t.disk.delete(B);
    t.store.markMissing([B]);
    // B is missing as well but has no edits, so no text would be lost and no question is raised.
    t.ws.requestClose(B);
    expect(t.ws.snapshot.closingMissing).toBeNull();
    expect(t.store.tabs).toEqual([]);
  });

  it('"다시 저장" in the closing question writes it, then closes', async () => {
    const t = await deletedWithEdit();
    t.ws.requestClose(A);
    // Takes the document from closingMissing, so requestClose has to come first.
    await t.ws.restoreClosingMissing();
    expect(t.disk.get(A)).toBe('a, typed on');
    expect(t.store.tabs).toEqual([B]);
  });

  it('the desktop window does not close over its edits: it shows the tab and asks', async () => {
    const t = await deletedWithEdit({ inShell: true });
    expect(await t.ws.flushAndClose()).toBe(false);
    expect(t.closedWindow).not.toHaveBeenCalled();
    // B was active, so the workspace itself brought A forward to show what the question is about.
    expect(t.store.active).toBe(A);
    expect(t.ws.snapshot.closingMissing).toBe(A);
  });
});

describe('going to a heading a link names', () => {
  it('opens the document and asks its editor for the heading; a missing heading is said in a notice', async () => {
    const { ws, store } = setup({ [A]: '# 가\n', [B]: '# 나\n' });
    expect(await ws.openHeading(B, '설치 방법')).toBe(true);
    expect(store.active).toBe(B);
    // The jump is a request left in the snapshot for the editor, which answers through
    // finishHeadingJump. openHeading's true says that the document opened, not that the heading
    // was found.
    const first = ws.snapshot.headingJump!;
    expect(first).toMatchObject({ key: B, heading: '설치 방법' });
    ws.finishHeadingJump(true);
    expect(ws.snapshot.headingJump).toBeNull();
    expect(ws.snapshot.notice).toBeNull();
    await ws.openHeading(B, '없는 제목');
    // A second jump into the same document needs a higher seq to be seen as a new request.
    expect(ws.snapshot.headingJump!.seq).toBeGreaterThan(first.seq);
    ws.finishHeadingJump(false);
    expect(ws.snapshot.notice?.text).toBe('제목을 찾을 수 없어 문서 처음을 열었습니다: 없는 제목');
  });

  it('asks nothing when the document cannot be opened', async () => {
    const { ws } = setup({});
    // Nothing is on the disk, so the read fails with 404. A jump left behind here would wait for
    // an editor that does not open.
    expect(await ws.openHeading('/work/없음.md', '제목')).toBe(false);
    expect(ws.snapshot.headingJump).toBeNull();
  });
});
