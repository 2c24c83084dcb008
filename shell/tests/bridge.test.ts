// The page's bridge services over the stand-in platform: dialogs with their texts, the launch
// list, the file manager, the recycle bin, new windows and who may call at all.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUser32 } from '../testing/fakeUser32.js';
import type { FakeWindow } from '../testing/fakePlatform.js';
import { captureConsole, runShell, writeFiles, type ShellRun } from './support.js';

/**
 * Held outside the tests so that `afterEach` can stop the shell even when an expectation has
 * thrown halfway through a test.
 */
let run: ShellRun | null = null;
afterEach(async () => {
  await run?.stop();
  run = null;
});

/**
 * Takes the arguments of `runShell` and waits for the first window before handing over. `call`
 * speaks as that window's page: the platform sends the window's `url` as it stands at the moment
 * of the call, so a test that changes `first.url` changes who seems to be asking.
 */
async function started(...args: Parameters<typeof runShell>) {
  run = await runShell(...args);
  const first = (await run.shell.firstWindow) as FakeWindow;
  return { ...run, first, call: (op: string, ...a: unknown[]) => run!.platform.call(first, op, ...a) };
}

describe('pickFolder', () => {
  // Just 'save' selects the texts for placing a new document; a missing or unknown purpose falls
  // back to the opening texts.
  it.each([
    ['save', '새 문서를 넣을 폴더를 고르세요', '이 폴더에 넣기'],
    ['open', '마크다운 문서가 있는 폴더를 고르세요', '이 폴더 열기'],
    [undefined, '마크다운 문서가 있는 폴더를 고르세요', '이 폴더 열기'],
    ['other', '마크다운 문서가 있는 폴더를 고르세요', '이 폴더 열기'],
  ])('purpose %j shows %j with the button %j on the asking window', async (purpose, title, buttonLabel) => {
    const r = await started();
    // Two paths come back although the dialog was asked for one, which pins down that the first is
    // the answer.
    r.platform.answerOpen = () => ({ canceled: false, filePaths: ['/data/첫째', '/data/둘째'] });
    expect(await r.call('pickFolder', '/data', purpose)).toEqual({ ok: true, value: '/data/첫째' });
    expect(r.platform.openDialogs).toEqual([
      { window: r.first, options: { title, buttonLabel, defaultPath: '/data', folders: true, multiple: false } },
    ]);
  });

  it('answers null when cancelled, and opens without a proposed folder when none is given', async () => {
    const r = await started();
    // No answer is scripted here because the platform's open dialog cancels by default. The `null`
    // folder must reach the dialog as undefined, not as null.
    expect(await r.call('pickFolder', null)).toEqual({ ok: true, value: null });
    expect(r.platform.openDialogs[0].options.defaultPath).toBeUndefined();
  });
});

