// The path box watch, tick by tick: finding our own dialog, reading its box, testing a path and
// acting only on what the box still shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFileNameBoxWatcher, POLL_INTERVAL_MS } from '../fileNameBox.js';
import { FakeUser32 } from '../testing/fakeUser32.js';
import { win32Libraries } from '../win32/libraries.js';
import { captureConsole } from './support.js';

const TITLE = '열 문서를 고르세요';
const EXTS = ['.md', '.markdown', '.mdx', '.txt'];
const PID = 500;

/**
 * Gives a promise together with its resolve function, so that a test decides at which tick an
 * existence test ends.
 */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously: resolve is set before
  // deferred returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Builds a watcher over one fake user32 and collects the paths handed over in `found`. Nothing is
 * watched until start() is called, which lets a test open a dialog before or after that; start()
 * returns the function that stops the watch.
 */
function setup(isFile: (p: string) => Promise<boolean>) {
  const user32 = new FakeUser32();
  const found: string[] = [];
  const watch = createFileNameBoxWatcher({ loadUser32: () => user32, pid: PID, isFile });
  const start = () => watch(TITLE, EXTS, (p) => found.push(p));
  return { user32, found, start };
}

/**
 * The async form of the timer call also lets pending promises settle between timers, which the
 * existence tests need, since their answers come through promises.
 */
const tick = (n = 1) => vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * n);

