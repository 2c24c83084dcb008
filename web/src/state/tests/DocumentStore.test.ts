/*
 * Drives a DocumentStore against an in-memory disk and a fake clock, then checks tabs, statuses,
 * messages and the writes that were sent. An edit goes in through change, which arms a 1200 ms
 * timer for a file document. The timer, save, close or flushAll leads to the client's saveFile,
 * where the disk answers by itself or the test answers the recorded call by hand. A write carries
 * the modification time of the last read or save as its base, and a mismatch with the disk reveals
 * an outside change. Tests that answer by hand depend on the order of the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentStore } from '../DocumentStore.js';
import { CLOSED_TABS_LIMIT } from '../closedTabs.js';
import type { DocumentClient } from '../../lib/documentTypes.js';
import { makeDraftKey } from '../../lib/drafts.js';
import { Text } from '@codemirror/state';

/**
 * The status decides what the tests expect of the store: 409 on a write puts the document in
 * conflict, 404 on a write holds it as missing, and 500 gives the status "error" with the message
 * shown.
 */
class Refused extends Error {
  constructor(message: string, readonly status: number) {
    super(message);
  }
}

/**
 * One write as the client received it, with its text already turned into a string. An undefined
 * base asks for no check against the disk. Answering with resolve also puts the text on the disk;
 * reject leaves the disk as it was.
 */
interface SaveCall {
  key: string;
  content: string;
  base: number | undefined;
  resolve(mtime: number): void;
  reject(err: Error): void;
}

/** A disk of files with controllable writes: each save waits until the test answers it. */
function fakeDisk(files: Record<string, string>) {
  // Files start at time 100, which is why 100 is the base of a first write throughout these tests.
  const disk = new Map(Object.entries(files).map(([k, v]) => [k, { content: v, mtime: 100 }]));
  const saves: SaveCall[] = [];
  let autoAnswer = true;
  // Counts up by one for an answered write or an outside change, so each gets a time of its own:
  // 101, 102 and so on. It is separate from the fake timers, and advancing those doesn't move it.
  let clock = 100;
  const client: DocumentClient = {
    async readFile(key) {
      const file = disk.get(key);
      if (!file) throw new Refused('파일을 찾을 수 없습니다.', 404);
      return { content: file.content, mtime: file.mtime };
    },
    saveFile(key, content, base) {
      // The promise body runs at once, so the call is in the list before saveFile returns. Tests
      // can therefore reach for saves[0] without waiting first.
      return new Promise((resolve, reject) => {
        const call: SaveCall = {
          key,
          content: content.toString(),
          base,
          // The disk changes when the answer is given, not when the write is sent. Until then a
          // read still returns the old text, which the test of a reopen during a closing write
          // depends on.
          resolve: (mtime) => {
            disk.set(key, { content: content.toString(), mtime });
            resolve({ mtime });
          },
          reject,
        };
        saves.push(call);
        // Checked as the write comes in, so switching to manual affects later writes and leaves
        // those already answered alone.
        if (autoAnswer) {
          const file = disk.get(key);
          // Both refusals need a base. A write without one goes through even if the file has
          // changed or is gone, which is how a deliberate overwrite gets past the check.
          if (base !== undefined && !file) reject(new Refused('파일이 바깥에서 지워졌습니다.', 404));
          else if (base !== undefined && file && file.mtime !== base) reject(new Refused('파일이 바깥에서 바뀌었습니다.', 409));
          else call.resolve(++clock);
        }
      });
    },
  };
  return {
    client,
    disk,
    saves,
    manual() {
      autoAnswer = false;
    },
    /** Another program writes the file. */
    touch(key: string, content: string) {
      // The new time is what a later write trips over: a document read at 100 meets 101 on the
      // disk and gets a 409.
      disk.set(key, { content, mtime: ++clock });
    },
    /** Another program deletes the file. */
    remove(key: string) {
      disk.delete(key);
    },
  };
}

const A = '/work/a.md';
const B = '/work/b.md';
const C = '/work/c.md';
const D = '/work/d.md';