describe('pickFiles', () => {
  it('shows the document dialog with its two filters and answers the chosen paths, or none when cancelled', async () => {
    const r = await started();
    r.platform.answerOpen = () => ({ canceled: false, filePaths: ['/n/a.md', '/n/b.txt'] });
    expect(await r.call('pickFiles', '/n')).toEqual({ ok: true, value: ['/n/a.md', '/n/b.txt'] });
    expect(r.platform.openDialogs[0]).toEqual({
      window: r.first,
      options: {
        title: '열 문서를 고르세요',
        buttonLabel: '열기',
        defaultPath: '/n',
        filters: [
          { name: '문서 (md, txt)', extensions: ['md', 'markdown', 'mdx', 'txt'] },
          { name: '모든 파일', extensions: ['*'] },
        ],
        folders: false,
        multiple: true,
      },
    });
    r.platform.answerOpen = () => ({ canceled: true, filePaths: [] });
    // Cancelling gives an empty list here, where `pickFolder` gives null; a missing folder
    // argument must be accepted too.
    expect(await r.call('pickFiles')).toEqual({ ok: true, value: [] });
  });

  it('takes a full path typed in pieces into the file-name box, closing the dialog itself', async () => {
    const user32 = new FakeUser32();
    // The file is known under its backslash form alone, while the test types forward slashes, so
    // the typed text has to be converted before `isFile` can say yes.
    const existing = new Set(['C:\\노트\\회의.md']);
    const r = await started({ user32, pid: 900 }, { isFile: async (p) => existing.has(p) });
    // Another copy of the app shows a dialog with the same title; it is never touched.
    const foreign = user32.openFileDialog('열 문서를 고르세요', 901);
    // This box already holds a complete, existing path and its dialog was made first, so a search
    // by title alone would find it first. The process id, 901 against 900, is what tells the two
    // apart.
    foreign.type('C:/노트/회의.md');
    // Kept outside the callback so the test can await the typing loop, which also brings a failure
    // inside it to the surface.
    let typing: Promise<void> = Promise.resolve();
    r.platform.answerOpen = (options) =>
      new Promise((resolve) => {
        const dialog = user32.openFileDialog(options.title, 900);
        // The dialog reports a cancel when it closes, so the path in the final answer can't come
        // from the dialog's result; it has to come from the text that was read.
        dialog.onClose(() => resolve({ canceled: true, filePaths: [] }));
        typing = (async () => {
          for (const piece of ['C:/', 'C:/노트/', 'C:/노트/회의', 'C:/노트/회의.m', 'C:/노트/회의.md']) {
            dialog.type(piece);
            // Each piece stays in the box for 100 ms, which gives the watch time to read the
            // unfinished path and leave the dialog open.
            await new Promise((res) => setTimeout(res, 100));
            if (!dialog.open) return;
            if (piece !== 'C:/노트/회의.md') expect(dialog.open).toBe(true);
          }
        })();
      });
    const answer = await r.call('pickFiles', 'C:\\노트');
    await typing;
    expect(answer).toEqual({ ok: true, value: ['C:\\노트\\회의.md'] });
    expect(foreign.open).toBe(true);
    // The test never closes the dialog itself. The fake closes it on a posted WM_COMMAND with
    // IDCANCEL, so this single message is the one that did it, and the other copy's dialog
    // received none.
    expect(user32.posted).toHaveLength(1);
    // The watch has stopped with the dialog.
    const reads = user32.reads;
    // The other copy's dialog is still alive at this point, so a watch that kept reading its box
    // would raise the count.
    await new Promise((res) => setTimeout(res, 250));
    expect(user32.reads).toBe(reads);
  });

  it('stops the watch when the user picks files normally', async () => {
    const user32 = new FakeUser32();
    // `isFile` accepts everything and the name box stays empty, so a watch that took the empty
    // text for a path would spoil the expected answer.
    const r = await started({ user32, pid: 900 }, { isFile: async () => true });
    r.platform.answerOpen = async (options) => {
      const dialog = user32.openFileDialog(options.title, 900);
      // Leaves the dialog open long enough for at least one read, which the check on `reads` below
      // depends on.
      await new Promise((res) => setTimeout(res, 200));
      dialog.close();
      return { canceled: false, filePaths: ['/n/x.md'] };
    };
    expect(await r.call('pickFiles')).toEqual({ ok: true, value: ['/n/x.md'] });
    const reads = user32.reads;
    expect(reads).toBeGreaterThan(0);
    await new Promise((res) => setTimeout(res, 250));
    expect(user32.reads).toBe(reads);
  });
});

describe('launchFiles', () => {
  it('hands over the launch list once; the second call answers an empty list', async () => {
    const r = await started({}, {}, async (platform, dir) => {
      await writeFiles(dir, { 'a.md': '', 'b.txt': '' });
      // `argv` is readonly in the platform's type, hence `Object.assign`. It is set in this
      // callback because the paths need the run's folder, which is handed over here.
      Object.assign(platform, { argv: ['Kestrin.exe', path.join(dir, 'a.md'), path.join(dir, 'b.txt')] });
    });
    // The second window asks after the first and gets nothing, so the list belongs to the whole
    // app and not to each window.
    const second = (await r.shell.createWindow()) as FakeWindow;
    expect(await r.call('launchFiles')).toEqual({ ok: true, value: [path.join(r.dir, 'a.md'), path.join(r.dir, 'b.txt')] });
    expect(await r.platform.call(second, 'launchFiles')).toEqual({ ok: true, value: [] });
    expect(await r.call('launchFiles')).toEqual({ ok: true, value: [] });
  });
});