beforeEach(() => {
  // Has to come before a watch starts, or its polling would run on the real clock and tick() would
  // not move it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('watchFileNameBox', () => {
  it('closes the dialog and hands over the path once the box holds an existing document', async () => {
    const { user32, found, start } = setup(async (p) => p === 'C:\\노트\\회의.md');
    start();
    const dialog = user32.openFileDialog(TITLE, PID);
    // The text is typed with quotes and forward slashes, while isFile accepts only the backslash
    // form: "C:/노트/회의.md" in quotes has to become C:\노트\회의.md before it is tested.
    dialog.type('"C:/노트/회의.md"');
    await tick();
    expect(found).toEqual(['C:\\노트\\회의.md']);
    expect(dialog.open).toBe(false);
    // Exactly one message goes out, and to the dialog's own window.
    expect(user32.posted).toEqual([{ hwnd: dialog.window.hwnd, message: 0x0111, wParam: 2, lParam: 0 }]);
    // The count is taken after the path was handed over; five more ticks without a read show that
    // the watch ended by itself, without its stop function being called.
    const reads = user32.reads;
    await tick(5);
    expect(user32.reads).toBe(reads);
  });

  it('waits for a dialog that opens later, passing over a message box with the same title', async () => {
    const { user32, found, start } = setup(async () => true);
    start();
    await tick(3);
    // A full tick passes with only the message box there, so a watcher matching on title and
    // process alone would settle on it and miss the real dialog.
    user32.messageBox(TITLE, PID);
    await tick();
    const dialog = user32.openFileDialog(TITLE, PID);
    dialog.type('C:\\a.txt');
    await tick();
    expect(found).toEqual(['C:\\a.txt']);
  });

  it("never touches another process's dialog with the same title", async () => {
    const { user32, found, start } = setup(async () => true);
    const foreign = user32.openFileDialog(TITLE, PID + 1);
    foreign.type('C:\\a.md');
    start();
    await tick(5);
    expect(found).toEqual([]);
    expect(foreign.open).toBe(true);
    // Leaving the dialog open would not be enough: the box of process 501 must not even be read by
    // a watcher for process 500.
    expect(user32.reads).toBe(0);
  });

  it('does not read the box while an existence test runs, and acts only if the box still shows the tested text', async () => {
    // Keeps each tested path with its unanswered promise, so the test can check what was asked and
    // answer later, in the order it chooses.
    const tests: Array<{ path: string; answer: ReturnType<typeof deferred<boolean>> }> = [];
    const { user32, found, start } = setup((p) => {
      const answer = deferred<boolean>();
      tests.push({ path: p, answer });
      return answer.promise;
    });
    start();
    const dialog = user32.openFileDialog(TITLE, PID);
    dialog.type('C:/노트/회의.md');
    await tick();
    expect(tests.map((t) => t.path)).toEqual(['C:\\노트\\회의.md']);
    const reads = user32.reads;
    // The user types on while the (slow) test runs.
    dialog.type('C:/노트/회의.md.bak');
    await tick(4);
    // Four ticks passed with the test unanswered and the read count stayed the same, so slow disks
    // cannot pile up overlapping tests.
    expect(user32.reads).toBe(reads);
    tests[0].answer.resolve(true);
    await tick();
    // The answer true belongs to 회의.md, but the box now shows 회의.md.bak. Acting on it would close
    // the dialog on a path the user has already typed past.
    expect(found).toEqual([]);
    expect(dialog.open).toBe(true);
    // The new text is no document path; the user then deletes back to it.
    dialog.type('C:/노트/회의.md');
    await tick();
    // The same path is tested a second time: the earlier answer was dropped along with the changed
    // text and is not reused. The .bak text added no test, as its ending is not in EXTS.
    expect(tests).toHaveLength(2);
    tests[1].answer.resolve(true);
    await tick();
    expect(found).toEqual(['C:\\노트\\회의.md']);
  });

  it('keeps watching after a path that does not exist, and takes the existing one typed next', async () => {
    const { user32, found, start } = setup(async (p) => p === 'C:\\노트\\회의록.md');
    start();
    const dialog = user32.openFileDialog(TITLE, PID);
    dialog.type('C:/노트/회의.md');
    // Several ticks on the same missing path must neither close the dialog nor end the watch, or
    // the name typed next would go unnoticed.
    await tick(3);
    expect(dialog.open).toBe(true);
    dialog.type('C:/노트/회의록.md');
    await tick();
    expect(found).toEqual(['C:\\노트\\회의록.md']);
  });

  it.each([
    ['a relative name', '회의.md'],
    ['another kind of file', 'C:/노트/사진.png'],
    ['two quoted names', '"C:/a.md" "C:/b.md"'],
  ])('leaves %s to the dialog', async (_name, text) => {
    // Answers true to everything, so only the check of the text itself can keep these names from
    // being taken; the spy shows that no existence test was even started.
    const isFile = vi.fn(async () => true);
    const { user32, found, start } = setup(isFile);
    start();
    const dialog = user32.openFileDialog(TITLE, PID);
    dialog.type(text);
    await tick(3);
    expect(found).toEqual([]);
    expect(isFile).not.toHaveBeenCalled();
    expect(dialog.open).toBe(true);
  });

  it('tries again on the next tick when the dialog does not answer a read', async () => {
    const { user32, found, start } = setup(async () => true);
    start();
    const dialog = user32.openFileDialog(TITLE, PID);
    dialog.type('C:\\a.md');
    // While hung is set the fake dialog gives no text back. That counts as "not known yet", not as
    // an empty box or a reason to stop.
    user32.hung = true;
    await tick(3);
    expect(found).toEqual([]);
    user32.hung = false;
    await tick();
    expect(found).toEqual(['C:\\a.md']);
  });

  it('tests the same text again when the box cannot be read after a test', async () => {
    let tests = 0;
    // The callback refers to `box` inside its own initialiser, which works because it first runs
    // after start(), when `box` has been assigned.
    const box = setup(async () => {
      // The dialog is busy just when the test ends, so the box cannot be read back.
      box.user32.hung = ++tests === 1;
      return true;
    });
    const { user32 } = box;
    box.start();
    const dialog = user32.openFileDialog(TITLE, PID);
    dialog.type('C:/노트/회의.md');
    await tick();
    expect(dialog.open).toBe(true);
    user32.hung = false;
    // The text never changed, so a watcher that remembered it as already tested would wait forever
    // here. The second test leaves hung false, the box can be read back, and the path is taken.
    await tick(2);
    expect(box.found).toEqual(['C:\\노트\\회의.md']);
    expect(dialog.open).toBe(false);
  });

  it('finds the box again when the dialog it knew is gone', async () => {
    const { user32, found, start } = setup(async () => true);
    start();
    const firstDialog = user32.openFileDialog(TITLE, PID);
    // This text is no full path, so the watcher gets to know this dialog and its box without
    // acting on them.
    firstDialog.type('회의');
    await tick();
    firstDialog.close();
    const again = user32.openFileDialog(TITLE, PID);
    again.type('C:\\b.md');
    // Two ticks leave room for one that notices the old dialog is gone and one that reads the new
    // box.
    await tick(2);
    expect(found).toEqual(['C:\\b.md']);
    expect(again.open).toBe(false);
  });

  it('does nothing with a test that ends after the watch was stopped', async () => {
    const answer = deferred<boolean>();
    const { user32, found, start } = setup(() => answer.promise);
    const stop = start();
    const dialog = user32.openFileDialog(TITLE, PID);
    dialog.type('C:\\a.md');
    await tick();
    // The stop comes before the answer, so the existence test ends with true when nobody may act
    // on it: the path is not handed over and the dialog stays open.
    stop();
    answer.resolve(true);
    await tick(2);
    expect(found).toEqual([]);
    expect(dialog.open).toBe(true);
  });
});

describe('without user32.dll', () => {
  it('cannot load the real library on this system: the watch is off and the reason is written once', () => {
    // The hooks at the top of the file apply to this test too, so the fake clock is on when it
    // begins.
    vi.useRealTimers();
    const watch = createFileNameBoxWatcher({ loadUser32: win32Libraries().loadUser32, pid: PID });
    const c = captureConsole();
    let stops: Array<() => void>;
    try {
      // Two watches from one watcher, as when the user opens the file dialog twice: the failed
      // load is reported for the first and stays silent for the second.
      stops = [watch(TITLE, EXTS, () => {}), watch(TITLE, EXTS, () => {})];
    } finally {
      c.restore();
    }
    expect(c.err).toHaveLength(1);
    expect(c.err[0]).toMatch(/^\[파일 창\] 파일 이름 칸 지켜보기를 쓸 수 없습니다: \S/);
    // Even a watch that never began returns a stop function, so callers need no special case.
    for (const stop of stops) expect(() => stop()).not.toThrow();
  });
});