/**
 * Lets pending promise steps run without moving the clock, because an answer passes through
 * several of them before the store shows its effect. Advancing by 0 ms also runs timers that are
 * already due.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

// The fake clock has to be in place before a store arms a timer; a timer armed on the real clock
// would not react to the advances.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening documents', () => {
  it('loads a document into a new active tab, idle', async () => {
    const disk = fakeDisk({ [A]: 'hello' });
    const store = new DocumentStore({ client: disk.client });
    expect(await store.open(A)).toBe(true);
    expect(store.tabs).toEqual([A]);
    expect(store.active).toBe(A);
    expect(store.contentOf(A)).toBe('hello');
    expect(store.statuses[A]).toBe('idle');
    expect(store.modeOf(A)).toBe('read');
  });

  it('a failed load shows the message and adds no tab', async () => {
    const disk = fakeDisk({});
    const store = new DocumentStore({ client: disk.client });
    expect(await store.open(A)).toBe(false);
    expect(store.tabs).toEqual([]);
    expect(store.error).toBe('파일을 찾을 수 없습니다.');
    // Opening an open document again only activates it, and clears the error.
    disk.touch(B, 'b');
    await store.open(B);
    // A is still missing, so this brings the message back and gives the next open of B, by then an
    // open tab, something to clear.
    await store.open(A);
    expect(store.error).toBe('파일을 찾을 수 없습니다.');
    await store.open(B);
    expect(store.error).toBeNull();
  });

  it('opening the same document twice at once gives one tab', async () => {
    const disk = fakeDisk({ [A]: 'a' });
    const store = new DocumentStore({ client: disk.client });
    // Both calls start before the first read has answered, so the second one can't find an open
    // tab yet and has to be joined with the first in some other way.
    const [x, y] = await Promise.all([store.open(A), store.open(A)]);
    expect([x, y]).toEqual([true, true]);
    expect(store.tabs).toEqual([A]);
  });

  it('reads for a key that is not open give the defaults', () => {
    const store = new DocumentStore({ client: fakeDisk({}).client });
    expect(store.contentOf(A)).toBe('');
    expect(store.modeOf(A)).toBe('read');
    expect(store.modeOf(null)).toBe('read');
    expect(store.revisionOf(A)).toBe(0);
  });
});

describe('autosave', () => {
  it('writes once, 1200 ms after the last edit, with the base time of the last read', async () => {
    const disk = fakeDisk({ [A]: 'a' });
    const store = new DocumentStore({ client: disk.client });
    await store.open(A);
    // The edits come 1000 ms apart, and each one restarts the delay. When the loop ends, 1000 ms
    // have passed since a4, so 199 more reach 1199 with nothing sent, and one more millisecond
    // sends it.
    for (let i = 0; i < 5; i++) {
      store.change(A, `a${i}`);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(disk.saves).toHaveLength(0);
    expect(store.statuses[A]).toBe('dirty');
    await vi.advanceTimersByTimeAsync(199);
    expect(disk.saves).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(disk.saves.map((s) => [s.content, s.base])).toEqual([['a4', 100]]);
    expect(store.statuses[A]).toBe('saved');
    // The reply's time is the base of the next write.
    const written = disk.disk.get(A)!.mtime;
    store.change(A, 'next');
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    // The first write moved the disk from 100 to 101. Sending 100 again would be refused as an
    // outside change, although it was the store's own write that moved it.
    expect(disk.saves[1].base).toBe(written);
    expect(disk.disk.get(A)!.content).toBe('next');
  });

  it('an edit during a write leaves the document dirty with its timer waiting', async () => {
    const disk = fakeDisk({ [A]: 'a' });
    disk.manual();
    const store = new DocumentStore({ client: disk.client });
    await store.open(A);
    store.change(A, 'one');
    await vi.advanceTimersByTimeAsync(1200);
    expect(store.statuses[A]).toBe('saving');
    store.change(A, 'two');
    // The answer is for "one", while the tab already holds "two". Marking the document saved here
    // would hide unsaved text. The time 200 from this answer still has to be taken as the base of
    // the next write.
    disk.saves[0].resolve(200);
    await settle();
    expect(store.statuses[A]).toBe('dirty');
    expect(store.hasPendingSaves()).toBe(true);
    await vi.advanceTimersByTimeAsync(1200);
    expect(disk.saves.map((s) => [s.content, s.base])).toEqual([['one', 100], ['two', 200]]);
  });

  it('never sends two writes of one document at once (the second would be refused as an outside change)', async () => {
    const disk = fakeDisk({ [A]: 'a' });
    disk.manual();
    const store = new DocumentStore({ client: disk.client });
    await store.open(A);
    store.change(A, 'one');
    const first = store.save(A);
    store.change(A, 'two');
    // Two more saves are asked for while the first is out. They end up in a single second write
    // that carries the newest text and the base 300 from the first answer, and all three promises
    // resolve to true.
    const second = store.save(A);
    const third = store.save(A);
    await settle();
    expect(disk.saves).toHaveLength(1);
    disk.saves[0].resolve(300);
    await settle();
    expect(disk.saves).toHaveLength(2);
    expect(disk.saves[1]).toMatchObject({ content: 'two', base: 300 });
    disk.saves[1].resolve(301);
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    expect(store.statuses[A]).toBe('saved');
  });

  it('a file changed on disk is never overwritten: conflict, dirty, dialog, autosave paused', async () => {
    const disk = fakeDisk({ [A]: 'a' });
    const store = new DocumentStore({ client: disk.client });
    await store.open(A);
    // The disk moves to 101 while the store still holds 100, so the autosave that follows is
    // refused with a 409.
    disk.touch(A, 'theirs');
    store.change(A, 'mine');
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    expect(disk.disk.get(A)!.content).toBe('theirs');
    expect(store.statuses[A]).toBe('dirty');
    expect(store.inConflict(A)).toBe(true);
    expect(store.outside).toBe(A);
    expect(store.error).toBeNull();
    // No autosave while in conflict.
    store.change(A, 'mine 2');
    await vi.advanceTimersByTimeAsync(5000);
    // The one call counted here is the refused autosave. The edit made during the conflict added
    // none.
    expect(disk.saves).toHaveLength(1);
    expect(store.hasPendingSaves()).toBe(false);
    // Overwriting on purpose sends no base time.
    expect(await store.save(A, true)).toBe(true);
    expect(disk.saves[1].base).toBeUndefined();
    expect(disk.disk.get(A)!.content).toBe('mine 2');
    expect(store.inConflict(A)).toBe(false);
    expect(store.outside).toBeNull();
    expect(store.statuses[A]).toBe('saved');
  });

  it('an edit typed while a write is out gets no autosave once that write is refused', async () => {
    const disk = fakeDisk({ [A]: 'a' });
    disk.manual();
    const store = new DocumentStore({ client: disk.client });
    await store.open(A);
    store.change(A, 'one');
    await vi.advanceTimersByTimeAsync(1200);
    store.change(A, 'two');
    expect(store.hasPendingSaves()).toBe(true);
    // The timer armed by "two" is running when the refusal arrives and has to be cancelled.
    // Otherwise it would send another write into the conflict.
    disk.saves[0].reject(new Refused('파일이 바깥에서 바뀌었습니다.', 409));
    await settle();
    expect(store.inConflict(A)).toBe(true);
    expect(store.hasPendingSaves()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(disk.saves).toHaveLength(1);
    expect(store.contentOf(A)).toBe('two');
    expect(store.statuses[A]).toBe('dirty');
  });

  it('reloading settles a conflict: new text, new revision, idle', async () => {
    const disk = fakeDisk({ [A]: 'a' });
    const store = new DocumentStore({ client: disk.client });
    await store.open(A);
    disk.touch(A, 'theirs');
    store.change(A, 'mine');
    // This save is refused, which creates the conflict that the reload then settles.
    await store.save(A);
    expect(await store.reload(A)).toBe(true);
    expect(store.contentOf(A)).toBe('theirs');
    // The revision started at 0 and was not raised by the edit. It counts texts put in from
    // outside the editor, so a reload moves it to 1.
    expect(store.revisionOf(A)).toBe(1);
    expect(store.statuses[A]).toBe('idle');
    expect(store.inConflict(A)).toBe(false);
    expect(store.outside).toBeNull();
    // A write after the reload goes through only if the reload also took the new disk time as its
    // base; with the old one it would be refused again.
    store.change(A, 'again');
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    expect(disk.disk.get(A)!.content).toBe('again');
  });

  it('another failure shows its message, status error, and the next edit arms the timer again', async () => {
    const disk = fakeDisk({ [A]: 'a' });
    disk.manual();
    const store = new DocumentStore({ client: disk.client });
    await store.open(A);
    store.change(A, 'x');
    const saved = store.save(A);
    // The failure is answered before the save is awaited, since awaiting first would hang. No
    // timer is left afterwards, so nothing is retried until the next edit or an explicit request.
    disk.saves[0].reject(new Refused('디스크가 가득 찼습니다.', 500));
    expect(await saved).toBe(false);
    expect(store.statuses[A]).toBe('error');
    expect(store.error).toBe('디스크가 가득 찼습니다.');
    expect(store.hasPendingSaves()).toBe(false);
    store.change(A, 'xy');
    expect(store.hasPendingSaves()).toBe(true);
  });

  it('takes the editor\'s own text and writes it as a string', async () => {
    const disk = fakeDisk({ [A]: 'a' });
    const store = new DocumentStore({ client: disk.client });
    await store.open(A);
    // The lines of the editor's text are joined with newlines, both when the content is read and
    // when it is sent to the client.
    store.change(A, Text.of(['첫 줄', '둘째 줄']));
    expect(store.contentOf(A)).toBe('첫 줄\n둘째 줄');
    await store.save(A);
    expect(disk.saves[0].content).toBe('첫 줄\n둘째 줄');
    const draft = store.newDraft();
    // The check for an empty draft has to work on this type as well as on strings. Two blanks
    // count as empty, while text on the second line alone makes the draft dirty.
    store.change(draft, Text.of(['  ']));
    expect(store.statuses[draft]).toBe('idle');
    store.change(draft, Text.of(['', 'x']));
    expect(store.statuses[draft]).toBe('dirty');
  });

  it('flushAll writes every waiting document at once', async () => {
    const disk = fakeDisk({ [A]: 'a', [B]: 'b' });
    const store = new DocumentStore({ client: disk.client });
    await store.open(A);
    await store.open(B);
    store.change(A, 'A');
    store.change(B, 'B');
    expect(store.hasPendingSaves()).toBe(true);
    // No time is advanced here, so the writes come from flushAll itself and not from the timers.
    // It takes over the waiting timers too, because nothing is pending afterwards.
    expect(await store.flushAll()).toBe(true);
    expect(store.hasPendingSaves()).toBe(false);
    // Sorted because the order in which the documents are written is not part of the rule.
    expect(disk.saves.map((s) => s.content).sort()).toEqual(['A', 'B']);
  });

  it('flushAll also waits for a write already under way, and reports its failure', async () => {
    const disk = fakeDisk({ [A]: 'a' });
    disk.manual();
    const store = new DocumentStore({ client: disk.client });
    await store.open(A);
    store.change(A, 'closing edit');
    // Closing sends the write at once and removes the tab. flushAll then finds no tab for it and
    // has to know of the write by other means.
    store.close(A);
    // Stays null as long as the promise is open, which tells "still waiting" apart from a result
    // of false.
    let done: boolean | null = null;
    void store.flushAll().then((ok) => (done = ok));
    await settle();
    expect(done).toBeNull();
    disk.saves[0].reject(new Refused('쓸 수 없습니다.', 500));
    await settle();
    expect(done).toBe(false);
  });
});

describe('writing before the window goes', () => {
  /** Tabs in every state a close can meet: A failed, B in conflict, C waiting, D clean, a draft with text. */
  async function mixed() {
    const disk = fakeDisk({ [A]: 'a', [B]: 'b', [C]: 'c', [D]: 'd' });
    disk.manual();
    const store = new DocumentStore({ client: disk.client });
    // The order of the steps below matters: the failed write of A is saves[0] and the refused
    // write of B is saves[1], so the tests that use this setup look at what follows from index 2
    // on.
    for (const key of [A, B, C, D]) await store.open(key);
    store.change(A, 'A');
    const failed = store.save(A);
    disk.saves[0].reject(new Refused('디스크가 가득 찼습니다.', 500));
    await failed;
    store.change(B, 'B');
    const refused = store.save(B);
    disk.saves[1].reject(new Refused('파일이 바깥에서 바뀌었습니다.', 409));
    await refused;
    store.change(C, 'C');
    const draft = store.newDraft();
    store.change(draft, '메모');
    // B in conflict and C waiting for its timer are both "dirty", so the status alone doesn't show
    // a conflict.
    expect(store.statuses).toMatchObject({ [A]: 'error', [B]: 'dirty', [C]: 'dirty', [D]: 'idle', [draft]: 'dirty' });
    return { disk, store, draft };
  }

  it.each([
    { retry: false, written: [C] },
    { retry: true, written: [A, C] },
  ])('flushAll (retry $retry) writes $written; never a document in conflict, a clean one or a draft', async ({ retry, written }) => {
    const { disk, store } = await mixed();
    const flushed = store.flushAll({ retry });
    await settle();
    const sent = disk.saves.slice(2);
    expect(sent.map((s) => s.key).sort()).toEqual(written);
    for (const call of sent) call.resolve(500);
    // The result covers the writes that this call waited for. Without retry A stays in its failed
    // state, and the answer is still true.
    expect(await flushed).toBe(true);
    expect(store.conflictedTabs()).toEqual([B]);
    expect(store.statuses[B]).toBe('dirty');
  });

  it('a failed write tried again that fails once more reports false and stays "error"', async () => {
    const { disk, store } = await mixed();
    const flushed = store.flushAll({ retry: true });
    await settle();
    for (const call of disk.saves.slice(2)) {
      if (call.key === A) call.reject(new Refused('디스크가 가득 찼습니다.', 500));
      else call.resolve(500);
    }
    expect(await flushed).toBe(false);
    expect(store.statuses[A]).toBe('error');
    // C was written and D had no edits, so neither is listed. B remains because a document in
    // conflict still holds unsaved text. The draft is no file and is reported separately.
    expect(store.unsavedFiles()).toEqual([A, B]);
  });

  it('typing while an overwrite of a conflict is out still gets written afterwards', async () => {
    const disk = fakeDisk({ [A]: 'a' });
    const store = new DocumentStore({ client: disk.client });
    await store.open(A);
    disk.touch(A, 'theirs');
    store.change(A, 'mine');
    await store.save(A);
    expect(store.inConflict(A)).toBe(true);
    disk.manual();
    const overwrite = store.save(A, true);
    // This text is not part of the overwrite already sent. Once that succeeds a timer has to be
    // running, or the text would stay unwritten until somebody typed again. Its base is then 400,
    // the time the overwrite was answered with.
    store.change(A, 'mine, and more');
    disk.saves[1].resolve(400);
    expect(await overwrite).toBe(true);
    expect(store.statuses[A]).toBe('dirty');
    expect(store.hasPendingSaves()).toBe(true);
    await vi.advanceTimersByTimeAsync(1200);
    expect(disk.saves[2]).toMatchObject({ content: 'mine, and more', base: 400 });
  });
});

