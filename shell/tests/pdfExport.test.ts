// PDF export through the bridge, printed by a real headless Chromium standing in for the
// desktop runtime's print engine, and checked with poppler's tools.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium.js';
import { startChromiumPrinter, type ChromiumPrinter } from '../testing/chromiumPrinter.js';
import type { FakeWindow } from '../testing/fakePlatform.js';
import { runShell, type ShellRun } from './support.js';

/**
 * One browser serves all tests in the file because starting it is slow; the shell, in contrast, is
 * started anew for each test.
 */
let printer: ChromiumPrinter;
beforeAll(async () => {
  printer = await startChromiumPrinter(chromiumPath(), CHROMIUM_ARGS);
});
afterAll(async () => {
  // afterAll also runs when the browser failed to start; the `?.` then keeps a second error from
  // hiding the first.
  await printer?.close();
});

/**
 * Kept outside the tests so that afterEach can stop the shell even when an expectation fails
 * halfway.
 */
let run: ShellRun | null = null;
afterEach(async () => {
  await run?.stop();
  run = null;
});

/**
 * Taken from runShell's own options, so the type follows when that signature changes.
 */
type Writer = NonNullable<Parameters<typeof runShell>[1]>['writePdf'];

/**
 * Starts a shell that prints with the real browser, waits for its first window and adds helpers
 * bound to that run. Passing writePdf replaces the step that writes the file, which lets a test
 * make saving fail after printing has worked.
 */
async function started(writePdf?: Writer) {
  run = await runShell({ printPages: printer.printPages }, { writePdf });
  const first = (await run.shell.firstWindow) as FakeWindow;
  // `run` is set back to null by afterEach; the helpers below hold on to this constant instead,
  // which also spares them null checks.
  const r = run;
  return {
    ...r,
    first,
    // html and proposed are typed unknown because the bridge gets whatever a page sends; tests
    // pass undefined and null on purpose. The request comes from the first window unless another
    // is given.
    exportPdf: (html: unknown, proposed?: unknown, from: FakeWindow = first) => r.platform.call(from, 'exportPdf', html, proposed),
    saveAs(file: string | null) {
      // Sets the answer for the save dialogs that follow: a path means the user chose it, null
      // means the dialog was cancelled.
      r.platform.answerSave = () => (file ? { canceled: false, filePath: file } : { canceled: true });
    },
    // Lists what exports have left in the run's folder; an export that cleaned up after itself
    // leaves this empty.
    tempFiles: () => readdirSync(r.dir).filter((n) => n.startsWith('kestrin-pdf-')),
    printWindowsLeft: () => r.platform.windows.filter((w) => w.kind === 'print').length,
  };
}

/**
 * Wraps a body in a complete page with its own paper size and margins. An element with the class
 * chapter begins a new page, which gives tests a known page count.
 */
