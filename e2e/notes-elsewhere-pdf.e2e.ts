// The folder of notes written in the note apps exported to PDF through the desktop shell's save
// menu (stand-in platform, real Chromium printer): front matter left out, callouts with their
// titles, embedded pictures printed; and exporting every document changes no file of the folder.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { launchShell, type NativeShell } from './support/nativeBridge.js';
import { exportPdfTo } from './support/pdfExport.js';
import { NOTES, NOTES_FOLDER } from './support/notesFolder.js';

test.describe.configure({ timeout: 120_000 });
test.use({ viewport: { width: 1280, height: 900 } });

let app: NativeShell;
test.beforeEach(async ({ context }) => {
  app = await launchShell(context);
});
test.afterEach(async () => {
  await app?.stop();
});

function writeFolder(): string {
  const root = path.join(app.dataDir, 'notes');
  for (const [rel, body] of Object.entries(NOTES_FOLDER)) {
    mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    writeFileSync(path.join(root, rel), body);
  }
  return root;
}

function everyFile(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) out.set(path.relative(dir, path.join(entry.parentPath, entry.name)), readFileSync(path.join(entry.parentPath, entry.name)).toString('base64'));
  }
  return out;
}

async function open(page: Page, doc: string): Promise<void> {
  const folders = doc.split('/').slice(0, -1);
  for (let i = 1; i <= folders.length; i++) {
    const folder = folders.slice(0, i).join('/');
    if ((await page.locator(`.ks-tree-row[data-path^="${folder}/"]`).count()) === 0) await page.locator(`.ks-tree-row[data-path="${folder}"]`).click();
  }
  await page.locator(`.ks-tree-row[data-path="${doc}"]`).click();
  await expect(page.locator('.editor-host .cm-content')).toBeVisible();
}

async function exportPdf(page: Page, target: string): Promise<string> {
  await exportPdfTo(app, page, target);
  // Poppler reads Korean words without the blanks between them: compared without blanks.
  return execFileSync('pdftotext', ['-raw', target, '-'], { encoding: 'utf8' }).replace(/\s+/g, '');
}

const words = (text: string) => text.replace(/\s+/g, '');

/** How many pictures a PDF holds, as poppler lists them. */
function pictureCount(file: string): number {
  return execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).trim().split('\n').length - 2;
}

test('every document of the folder prints without its front matter, with its callout titles and pictures, and no file changes', async () => {
  const root = writeFolder();
  const before = everyFile(root);
  const out = path.join(app.dataDir, 'pdf');
  mkdirSync(out);
  const page = app.page;
  await page.goto(`${new URL(page.url()).origin}/?root=${encodeURIComponent(root)}`);
  const printed = new Map<string, string>();
  for (const doc of Object.keys(NOTES)) {
    await open(page, doc);
    const file = path.join(out, `${path.basename(doc, '.md')}.pdf`);
    printed.set(doc, await exportPdf(page, file));
    if (doc === '시작하기.md' || doc === '설치 안내.md') expect(pictureCount(file), doc).toBe(1);
    // The first page of each, for a person to look at.
    const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), 'screenshots');
    mkdirSync(shots, { recursive: true });
    execFileSync('pdftoppm', ['-png', '-r', '70', '-f', '1', '-l', '1', '-singlefile', file, path.join(shots, `notes-pdf-${path.basename(doc, '.md')}`)]);
  }
  for (const [doc, text] of printed) {
    expect(text, doc).not.toMatch(/title:|tags:|related:|draft:|\[!|!\[\[/);
  }
  expect(printed.get('시작하기.md')).toContain(words('빠르게 시작하려면'));
  expect(printed.get('설치 안내.md')).toContain(words('설치 프로그램 필요'));
  // A shut callout prints whole.
  expect(printed.get('설치 안내.md')).toContain(words('디스크 여유 공간 2GB'));
  expect(printed.get('참고/설정.md')).toContain(words('자주 묻는 질문'));
  expect(printed.get('참고/설정.md')).toContain(words('설치 안내#요약'));
  expect(printed.get('빈 머리말.md')).toContain(words('아래는 구분선 뒤의 글입니다.'));
  expect(everyFile(root)).toEqual(before);
});