describe('drafts', () => {
  it('numbers drafts by the smallest free number', () => {
    const store = new DocumentStore({ client: fakeDisk({}).client });
    const one = store.newDraft();
    const two = store.newDraft();
    const three = store.newDraft();
    // Number 2 becomes free while 3 is still taken, so the next draft gets 2 and not 4. Its tab
    // goes to the end all the same, which gives the order 1, 3, 2.
    store.close(two);
    expect(store.newDraft()).toBe(makeDraftKey(2));
    expect([one, three]).toEqual([makeDraftKey(1), makeDraftKey(3)]);
    expect(store.tabs).toEqual([makeDraftKey(1), makeDraftKey(3), makeDraftKey(2)]);
    expect(store.active).toBe(makeDraftKey(2));
  });

  it('a draft is dirty while it holds text, is never saved by a timer, and is not stacked when closed', async () => {
    const disk = fakeDisk({});
    const store = new DocumentStore({ client: disk.client });
    const key = store.newDraft();
    // Blanks and newlines alone count as no text, so there is nothing to warn about when the
    // window closes.
    store.change(key, '  \n ');
    expect(store.statuses[key]).toBe('idle');
    expect(store.unsavedDrafts()).toEqual([]);
    store.change(key, '메모');
    expect(store.statuses[key]).toBe('dirty');
    expect(store.unsavedDrafts()).toEqual([key]);
    expect(store.hasPendingSaves()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(disk.saves).toHaveLength(0);
    // A draft has no file to write to, so an explicit save gives false and sends nothing. It
    // becomes a file through adoptSaved.
    expect(await store.save(key)).toBe(false);
    store.close(key);
    expect(store.closedTabs).toEqual([]);
    expect(await store.reopenClosed()).toBeNull();
  });
});

describe('closing and reopening', () => {
  it('closing right after an edit writes the edit; the tab goes at once', async () => {
    const disk = fakeDisk({ [A]: 'a' });
    disk.manual();
    const store = new DocumentStore({ client: disk.client });
    await store.open(A);
    store.change(A, 'last words');
    store.close(A);
    expect(store.tabs).toEqual([]);
    // Read straight after close with no waiting in between, so the write has to start within the
    // call.
    expect(disk.saves.map((s) => s.content)).toEqual(['last words']);
    expect(store.hasWritesUnderway()).toBe(true);
    disk.saves[0].resolve(500);
    await settle();
    expect(store.hasWritesUnderway()).toBe(false);
    expect(disk.disk.get(A)!.content).toBe('last words');
  });

  it('a reopen right after closing reads what the closing write wrote', async () => {
    const disk = fakeDisk({ [A]: 'a' });
    disk.manual();
    const store = new DocumentStore({ client: disk.client });
    await store.open(A);
    store.change(A, 'written on close');
    store.close(A);
    // The reopen is asked for while the closing write is still out. Reading at once would bring
    // back "a", because the disk takes the new text when the write is answered. The reopen
    // therefore has to wait for that write.
    const reopened = store.reopenClosed();
    await settle();
    disk.saves[0].resolve(700);
    expect(await reopened).toBe(A);
    expect(store.contentOf(A)).toBe('written on close');
  });

  it('a closing write that fails brings the tab back with its text', async () => {
    const disk = fakeDisk({ [A]: 'a', [B]: 'b' });
    const store = new DocumentStore({ client: disk.client });
    await store.open(A);
    await store.open(B);
    store.setActive(A);
    disk.touch(A, 'theirs');
    store.change(A, 'mine');
    store.close(A);
    expect(store.tabs).toEqual([B]);
    // The closing write is refused with a 409 because of the outside change. The tab returns to
    // its old place before B and becomes active, and its entry leaves the closed list, since it
    // would otherwise be both open and reopenable.
    await settle();
    expect(store.tabs).toEqual([A, B]);
    expect(store.contentOf(A)).toBe('mine');
    expect(store.inConflict(A)).toBe(true);
    expect(store.outside).toBe(A);
    expect(store.active).toBe(A);
    expect(store.closedTabs).toEqual([]);
  });

  it('the tab at the closed one\'s place becomes active, the last one past the end', async () => {
    const disk = fakeDisk({ [A]: 'a', [B]: 'b', [C]: 'c' });
    const store = new DocumentStore({ client: disk.client });
    for (const k of [A, B, C]) await store.open(k);
    store.setActive(B);
    // B stands at place 1. With it gone C moves to place 1 and becomes active. Closing C leaves
    // nothing at place 1, so the last tab, A, takes over.
    store.close(B);
    expect(store.active).toBe(C);
    store.close(C);
    expect(store.active).toBe(A);
    store.close(A);
    expect(store.active).toBeNull();
  });

  it('reopens closed tabs newest first at their old places, skipping tabs open again', async () => {
    const disk = fakeDisk({ [A]: 'a', [B]: 'b', [C]: 'c', [D]: 'd' });
    const store = new DocumentStore({ client: disk.client });
    for (const k of [A, B, C, D]) await store.open(k);
    // Each tab is at place 1 when it is closed: B in A, B, C, D, then C in A, C, D, then D in A,
    // D. Reopening inserts D, C and B at place 1 in turn, which rebuilds the full order.
    store.close(B);
    store.close(C);
    store.close(D);
    expect(store.tabs).toEqual([A]);
    expect(await store.reopenClosed()).toBe(D);
    expect(await store.reopenClosed()).toBe(C);
    expect(store.tabs).toEqual([A, C, D]);
    expect(await store.reopenClosed()).toBe(B);
    expect(store.tabs).toEqual([A, B, C, D]);
    expect(await store.reopenClosed()).toBeNull();

    store.close(A);
    store.close(B);
    // B was closed after A, but it is open again by the time of the reopen. The call passes over
    // it and brings back A at place 0.
    await store.open(B);
    expect(await store.reopenClosed()).toBe(A);
    expect(store.tabs[0]).toBe(A);
  });

  it('keeps the newest 20 closed tabs, one entry per document', async () => {
    const files: Record<string, string> = {};
    for (let i = 0; i < 25; i++) files[`/w/${i}.md`] = String(i);
    const store = new DocumentStore({ client: fakeDisk(files).client });
    for (const k of Object.keys(files)) {
      await store.open(k);
      store.close(k);
    }
    // Closes the same document a second time. Were its entry added instead of replaced, the list
    // would hold it twice and file 5 would drop out at the limit.
    await store.open('/w/24.md');
    store.close('/w/24.md');
    expect(store.closedTabs).toHaveLength(CLOSED_TABS_LIMIT);
    expect(store.closedTabs.at(-1)!.key).toBe('/w/24.md');
    expect(store.closedTabs.filter((e) => e.key === '/w/24.md')).toHaveLength(1);
    // 24 closed twice moved to the top, so the oldest kept is 5.
    expect(store.closedTabs[0].key).toBe('/w/5.md');
  });

  it('a reopened tab gets back its view spot unless the key already has a newer one', async () => {
    const disk = fakeDisk({ [A]: 'a', [B]: 'b' });
    const store = new DocumentStore({ client: disk.client });
    await store.open(A);
    store.rememberView(A, { top: 10, gap: 2, cursor: 12 });
    await store.open(B);
    store.close(A);
    // The spot goes with the closed entry: the key has none while the tab is closed, and the
    // reopen puts it back.
    expect(store.spotOf(A)).toBeUndefined();
    await store.reopenClosed();
    expect(store.spotOf(A)).toEqual({ top: 10, gap: 2, cursor: 12 });
    // The editor of a closed active tab reports its spot after the tab is gone; that one wins.
    store.close(A);
    store.rememberView(A, { top: 40, gap: 0, cursor: 41 });
    await store.reopenClosed();
    expect(store.spotOf(A)).toEqual({ top: 40, gap: 0, cursor: 41 });
  });
});

describe('save as and re-keying', () => {
  it('adoptSaved replaces the tab in its place and the old file keeps its last written text', async () => {
    const NEW = '/work/new.md';
    const disk = fakeDisk({ [A]: 'a', [B]: 'b', [NEW]: 'stale' });
    const store = new DocumentStore({ client: disk.client });
    await store.open(A);
    // The target is already open with a stale text. Adopting the key has to remove that tab, or
    // two tabs would share one key.
    await store.open(NEW);
    await store.open(B);
    store.setActive(A);
    store.setMode(A, 'edit');
    store.rememberView(A, { top: 5, gap: 0, cursor: 6 });
    // Arms a timer for the old key. Adopting has to cancel it, otherwise the new text would also
    // land in the old file, which is what the wait of 5000 ms checks.
    store.change(A, 'newer text');
    // This records a save that has already been made elsewhere and writes nothing itself, so the
    // list of saves stays empty.
    store.adoptSaved(A, NEW, 'newer text');
    expect(store.tabs).toEqual([NEW, B]);
    expect(store.active).toBe(NEW);
    expect(store.statuses[NEW]).toBe('saved');
    expect(store.modeOf(NEW)).toBe('edit');
    expect(store.contentOf(NEW)).toBe('newer text');
    expect(store.spotOf(NEW)).toEqual({ top: 5, gap: 0, cursor: 6 });
    expect(store.isOpen(A)).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(disk.saves).toHaveLength(0);
    expect(disk.disk.get(A)!.content).toBe('a');
    // The editor of the old key leaves afterwards: its spot lands under the new key.
    store.rememberView(A, { top: 9, gap: 1, cursor: 9 });
    expect(store.spotOf(NEW)).toEqual({ top: 9, gap: 1, cursor: 9 });
    expect(store.spotOf(A)).toBeUndefined();
  });

  it('a saved draft becomes a file tab with no base time until its next save', async () => {
    const disk = fakeDisk({});
    const store = new DocumentStore({ client: disk.client });
    const draft = store.newDraft();
    store.change(draft, '# 제목');
    // No time is passed in, so the store knows no base for the new file. The next write goes out
    // unchecked, and its answer supplies the base from then on.
    store.adoptSaved(draft, A, '# 제목');
    expect(store.tabs).toEqual([A]);
    expect(store.baseTimeOf(A)).toBeUndefined();
    store.change(A, '# 제목\n본문');
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    expect(disk.saves[0]).toMatchObject({ key: A, base: undefined });
    expect(store.baseTimeOf(A)).toBeDefined();
  });

  it('renamePath re-keys documents under a folder and restarts their timers with the full delay', async () => {
    // The third path starts with the same characters as the folder but lies outside it. A plain
    // prefix comparison would rename it as well.
    const disk = fakeDisk({ '/w/notes/a.md': 'a', '/w/notes/sub/b.md': 'b', '/w/notes-x.md': 'x' });
    const store = new DocumentStore({ client: disk.client });
    for (const k of ['/w/notes/a.md', '/w/notes/sub/b.md', '/w/notes-x.md']) await store.open(k);
    store.setActive('/w/notes/sub/b.md');
    store.change('/w/notes/a.md', 'edited');
    await vi.advanceTimersByTimeAsync(1000);
    // 1000 of the 1200 ms have passed at this point. The old timer would fire 200 ms later under a
    // path that is gone, so the delay starts afresh: nothing is sent after another 1000 ms, and
    // the write goes to the new path at 1200.
    store.renamePath('/w/notes', '/w/archive');
    expect(store.tabs).toEqual(['/w/archive/a.md', '/w/archive/sub/b.md', '/w/notes-x.md']);
    expect(store.active).toBe('/w/archive/sub/b.md');
    expect(store.contentOf('/w/archive/a.md')).toBe('edited');
    // The editor that showed the old key reports its reading position afterwards.
    store.rememberView('/w/notes/sub/b.md', { top: 3, gap: 0, cursor: 4 });
    expect(store.spotOf('/w/archive/sub/b.md')).toEqual({ top: 3, gap: 0, cursor: 4 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(disk.saves).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(disk.saves.map((s) => s.key)).toEqual(['/w/archive/a.md']);
  });

  it('dropPath closes tabs under a path without saving and forgets their closed entries', async () => {
    const disk = fakeDisk({ '/w/gone/a.md': 'a', '/w/gone/b.md': 'b', '/w/keep.md': 'k', '/w/other.md': 'o' });
    const store = new DocumentStore({ client: disk.client });
    for (const k of ['/w/keep.md', '/w/gone/a.md', '/w/gone/b.md', '/w/other.md']) await store.open(k);
    // Leaves a closed entry under the folder. It has to go as well, or reopening would try to read
    // a file that is no longer there.
    store.close('/w/gone/b.md');
    store.setActive('/w/gone/a.md');
    // The waiting edit is dropped together with its timer, because writing it would create the
    // removed file again. The active tab at place 1 gives way to the one that moves into that
    // place.
    store.change('/w/gone/a.md', 'edit');
    store.dropPath('/w/gone');
    expect(store.tabs).toEqual(['/w/keep.md', '/w/other.md']);
    expect(store.active).toBe('/w/other.md');
    expect(store.closedTabs).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(disk.saves).toHaveLength(0);
  });
});

describe('moving between tabs', () => {
  async function threeTabs() {
    const store = new DocumentStore({ client: fakeDisk({ [A]: 'a', [B]: 'b', [C]: 'c' }).client });
    for (const k of [A, B, C]) await store.open(k);
    store.setActive(A);
    return store;
  }
  // The start is A at place 0 of three tabs. Places for jump count from 0, so 2 is the third tab;
  // 8 stands for the last one whatever the count, and 4 is ignored because there is no such place.
  it.each([
    ['cycle +1', (s: DocumentStore) => s.cycle(1), B],
    ['cycle -1 wraps to the end', (s: DocumentStore) => s.cycle(-1), C],
    ['cycle +3 wraps to itself', (s: DocumentStore) => s.cycle(3), A],
    ['jump 2', (s: DocumentStore) => s.jump(2), C],
    ['jump 8 means the last', (s: DocumentStore) => s.jump(8), C],
    ['jump past the end changes nothing', (s: DocumentStore) => s.jump(4), A],
  ])('%s', async (_name, act, expected) => {
    const store = await threeTabs();
    act(store);
    expect(store.active).toBe(expected);
  });

  it('mode toggles between easy edit and source per document', async () => {
    const store = await threeTabs();
    store.toggleMode(A);
    expect(store.modeOf(A)).toBe('edit');
    expect(store.modeOf(B)).toBe('read');
    store.toggleMode(A);
    expect(store.modeOf(A)).toBe('read');
  });
});

describe('what the folder watch reads and sets', () => {
  it('keeps the watch fields per document and follows renames', async () => {
    const store = new DocumentStore({ client: fakeDisk({ [A]: 'a' }).client });
    await store.open(A);
    store.setWatch(A, { fileId: '42', outsideTime: 123 });
    expect(store.watchOf(A)).toEqual({ fileId: '42', outsideTime: 123, lookedUpId: undefined });
    // Sets one field and leaves the others alone: the fileId given earlier is still there after
    // the rename. forgetLookedUp likewise clears just the looked-up id.
    store.setWatch(A, { lookedUpId: '42' });
    store.forgetLookedUp();
    expect(store.watchOf(A).lookedUpId).toBeUndefined();
    store.renamePath(A, B);
    expect(store.watchOf(B).fileId).toBe('42');
    // The base time moves along with the key. Without it the first write after a rename would go
    // out unchecked.
    expect(store.baseTimeOf(B)).toBe(100);
  });

  it('a successful save clears the known outside time and closes a dialog shown for it', async () => {
    const store = new DocumentStore({ client: fakeDisk({ [A]: 'a' }).client });
    await store.open(A);
    store.setWatch(A, { outsideTime: 999 });
    store.showOutside(A);
    store.change(A, 'x');
    await store.save(A, true);
    expect(store.outside).toBeNull();
    expect(store.watchOf(A).outsideTime).toBeUndefined();
  });
});

describe('the version a document is at', () => {
  /** A server that answers identities and version tokens, and counts its saves in them. */
  function versionedClient() {
    // Raised before a save is answered, so the first save gives time 102 with v-2 and the second
    // gives 103 with v-3. The read stands for n at 1 with the fixed time 100.
    let n = 1;
    const sent: Array<[number | undefined, string | undefined]> = [];
    const client: DocumentClient = {
      async readFile() {
        return { content: 'a', mtime: 100, id: 'id-1', version: 'v-1' };
      },
      async saveFile(_key, _content, baseMtime, baseVersion) {
        sent.push([baseMtime, baseVersion]);
        n++;
        return { mtime: 100 + n, id: `id-${n}`, version: `v-${n}` };
      },
    };
    return { client, sent };
  }

  it('sends back the version of the last read or save, and follows the identity each save answers', async () => {
    const { client, sent } = versionedClient();
    const store = new DocumentStore({ client });
    await store.open(A);
    expect(store.watchOf(A).fileId).toBe('id-1');
    store.change(A, 'b');
    await store.save(A);
    store.change(A, 'c');
    await store.save(A);
    // The first save sends what the read gave and the second what the first save answered. A stale
    // pair here would make a server refuse the store's own follow-up write.
    expect(sent).toEqual([
      [100, 'v-1'],
      [102, 'v-2'],
    ]);
    // A save replaces the file whole: a file moved outside now is looked for by its new identity.
    expect(store.watchOf(A).fileId).toBe('id-3');
  });

  it('an overwrite of an outside change sends no base at all', async () => {
    const { client, sent } = versionedClient();
    const store = new DocumentStore({ client });
    await store.open(A);
    store.change(A, 'b');
    await store.save(A, true);
    // Time and version are both left out. Sending either one would still ask the server to compare
    // it with the changed file.
    expect(sent).toEqual([[undefined, undefined]]);
  });
});

describe('a file deleted outside', () => {
  async function deleted() {
    const disk = fakeDisk({ [A]: 'a', [B]: 'b' });
    // Holds one list per notification, copied from what the callback is given, so the tests can
    // count the calls as well as the keys.
    const missing: string[][] = [];
    const store = new DocumentStore({ client: disk.client, onMissing: (keys) => void missing.push([...keys]) });
    await store.open(A);
    await store.open(B);
    return { disk, store, missing };
  }

  it('is held: edits stay in the tab, no timer writes it, and the window is told once', async () => {
    const { disk, store, missing } = await deleted();
    disk.remove(A);
    store.markMissing([A]);
    // The document is held already, so the second mark must not notify the window again.
    store.markMissing([A]);
    expect(missing).toEqual([[A]]);
    expect(store.holds).toEqual({ [A]: 'missing' });
    store.change(A, 'a, typed on');
    await vi.advanceTimersByTimeAsync(5000);
    expect(disk.saves).toHaveLength(0);
    expect(store.contentOf(A)).toBe('a, typed on');
    expect(store.statuses[A]).toBe('dirty');
    expect(store.unsavedMissing()).toEqual([A]);
  });

  it.each([
    ['an explicit save', (store: DocumentStore) => store.save(A)],
    ['saving every unsaved file (before a reload)', (store: DocumentStore) => store.saveUnsavedFiles()],
  ])('%s does not make it again and says why', async (_name, run) => {
    const { disk, store } = await deleted();
    disk.remove(A);
    store.markMissing([A]);
    store.change(A, 'mine');
    // Held files are not written even on request, because the write would create the deleted file
    // again. The caller gets false, and the message names the file without folder or extension.
    expect(await run(store)).toBe(false);
    expect(disk.disk.has(A)).toBe(false);
    expect(store.error).toBe('바깥에서 지워진 파일이라 저장하지 않았습니다: a');
  });

  it('closing or flushing for the window going away writes nothing back', async () => {
    const { disk, store } = await deleted();
    disk.remove(A);
    store.markMissing([A]);
    store.change(A, 'mine');
    // A held document doesn't count as a failed write, even with retry, so the result is true
    // although its edit is unsaved. Callers learn about such edits from unsavedMissing.
    expect(await store.flushAll({ retry: true })).toBe(true);
    store.close(A);
    await settle();
    expect(disk.saves).toHaveLength(0);
  });

  it('an autosave that finds the file gone is held the same way instead of making it again', async () => {
    const { disk, store, missing } = await deleted();
    // The edit comes before the deletion, and nobody marks the file as missing. The store learns
    // of it from the 404 that answers the write with a base, and shows no error message, unlike
    // for other failed writes.
    store.change(A, 'mine');
    disk.remove(A);
    await vi.advanceTimersByTimeAsync(1300);
    expect(disk.disk.has(A)).toBe(false);
    expect(missing).toEqual([[A]]);
    expect(store.holds[A]).toBe('missing');
    expect(store.statuses[A]).toBe('dirty');
    expect(store.error).toBeNull();
  });

  it('back at its place, autosave carries on with the edits it held', async () => {
    const { disk, store } = await deleted();
    disk.remove(A);
    store.markMissing([A]);
    store.change(A, 'mine');
    // The file returns with the time the store still has as its base, so the held edit passes the
    // check when it is written.
    disk.disk.set(A, { content: 'a', mtime: 100 });
    // Lifting the hold also has to arm the timer: the edit was made while no timer could run, and
    // no further edit follows here.
    store.markPresent(A);
    expect(store.holds).toEqual({});
    await vi.advanceTimersByTimeAsync(1300);
    expect(disk.disk.get(A)?.content).toBe('mine');
  });

  it('made again from the tab, it takes the file as read back as its base', async () => {
    const { store } = await deleted();
    store.markMissing([A]);
    store.change(A, '');
    // The second argument is the text that was sent to make the file again, and the third is the
    // file as read back. The tab still holds exactly what was sent, so it can take the file's text
    // without losing any typing.
    store.adoptRestored(A, '', { content: '# a\n\n', mtime: 500 });
    // The server filled the empty text with a heading: the tab shows what the file holds.
    expect(store.contentOf(A)).toBe('# a\n\n');
    expect(store.revisionOf(A)).toBe(1);
    expect(store.statuses[A]).toBe('saved');
    expect(store.holds).toEqual({});
    expect(store.baseTimeOf(A)).toBe(500);
  });

  it('a text typed while it was being made again is written by the next timer', async () => {
    const { disk, store } = await deleted();
    store.markMissing([A]);
    store.change(A, 'sent');
    store.change(A, 'sent and more');
    disk.disk.set(A, { content: 'sent', mtime: 600 });
    // The tab no longer equals the text that was sent, so its own text stays and the document
    // remains dirty. The time 600 still becomes the base, which lets the next autosave pass the
    // check.
    store.adoptRestored(A, 'sent', { content: 'sent', mtime: 600 });
    expect(store.statuses[A]).toBe('dirty');
    await vi.advanceTimersByTimeAsync(1300);
    expect(disk.disk.get(A)?.content).toBe('sent and more');
  });
});

describe('bringing back the tabs of a window', () => {
  it('opens them in order with their modes and reading positions, and gives the ones it could not read', async () => {
    const disk = fakeDisk({ [A]: 'a', [C]: 'c' });
    const store = new DocumentStore({ client: disk.client });
    // B can't be read and C is listed twice. The unreadable key is returned and the rest still
    // open, while the second entry for C neither adds a tab nor resets its mode to read.
    const skipped = await store.restoreTabs(
      [
        { key: C, mode: 'edit', spot: { top: 5, gap: 2, cursor: 7 } },
        { key: B, mode: 'read' },
        { key: A, mode: 'read' },
        { key: C, mode: 'read' },
      ],
      A,
    );
    expect(skipped).toEqual([B]);
    expect(store.tabs).toEqual([C, A]);
    expect(store.active).toBe(A);
    expect(store.modeOf(C)).toBe('edit');
    expect(store.spotOf(C)).toEqual({ top: 5, gap: 2, cursor: 7 });
    expect(store.statuses[C]).toBe('idle');
  });

  it('starts with the first tab when the one that was active is gone', async () => {
    const store = new DocumentStore({ client: fakeDisk({ [A]: 'a', [C]: 'c' }).client });
    // The wanted active tab is the one that can't be read, so the choice falls on the first tab
    // that did open, C, and not on the next in the list after B.
    await store.restoreTabs([{ key: C, mode: 'read' }, { key: B, mode: 'read' }, { key: A, mode: 'read' }], B);
    expect(store.active).toBe(C);
  });

  it('leaves tabs already open where they are, with their text, mode and active tab', async () => {
    const disk = fakeDisk({ [A]: 'a', [B]: 'b' });
    const store = new DocumentStore({ client: disk.client });
    await store.open(B);
    store.change(B, 'typed');
    // B is open with an unsaved edit, and loading it again would lose that text. Its entry is
    // passed over, including the mode, and A is added behind it. D is not among the listed tabs,
    // so B stays active.
    await store.restoreTabs([{ key: A, mode: 'read' }, { key: B, mode: 'edit' }], D);
    expect(store.tabs).toEqual([B, A]);
    expect(store.active).toBe(B);
    expect(store.contentOf(B)).toBe('typed');
    expect(store.modeOf(B)).toBe('read');
  });
});