describe('reveal', () => {
  // Each row gives the path, whether it is asked for as a folder, the expected answer and the
  // calls the file manager should receive. A refused row expects false and no call of either kind.
  it.each([
    ['a document: its folder opens with it selected', 'notes/a.md', false, true, { shown: ['notes/a.md'], opened: [] }],
    ['a folder: it opens in the file manager', 'notes', true, true, { shown: [], opened: ['notes'] }],
    ['the open folder itself when the path is empty', '', true, true, { shown: [], opened: [''] }],
    ['a file asked for as a folder is not opened (it could be a program)', 'notes/a.md', true, false, { shown: [], opened: [] }],
    ['a folder that does not exist', 'gone', true, false, { shown: [], opened: [] }],
  ])('%s', async (_name, rel, isFolder, expected, effects) => {
    const r = await started();
    const root = path.join(r.dir, 'vault');
    await writeFiles(root, { 'notes/a.md': '' });
    expect(await r.call('reveal', root, rel, isFolder)).toEqual({ ok: true, value: expected });
    expect(r.platform.shownInFolder).toEqual(effects.shown.map((p) => path.join(root, p)));
    expect(r.platform.openedPaths).toEqual(effects.opened.map((p) => (p ? path.join(root, p) : root)));
  });

  it('answers false without an open folder, and when the system cannot open the folder', async () => {
    const r = await started();
    expect(await r.call('reveal', '', 'a.md', false)).toEqual({ ok: true, value: false });
    // The platform reports a folder it can't open through a non-empty reason string and doesn't
    // reject, so the shell has to turn that text into false.
    r.platform.openPathReason = () => 'Failed to open path';
    expect(await r.call('reveal', r.dir, '', true)).toEqual({ ok: true, value: false });
  });
});

