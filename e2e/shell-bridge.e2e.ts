/*
 * Calls the desktop shell's bridge from inside a page and checks both sides: the answer the page
 * gets, and what the shell did on the platform or on disk. Tests prepare the platform from Node,
 * for example with a dialog answer or a finished download, then call native through evaluate. What
 * the shell pushes or a listener receives is gathered in window.got, so the listener must be
 * registered before the event is caused. A new shell for each test keeps the platform's records
 * separate, which lets tests compare whole lists and use fixed positions.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { dropDesktopFiles, launchShell, type NativeShell } from './support/nativeBridge.js';
import { folderWith } from './support/shellFolders.js';

// The page's `native` object inside the desktop shell: the shell's own preload script in a real
// page, talking to the real shell services over the stand-in platform.

let app: NativeShell;
test.beforeEach(async ({ context }) => {
  app = await launchShell(context);
});
test.afterEach(async () => {
  // The hook also runs after a failed launch, when app may still be unset.
  await app?.stop();
});

/**
 * These types only help the callbacks passed to evaluate and are gone at run time. The callbacks
 * travel to the page as source, so paths and other values must be passed as arguments.
 */
type Native = {
  native: {
    pickFolder(p?: string | null, purpose?: string): Promise<string | null>;
    trash(root: string, p: string): Promise<true>;
    onOpenFiles(l: (paths: string[]) => void): () => void;
    newWindow(root?: string | null): Promise<boolean>;
    exportPdf(html: string, proposed?: string | null): Promise<unknown>;
    openPdf(p: string, how: string): Promise<string | null>;
    pathOf(file: File): string;
    update: { status(): Promise<unknown>; onReady(l: (info: unknown) => void): () => void; checkNow(): Promise<unknown>; install(): Promise<boolean> };
  };
  /**
   * Not part of the bridge: tests put this list on window to collect what listeners receive.
   */
  got: unknown[];
};

test('the page finds every bridge operation on native', async () => {
  // Functions can't be returned from evaluate, so only their names are. update is an object, which
  // keeps it out of the first list and gives it one of its own. Both are sorted and compared
  // whole, so an operation added to the bridge must be added here too.
  const shape = await app.page.evaluate(() => {
    const n = (window as unknown as { native: Record<string, unknown> & { update: Record<string, unknown> } }).native;
    return {
      ops: Object.keys(n).filter((k) => typeof n[k] === 'function').sort(),
      update: Object.keys(n.update).sort(),
    };
  });
  expect(shape).toEqual({
    ops: ['exportPdf', 'launchFiles', 'newWindow', 'onOpenFiles', 'openPdf', 'pathOf', 'pickFiles', 'pickFolder', 'reveal', 'setTheme', 'trash'],
    update: ['checkNow', 'install', 'onReady', 'status'],
  });
});

test('a folder dialog answer reaches the page, with the save texts on the asking window', async () => {
  // The answer has to be in place before the page asks, because the dialog is answered by this
  // function and not by a person.
  app.platform.answerOpen = () => ({ canceled: false, filePaths: ['/home/u/새 폴더'] });
  const chosen = await app.page.evaluate(() => (window as unknown as Native).native.pickFolder('/home/u', 'save'));
  expect(chosen).toBe('/home/u/새 폴더');
  expect(app.platform.openDialogs.map((d) => d.options.title)).toEqual(['새 문서를 넣을 폴더를 고르세요']);
  // toBe compares identity, so the dialog must belong to the very window that asked.
  expect(app.platform.openDialogs[0].window).toBe(app.shell.windows[0]);
});

test('trash refuses with the exact message in the page, and moves an entry inside the folder', async () => {
  const root = folderWith(app, { 'a.md': '# a', 'keep.md': 'k' });
  // The second handler of then turns each refusal into its message, so Promise.all gathers three
  // texts instead of stopping at the first failure. Messages are compared whole, so a prefix added
  // on the way through the bridge would show. Both the parent folder and the folder itself are
  // refused; an empty path has its own message.
  const refused = await app.page.evaluate(
    (r) => Promise.all(['..', '', '.'].map((p) => (window as unknown as Native).native.trash(r, p).then(() => 'done', (e: Error) => e.message))),
    root,
  );
  expect(refused).toEqual([
    '열어둔 폴더 안의 것만 휴지통으로 보낼 수 있습니다.',
    '휴지통으로 보낼 대상이 없습니다.',
    '열어둔 폴더 안의 것만 휴지통으로 보낼 수 있습니다.',
  ]);
  expect(await app.page.evaluate((r) => (window as unknown as Native).native.trash(r, 'a.md'), root)).toBe(true);
  expect(existsSync(path.join(root, 'a.md'))).toBe(false);
  expect(existsSync(path.join(root, 'keep.md'))).toBe(true);
});

