// Driving the real window: open a folder, open documents from the tree, type, and watch what
// the page writes to the server.
import { expect, type Page, type Request } from '@playwright/test';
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

/** The text of the line at the top edge of the editor and how far it sticks out above the edge. */
export async function topLine(page: Page): Promise<{ text: string; offset: number }> {
  return scroller(page).evaluate((el) => {
    const area = el.getBoundingClientRect();
    const content = el.querySelector('.cm-content')!.getBoundingClientRect();
    const hit = document.elementFromPoint(content.left + 40, area.top + 1);
    const line = hit?.closest('.cm-line') as HTMLElement | null;
    if (!line) return { text: '', offset: 0 };
    return { text: line.textContent ?? '', offset: area.top - line.getBoundingClientRect().top };
  });
}