describe('trash', () => {
  const nothing = '휴지통으로 보낼 대상이 없습니다.';
  const outside = '열어둔 폴더 안의 것만 휴지통으로 보낼 수 있습니다.';
  // The folders are real ones of this machine, so the paths follow this machine's rules; the
  // Windows rules are the table in rules.test.ts and the Windows case below.
  const here = { os: process.platform };

  // `<root>` and `<outside>` are filled in during the test, since the run's folder isn't known
  // when the table is built. The sibling row matters because "vault-old" begins with "vault", so
  // comparing bare prefixes would let it through. In the climb row, `sub/..` returns to the vault
  // and the second `..` leaves it, ending at `outside.md` beside it.
  it.each([
    ['no open folder', '', 'a.md', nothing],
    ['an empty path', '<root>', '', nothing],
    ['a path that is not text', '<root>', 42, nothing],
    ['..', '<root>', '..', outside],
    ['the open folder itself', '<root>', '.', outside],
    ['a sibling folder with the same beginning', '<root>', '../vault-old/x.md', outside],
    ['a climb out through a subfolder', '<root>', 'sub/../../outside.md', outside],
    ['an absolute path elsewhere', '<root>', '<outside>', outside],
  ])('refuses %s and deletes nothing', async (_name, root, rel, message) => {
    const r = await started(here);
    const vault = path.join(r.dir, 'vault');
    // The files named by the escaping rows really exist, so a refusal can't be mistaken for a
    // missing file, and a wrong move would show in the checks at the end.
    await writeFiles(r.dir, { 'vault/sub/a.md': 'a', 'vault-old/x.md': 'x', 'outside.md': 'o' });
    const fill = (v: unknown) => (v === '<root>' ? vault : v === '<outside>' ? path.join(r.dir, 'outside.md') : v);
    expect(await r.call('trash', fill(root), fill(rel))).toEqual({ ok: false, message });
    expect(r.platform.trashed).toEqual([]);
    for (const f of ['vault/sub/a.md', 'vault-old/x.md', 'outside.md']) expect(existsSync(path.join(r.dir, f))).toBe(true);
  });

  it('moves a document or a folder inside the open folder to the recycle bin', async () => {
    const r = await started(here);
    const vault = path.join(r.dir, 'vault');
    await writeFiles(vault, { 'sub/a.md': 'a', 'old/b.md': 'b' });
    expect(await r.call('trash', vault, 'sub/a.md')).toEqual({ ok: true, value: true });
    // The root ends with a separator here; it must still count as the same folder, and the
    // recorded source path must not contain a doubled separator.
    expect(await r.call('trash', vault + path.sep, 'old')).toEqual({ ok: true, value: true });
    expect(existsSync(path.join(vault, 'sub/a.md'))).toBe(false);
    expect(existsSync(path.join(vault, 'old'))).toBe(false);
    expect(r.platform.trashed.map((t) => t.from)).toEqual([path.join(vault, 'sub/a.md'), path.join(vault, 'old')]);
    // The fake recycle bin renames the entry into its own folder, so what was binned must still
    // exist under the new path.
    expect(r.platform.trashed.every((t) => existsSync(t.to))).toBe(true);
  });

  // The path lies inside the open folder, so the refusals above don't apply. The fake's rename
  // throws ENOENT for a file that isn't there, and the page must get that as a failed reply and
  // not as a rejected call.
  it("passes the system's failure on to the page", async () => {
    const r = await started(here);
    const reply = (await r.call('trash', r.dir, 'missing.md')) as { ok: boolean; message: string };
    expect(reply.ok).toBe(false);
    expect(reply.message).toContain('ENOENT');
  });

  it('on Windows refuses a last segment that Windows trims to the open folder, and bins what Windows will act on', async () => {
    const r = await started({ os: 'win32' });
    const binned: string[] = [];
    // Replaced by a recorder because the `C:\` paths are mere text here, and the default would try
    // to rename them on disk.
    r.platform.trashItem = async (target) => {
      binned.push(target);
    };
    // Windows drops trailing dots and spaces from a name, so each of these ends up as the open
    // folder itself. In the last one `sub\..` cancels out and leaves a single space.
    for (const rel of [' ', '...', '. .', 'sub\\..\\ ']) {
      expect(await r.call('trash', 'C:\\notes', rel)).toEqual({ ok: false, message: outside });
    }
    expect(binned).toEqual([]);
    // The same trimming applies to an accepted path: `sub/a.md. ` loses its final space and dot
    // and gets backslashes, so the path handed on is the one Windows would really act on.
    expect(await r.call('trash', 'C:\\notes', 'sub/a.md. ')).toEqual({ ok: true, value: true });
    expect(binned).toEqual(['C:\\notes\\sub\\a.md']);
  });
});