test('documents from a later launch reach the listening page', async () => {
  const root = folderWith(app, { 'later.md': '# later' });
  await app.page.evaluate(() => {
    const w = window as unknown as Native;
    w.got = [];
    w.native.onOpenFiles((paths) => w.got.push(paths));
  });
  // The names are relative to the folder given as second argument. Only the Markdown document that
  // exists there gets through, as an absolute path, and the nested list shows that the listener
  // was called once.
  app.secondLaunch(['later.md', 'nope.pdf'], root);
  await expect.poll(() => app.page.evaluate(() => (window as unknown as Native).got)).toEqual([[path.join(root, 'later.md')]]);
});

test('newWindow opens a second window on the folder', async () => {
  const root = folderWith(app, { 'a.md': '' });
  expect(await app.page.evaluate((r) => (window as unknown as Native).native.newWindow(r), root)).toBe(true);
  const [, second] = await app.waitForWindows(2);
  // The address the shell opened names the folder; the page takes it off its own address as it
  // reads it, so that a reload does not ask again.
  const opened = app.platform.windows.filter((w) => w.kind === 'app')[1];
  expect(new URL(opened.url).searchParams.get('root')).toBe(root);
  // The second window must have a bridge of its own; its type is read because a function can't
  // leave the page.
  expect(await second.evaluate(() => typeof (window as unknown as Native).native.pickFolder)).toBe('function');
});

test('exportPdf writes a real PDF where the save dialog says, and openPdf refuses other files', async () => {
  const target = path.join(app.dataDir, '보고서');
  app.platform.answerSave = () => ({ canceled: false, filePath: target });
  const html = '<!doctype html><html><head><meta charset="utf-8"><style>@page{size:A4}</style></head><body><h1>제목</h1><p>본문</p></body></html>';
  const result = await app.page.evaluate((h) => (window as unknown as Native).native.exportPdf(h, null), html);
  // The dialog answered a path without an extension, and the shell adds .pdf and reports the path
  // it really wrote.
  expect(result).toEqual({ status: 'saved', path: `${target}.pdf` });
  // Needs the pdftotext program on the machine; the dash makes it print to standard output.
  // Finding the Korean text shows that the PDF holds readable text and not just a picture.
  expect(execFileSync('pdftotext', [`${target}.pdf`, '-'], { encoding: 'utf8' })).toContain('본문');
  const reason = await app.page.evaluate((p) => (window as unknown as Native).native.openPdf(p, 'file'), path.join(app.dataDir, 'x.exe'));
  expect(reason).toBe('PDF 파일만 열 수 있습니다.');
  // openPdf answers null when it succeeds and a sentence for the user when it refuses. With folder
  // the file is shown in its folder, which the platform records.
  expect(await app.page.evaluate((p) => (window as unknown as Native).native.openPdf(p, 'folder'), `${target}.pdf`)).toBeNull();
  expect(app.platform.shownInFolder).toEqual([`${target}.pdf`]);
});

test('a downloaded update reaches the page through onReady and status', async () => {
  expect(await app.page.evaluate(() => (window as unknown as Native).native.update.status())).toBeNull();
  await app.page.evaluate(() => {
    const w = window as unknown as Native;
    w.got = [];
    w.native.update.onReady((info) => w.got.push(info));
  });
  // The listener was registered in an awaited call before this, so the event can't be missed. A
  // page that asks later gets the same record from status and from checkNow.
  app.platform.updater().finishDownload('9.9.9');
  const record = { version: '9.9.9', current: app.platform.appVersion };
  await expect.poll(() => app.page.evaluate(() => (window as unknown as Native).got)).toEqual([record]);
  expect(await app.page.evaluate(() => (window as unknown as Native).native.update.status())).toEqual(record);
  expect(await app.page.evaluate(() => (window as unknown as Native).native.update.checkNow())).toEqual({ status: 'ready', info: record });
});

test('pathOf answers the real path of a dropped desktop file', async () => {
  const root = folderWith(app, { 'dropped.md': '# d' });
  await app.page.evaluate(() => {
    const w = window as unknown as Native;
    w.got = [];
    document.body.addEventListener('drop', (e) => {
      for (const f of Array.from(e.dataTransfer?.files ?? [])) w.got.push(w.native.pathOf(f));
    });
    // A file made by script has no place on disk and answers an empty string. It is pushed before
    // the drop, so it comes first in the list.
    w.got.push(w.native.pathOf(new File(['x'], 'made-in-page.md')));
  });
  await dropDesktopFiles(app.page, 'body', [path.join(root, 'dropped.md')]);
  expect(await app.page.evaluate(() => (window as unknown as Native).got)).toEqual(['', path.join(root, 'dropped.md')]);
});