function printPage(body: string): string {
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><title>문서</title>
<style>@page { size: A4; margin: 18mm 16mm 20mm 16mm; } body { margin: 0; font-size: 14px; line-height: 1.7; }
.chapter { break-before: page; }</style></head><body>${body}</body></html>`;
}

/**
 * Three chapters on three pages: the first heading gets no class, since index 0 counts as false,
 * and the other two each force a break. The h2 under each h1 gives the bookmarks a second level.
 */
const CHAPTERS = printPage(
  ['첫째 장', '둘째 장', '셋째 장']
    .map((title, i) => `<h1${i ? ' class="chapter"' : ''}>${title}</h1><h2>${title} 안의 절</h2><p>본문 ${i + 1}</p>`)
    .join(''),
);

/**
 * The file name "-" sends the text to standard output, where pdftotext ends each page with a form
 * feed.
 */
const text = (file: string) => execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
const info = (file: string) => execFileSync('pdfinfo', [file], { encoding: 'utf8' });
const xml = (file: string) => execFileSync('pdftohtml', ['-xml', '-stdout', '-i', '-q', file], { encoding: 'utf8' });

/** Each page's footer line with its font colour, as poppler reads the PDF. */
function footers(file: string): Array<{ text: string; font: string }> {
  // Fonts are declared apart from the text that uses them, so they are first gathered by id. A
  // fontspec with id 2, size 9 and colour #999999 becomes the entry "2" with the value "9
  // #999999".
  const doc = xml(file);
  // pdftohtml scales by 1.5: 8 px (6 pt) type shows as size 9.
  const fonts = new Map(
    [...doc.matchAll(/<fontspec id="(\d+)" size="(\d+)"[^>]*color="(#[0-9a-f]+)"/g)].map((m) => [m[1], `${m[2]} ${m[3]}`]),
  );
  return [...doc.matchAll(/<page number="\d+"[\s\S]*?<\/page>/g)].map((page) => {
    // A footer is a text element holding nothing but two numbers around a slash, such as "2 / 3".
    const found = [...page[0].matchAll(/<text [^>]*font="(\d+)"[^>]*>(\d+ \/ \d+)<\/text>/g)];
    // The last match on the page is taken, because the body comes first and could hold a line of
    // the same form.
    const last = found[found.length - 1];
    // A page without a footer gives empty strings, so the comparison shows which page lacks it
    // instead of the helper throwing.
    return { text: last?.[2] ?? '', font: fonts.get(last?.[1] ?? '') ?? '' };
  });
}

describe('exportPdf', () => {
  it('shows the save dialog on the asking window with its settings; cancelling prints nothing', async () => {
    const r = await started();
    const second = (await r.shell.createWindow()) as FakeWindow;
    r.saveAs(null);
    // Asked from the second window, so a dialog hung on the first one would be caught. The
    // proposed path goes up and back down into notes and must reach the dialog in its shortened
    // form.
    expect(await r.exportPdf(CHAPTERS, '/home/u/notes/../notes/회의.pdf', second)).toEqual({ ok: true, value: { status: 'canceled' } });
    expect(r.platform.saveDialogs).toEqual([
      {
        window: second,
        options: {
          title: 'PDF로 내보내기',
          buttonLabel: '내보내기',
          defaultPath: path.normalize('/home/u/notes/회의.pdf'),
          filters: [{ name: 'PDF 문서', extensions: ['pdf'] }],
          confirmOverwrite: true,
        },
      },
    ]);
    expect(r.platform.allWindows.filter((w) => w.kind === 'print')).toEqual([]);
    // The dialog is still set to cancel, so this call prints nothing either; it only shows that
    // without a proposed name no default path is passed at all.
    await r.exportPdf(CHAPTERS, null);
    expect(r.platform.saveDialogs[1].options.defaultPath).toBeUndefined();
  });

  it('writes a tagged PDF with page numbers on every page and the headings as bookmarks', async () => {
    const r = await started();
    // The chosen name has no ending, so .pdf has to be added, and the reply must carry the name
    // really written.
    const target = path.join(r.dir, '내보낸 문서');
    r.saveAs(target);
    expect(await r.exportPdf(CHAPTERS, null)).toEqual({ ok: true, value: { status: 'saved', path: `${target}.pdf` } });
    const file = `${target}.pdf`;
    expect(readFileSync(file).subarray(0, 5).toString()).toBe('%PDF-');
    expect(info(file)).toMatch(/Pages:\s+3\n/);
    expect(info(file)).toMatch(/Tagged:\s+yes/);
    // Poppler rounds the grey of the footer's text to its own precision.
    expect(footers(file)).toEqual(['1 / 3', '2 / 3', '3 / 3'].map((t) => ({ text: t, font: '9 #999999' })));
    // Index 1 is the second page, so finding the second chapter there shows that the page break
    // was kept.
    expect(text(file).split('\f')[1]).toContain('둘째 장');
    // When the PDF has no outline the result is an empty string, and the loop below fails on the
    // first heading.
    const marks = /<outline>[\s\S]*<\/outline>/.exec(xml(file))?.[0] ?? '';
    for (const heading of ['첫째 장', '둘째 장', '셋째 장', '둘째 장 안의 절']) expect(marks).toContain(heading);
    expect(r.tempFiles()).toEqual([]);
    expect(r.printWindowsLeft()).toBe(0);
    // The browser may close its page shortly after the reply has arrived, hence the wait and not a
    // plain check.
    await vi.waitFor(() => expect(printer.openPages).toBe(0));
  });

  it('keeps a name that already ends in .PDF', async () => {
    const r = await started();
    const target = path.join(r.dir, 'Report.PDF');
    r.saveAs(target);
    // The ending is compared without regard to case; otherwise the file would be saved as
    // Report.PDF.pdf.
    expect(await r.exportPdf(printPage('<p>x</p>'))).toEqual({ ok: true, value: { status: 'saved', path: target } });
    expect(existsSync(target)).toBe(true);
    expect(existsSync(`${target}.pdf`)).toBe(false);
  });

  it('never runs the script inside the exported page', async () => {
    const r = await started();
    const target = path.join(r.dir, 'script.pdf');
    r.saveAs(target);
    // If it ran, the script would replace the very paragraph looked for below, so the test needs
    // both checks: the old text is there and the new one is not.
    const html = printPage('<p id="p">원래 글</p><script>document.getElementById("p").textContent = "SCRIPT RAN"; document.title = "x";</script>');
    await r.exportPdf(html);
    const printed = text(target);
    expect(printed).toContain('원래 글');
    expect(printed).not.toContain('SCRIPT RAN');
  });

  it('prints missing HTML as an empty page', async () => {
    const r = await started();
    const target = path.join(r.dir, 'empty.pdf');
    r.saveAs(target);
    // With undefined as the page the export still succeeds and gives a valid PDF of one page, not
    // an error or the word "undefined" as an address.
    expect(await r.exportPdf(undefined)).toEqual({ ok: true, value: { status: 'saved', path: target } });
    expect(info(target)).toMatch(/Pages:\s+1\n/);
  });

  it('prints the images the page refers to', async () => {
    const r = await started();
    // A 1x1 red PNG beside the print page's own server would do as well; a data address keeps it small.
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
    const target = path.join(r.dir, 'image.pdf');
    r.saveAs(target);
    await r.exportPdf(printPage(`<img src="data:image/png;base64,${png}" width="300" height="300">`));
    const images = execFileSync('pdfimages', ['-list', target], { encoding: 'utf8' });
    // pdfimages prints two heading lines before its list, so more than two lines means at least
    // one image is in the PDF.
    expect(images.trim().split('\n').length).toBeGreaterThan(2);
  });

  it('prints images from the document server, which answers the print page as its own', async () => {
    const r = await started();
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
    const image = path.join(r.dir, '그림.png');
    await writeFile(image, Buffer.from(png, 'base64'));
    const target = path.join(r.dir, 'served.pdf');
    r.saveAs(target);
    // The path is encoded because it holds slashes and Korean letters, which would otherwise not
    // survive as one query value.
    const src = `${r.shell.pageServer.address}/api/asset?path=${encodeURIComponent(image)}`;
    await r.exportPdf(printPage(`<img src="${src}" width="300" height="300">`));
    // The picture itself, one pixel wide and high, not the sign of a picture that did not load.
    const images = execFileSync('pdfimages', ['-list', target], { encoding: 'utf8' }).trim().split('\n').slice(2);
    // Columns 3 and 4, counted from 0, are width and height in pixels: a row starting "1 0 image 1
    // 1" gives "1x1". The 300 by 300 in the page is only the size it is shown at.
    expect(images.map((line) => line.trim().split(/\s+/).slice(3, 5).join('x'))).toContain('1x1');
    // The page is served only while it is laid out.
    const listing = await fetch(`${r.shell.pageServer.address}/api/print/${r.tempFiles()[0] ?? 'kestrin-pdf-x.html'}`);
    // The temporary file is normally gone by now, so the made-up name is asked for; had one been
    // left behind, its own name would be asked for and must be refused as well.
    expect(listing.status).toBe(404);
  });

  it.each([
    ['the target is locked by another program', 'EBUSY', '같은 이름의 PDF 가 다른 프로그램에서 열려 있어 저장하지 못했습니다.'],
    ['no permission (EPERM)', 'EPERM', '그 폴더에는 저장할 수 없습니다.'],
    ['no permission (EACCES)', 'EACCES', '그 폴더에는 저장할 수 없습니다.'],
    ['the disk is full', 'ENOSPC', 'PDF 를 만들지 못했습니다: ENOSPC: no space left on device'],
  ])('answers the message for %s and leaves the old file', async (_name, code, message) => {
    // Windows refuses to open a file that a viewer holds for writing; here the write stands in.
    const r = await started(async () => {
      // The reply is chosen by the error's code, not its text. EBUSY, EPERM and EACCES have fixed
      // sentences, so their "refused" never shows, while ENOSPC has none and its text is added to
      // the general message.
      throw Object.assign(new Error(code === 'ENOSPC' ? 'ENOSPC: no space left on device' : `${code}: refused`), { code });
    });
    const target = path.join(r.dir, 'old.pdf');
    await writeFile(target, 'old pdf');
    r.saveAs(target);
    expect(await r.exportPdf(CHAPTERS)).toEqual({ ok: true, value: { status: 'error', message } });
    // The write is refused as a whole, so the earlier document keeps its content and the temporary
    // page is still removed.
    expect(readFileSync(target, 'utf8')).toBe('old pdf');
    expect(r.tempFiles()).toEqual([]);
  });

  it('answers the general message when the folder does not exist', async () => {
    const r = await started();
    // Here the real write runs, and the missing folder makes it fail; the folder is not created on
    // the user's behalf.
    r.saveAs(path.join(r.dir, 'gone', 'x.pdf'));
    const reply = (await r.exportPdf(CHAPTERS)) as { value: { status: string; message: string } };
    expect(reply.value.status).toBe('error');
    expect(reply.value.message).toMatch(/^PDF 를 만들지 못했습니다: ENOENT/);
  });

  it('removes the temporary file and the hidden window when printing fails', async () => {
    // A printer that loads the page and then fails puts the error between opening the hidden
    // window and writing the file, the point where both the window and the temporary page exist
    // and need clearing away.
    run = await runShell({ printPages: () => ({ load: async () => {}, printToPdf: async () => { throw new Error('printing failed'); }, close: () => {} }) });
    const first = (await run.shell.firstWindow) as FakeWindow;
    run.platform.answerSave = () => ({ canceled: false, filePath: path.join(run!.dir, 'x.pdf') });
    expect(await run.platform.call(first, 'exportPdf', '<p>x</p>', null)).toEqual({
      ok: true, value: { status: 'error', message: 'PDF 를 만들지 못했습니다: printing failed' },
    });
    expect(readdirSync(run.dir).filter((n) => n.startsWith('kestrin-pdf-'))).toEqual([]);
    expect(run.platform.windows.filter((w) => w.kind === 'print')).toEqual([]);
    // The target must not appear, not even empty: it may only be written once the PDF is complete.
    expect(existsSync(path.join(run.dir, 'x.pdf'))).toBe(false);
  });

  it('runs exports from two windows side by side, each with its own temporary file', async () => {
    const r = await started();
    const second = (await r.shell.createWindow()) as FakeWindow;
    let n = 0;
    // The names are handed out in the order the dialogs are asked for, so the first window gets
    // side-1 and the second side-2.
    r.platform.answerSave = () => ({ canceled: false, filePath: path.join(r.dir, `side-${++n}.pdf`) });
    const [a, b] = await Promise.all([
      r.exportPdf(printPage('<p>첫째 창</p>'), null, r.first),
      r.exportPdf(printPage('<p>둘째 창</p>'), null, second),
    ]);
    expect([a, b]).toEqual([
      { ok: true, value: { status: 'saved', path: path.join(r.dir, 'side-1.pdf') } },
      { ok: true, value: { status: 'saved', path: path.join(r.dir, 'side-2.pdf') } },
    ]);
    // Reading both files back shows that neither export printed the other's page, which a shared
    // temporary file could cause.
    expect(text(path.join(r.dir, 'side-1.pdf'))).toContain('첫째 창');
    expect(text(path.join(r.dir, 'side-2.pdf'))).toContain('둘째 창');
    expect(r.tempFiles()).toEqual([]);
  });
});

describe('openPdf', () => {
  // The columns are a label, a file name inside the folder "out", how to open it, the expected
  // reply, and the files expected to be opened and shown. A null reply means success; a string is
  // the message for the user.
  it.each([
    ['a path that does not end in .pdf, even though it exists', 'notes.md', 'file', 'PDF 파일만 열 수 있습니다.', [], []],
    ['a program', 'tool.exe', 'file', 'PDF 파일만 열 수 있습니다.', [], []],
    ['no path', '', 'file', 'PDF 파일만 열 수 있습니다.', [], []],
    ['a PDF that is gone', 'gone.pdf', 'file', 'PDF 가 그 자리에 없습니다. 옮겨졌거나 지워졌을 수 있습니다.', [], []],
    ['folder: shown selected in the file manager', 'a.pdf', 'folder', null, [], ['a.pdf']],
    ['file: opened with the default program', 'B.PDF', 'file', null, ['B.PDF'], []],
    ['anything else opens the file', 'a.pdf', 'print', null, ['a.pdf'], []],
  ])('%s', async (_name, rel, how, expected, opened, shown) => {
    const r = await started();
    await mkdir(path.join(r.dir, 'out'));
    // notes.md and tool.exe really exist, so they are turned down for their ending and not for
    // being absent; gone.pdf is left out on purpose.
    for (const f of ['notes.md', 'tool.exe', 'a.pdf', 'B.PDF']) await writeFile(path.join(r.dir, 'out', f), '');
    // An empty name has to stay empty: joined to the folder it would become the path of "out"
    // itself, which is another case.
    const file = rel ? path.join(r.dir, 'out', rel) : '';
    expect(await r.platform.call(r.first, 'openPdf', file, how)).toEqual({ ok: true, value: expected });
    expect(r.platform.openedPaths).toEqual(opened.map((f) => path.join(r.dir, 'out', f)));
    expect(r.platform.shownInFolder).toEqual(shown.map((f) => path.join(r.dir, 'out', f)));
  });

  it("passes the system's reason on when the PDF cannot be opened", async () => {
    const r = await started();
    const file = path.join(r.dir, 'a.pdf');
    await writeFile(file, '');
    // A non-empty reason from the platform means the file could not be opened. The bridge call
    // itself still succeeds, with the reason placed after the message as its value.
    r.platform.openPathReason = () => 'No application is associated';
    expect(await r.platform.call(r.first, 'openPdf', file, 'file')).toEqual({
      ok: true, value: 'PDF 를 열지 못했습니다: No application is associated',
    });
  });
});