describe('newWindow', () => {
  it('opens a window on the folder, 30 right and 30 down from the asking window', async () => {
    const r = await started();
    r.first.bounds = { x: 10, y: 20, width: 1200, height: 900 };
    expect(await r.call('newWindow', 'C:\\내 노트')).toEqual({ ok: true, value: true });
    const win = r.shell.windows[1] as FakeWindow;
    // The folder travels percent-encoded in the query: the colon becomes %3A, the backslash %5C,
    // the space %20 and each Korean syllable three UTF-8 bytes.
    expect(win.url).toBe(`${r.shell.pageServer.address}/?root=C%3A%5C%EB%82%B4%20%EB%85%B8%ED%8A%B8`);
    // 10 + 30 = 40 and 20 + 30 = 50, while the width and height are taken over unchanged.
    expect(win.options?.bounds).toEqual({ x: 40, y: 50, width: 1200, height: 900 });
    expect(r.shell.lastFocused).toBe(win);
  });

  // Anything but a non-empty text leaves the `root` query out, so the address is the bare one.
  it.each([[''], [null], [undefined], [7]])('with %j opens a window that restores the last folder', async (root) => {
    const r = await started();
    expect(await r.call('newWindow', root)).toEqual({ ok: true, value: true });
    expect((r.shell.windows[1] as FakeWindow).url).toBe(r.shell.pageServer.address);
  });

  it('answers false and reports the failure when the window cannot be made', async () => {
    const r = await started();
    // Set after `started`, so the first window has already loaded and the failure hits the new
    // window alone. `loadURL` awaits this hook, so the error arrives as a failed load.
    r.platform.pageLoad = async () => { throw new Error('renderer crashed'); };
    const c = captureConsole();
    try {
      expect(await r.call('newWindow', r.dir)).toEqual({ ok: true, value: false });
    } finally {
      // Restored in `finally`, so a failed expectation can't leave the console captured for later
      // tests.
      c.restore();
    }
    expect(c.err[0]).toMatch(/^\[새 창\] 띄우지 못했습니다: renderer crashed/);
    // The window that failed to load must be gone from the shell's list as well, not left behind
    // half made.
    expect(r.shell.windows).toEqual([r.first]);
  });
});

describe('who may call', () => {
  it('refuses calls from a page that is not the app (a window that navigated elsewhere)', async () => {
    const r = await started();
    const c = captureConsole();
    let reply: unknown;
    try {
      // The window is still one of the app's own; just its address has changed, so the refusal has
      // to rest on the address.
      r.first.url = 'https://example.com/';
      reply = await r.platform.call(r.first, 'trash', r.dir, 'a.md');
    } finally {
      c.restore();
    }
    expect(reply).toMatchObject({ ok: false });
    expect(c.err).toHaveLength(1);
  });

  it('trusts only the exact origin the page was loaded from: 127.0.0.1 and its port', async () => {
    const r = await started();
    const port = new URL(r.first.url).port;
    expect(r.first.url).toBe(`http://127.0.0.1:${port}`);
    // Keeps the window and the operation fixed and varies the address, so any difference in the
    // replies comes from the address.
    const from = (url: string) => r.platform.bridgeCall({ window: r.first, url, op: 'launchFiles', args: [] });
    // A path and a query don't matter as long as scheme, host and port match.
    expect(await from(`http://127.0.0.1:${port}/?root=x`)).toEqual({ ok: true, value: [] });
    const c = captureConsole();
    try {
      // The same port under another name may be another program: "localhost" can resolve to [::1].
      for (const url of [`http://localhost:${port}/`, `http://[::1]:${port}/`, `https://127.0.0.1:${port}/`, 'http://127.0.0.1:1/', 'file:///C:/x.html', '']) {
        expect(await from(url)).toEqual({ ok: false, message: '앱 화면에서만 쓸 수 있습니다.' });
      }
    } finally {
      c.restore();
    }
  });

  it('answers an unknown operation with an error, not a crash', async () => {
    const r = await started();
    // Every ordinary JavaScript object inherits a `constructor`, so looking the operation up by
    // bare name could find a function there. It has to be refused just like a made-up name.
    expect(await r.call('constructor')).toMatchObject({ ok: false });
    expect(await r.call('formatDisk')).toMatchObject({ ok: false });
  });

  it('answers every operation of the bridge in a local build too', async () => {
    const r = await started({ isPackaged: false });
    // `waitFor` repeats the call until the expectation holds, so the test doesn't depend on the
    // first reply already being 'dev'.
    await vi.waitFor(async () => expect(await r.call('updateCheckNow')).toEqual({ ok: true, value: { status: 'dev' } }));
    // A null or false value with `ok: true` means the operation exists and has nothing to offer,
    // unlike the `ok: false` an unknown operation gets.
    expect(await r.call('updateStatus')).toEqual({ ok: true, value: null });
    expect(await r.call('updateInstall')).toEqual({ ok: true, value: false });
  });
});
