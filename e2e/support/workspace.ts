// Driving the real window: open a folder, open documents from the tree, type, and watch what
// the page writes to the server.
import { execFile } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { expect, type Page, type Request, type Route } from '@playwright/test';
import type { RunningServer } from './server.js';

export const editor = (page: Page) => page.locator('.editor-host .cm-content');
export const scroller = (page: Page) => page.locator('.editor-host .cm-scroller');
export const tabs = (page: Page) => page.locator('.ks-tab');
export const statusWords = (page: Page) => page.locator('.ks-status');

export async function openFolder(page: Page, srv: RunningServer, dir: string): Promise<void> {
  await page.goto(`${srv.origin}/?root=${encodeURIComponent(dir)}`);
  await expect(page.locator('.ks-tree')).toBeVisible();
}

/** Opens a document from the tree and puts the caret into its text. */
export async function openDoc(page: Page, docPath: string, caret: 'end' | 'start' | 'none' = 'end'): Promise<void> {
  await page.locator(`.ks-tree-row[data-path="${docPath}"]`).click();
  await expect(page.locator('.ks-tab.ks-active')).toHaveAttribute('title', new RegExp(`${escapeRegExp(docPath)}$`));
  await expect(editor(page)).toBeVisible();
  if (caret === 'none') return;
  await editor(page).click();
  await page.keyboard.press(caret === 'end' ? 'Control+End' : 'Control+Home');
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export interface WriteLog {
  /** Each PUT of a document, with the time it was sent. */
  readonly puts: { path: string; content: string; baseMtime?: number; at: number }[];
}

/** Records every document write the page sends. */
export function watchWrites(page: Page): WriteLog {
  const log: WriteLog = { puts: [] };
  page.on('request', (req: Request) => {
    if (req.method() !== 'PUT' || !new URL(req.url()).pathname.endsWith('/api/file')) return;
    const body = req.postDataJSON() as { path: string; content: string; baseMtime?: number };
    log.puts.push({ ...body, at: Date.now() });
  });
  return log;
}

/**
 * The text of the line at the top edge of the editor and how far it sticks out above the edge,
 * read once the view has stopped moving: the editor draws, measures and corrects its scroll
 * over several frames after a scroll, a rebuild or a reload, so a reading taken after a fixed
 * pause can fall between two of those frames (on a busy machine, easily).
 */
export async function topLine(page: Page): Promise<{ text: string; offset: number }> {
  return scroller(page).evaluate(async (el) => {
    const read = () => {
      const area = el.getBoundingClientRect();
      const contentEl = el.querySelector('.cm-content')!;
      const content = contentEl.getBoundingClientRect();
      // Inside the text column, past the column's own padding (a page's side margin in page view).
      const hit = document.elementFromPoint(content.left + parseFloat(getComputedStyle(contentEl).paddingLeft) + 2, area.top + 1);
      const line = hit?.closest('.cm-line') as HTMLElement | null;
      if (!line) return { text: '', offset: 0 };
      return { text: line.textContent ?? '', offset: area.top - line.getBoundingClientRect().top };
    };
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const until = performance.now() + 5000;
    let last = read();
    for (let same = 0; same < 3 && performance.now() < until; ) {
      await frame();
      const now = read();
      same = now.text !== '' && now.text === last.text && Math.abs(now.offset - last.offset) < 0.01 ? same + 1 : 0;
      last = now;
    }
    return last;
  });
}

/**
 * Makes every document write of the page fail as a full disk would, with the server's kind of
 * answer; gives the function that lets writes through again.
 */
export async function failWrites(page: Page, message = '디스크에 쓸 수 없습니다.'): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    if (route.request().method() !== 'PUT') return route.fallback();
    await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: message }) });
  };
  await page.route('**/api/file', handler);
  return () => page.unroute('**/api/file', handler);
}

/**
 * Types into the open document while another program writes its file, so the autosave is
 * refused as an outside change; then puts the question aside ("닫기"), leaving it in conflict.
 */
export async function typeIntoChangedFile(page: Page, file: string, typed: string, theirs: string): Promise<void> {
  const refused = page.waitForResponse(
    (res) => res.request().method() === 'PUT' && new URL(res.url()).pathname.endsWith('/api/file') && res.status() === 409,
    { timeout: 5000 },
  );
  await page.keyboard.type(typed);
  await writeFile(file, theirs);
  // The document check may ask first; the question is put aside only once the write was refused.
  await refused;
  const ask = page.getByRole('dialog', { name: '파일이 바깥에서 바뀌었습니다' });
  await expect(ask.getByRole('button', { name: '내 것으로 덮어쓰기' })).toBeVisible({ timeout: 4000 });
  await ask.getByRole('button', { name: '닫기' }).click();
  await expect(ask).toHaveCount(0);
}

const run = promisify(execFile);

/** Another program writes the file: a separate process, as an editor or a sync tool would. */
export async function writeOutside(file: string, text: string): Promise<void> {
  await run(process.execPath, ['-e', 'require("fs").writeFileSync(process.argv[1], process.argv[2])', file, text]);
}
