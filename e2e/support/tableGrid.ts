// Driving a table grid in the real window: its cells, an input method's composition, the saved
// file, and a plain text area to copy to and from.
import { expect, type Locator, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { RunningServer } from './server.js';
import { tempFolder, type TempFolder } from './testbed.js';
import { openDoc, openFolder } from './workspace.js';

/** A folder holding one document with a table, opened in the window with its grid drawn. */
export async function openTable(page: Page, srv: RunningServer, text: string, name = 't.md'): Promise<{ file: string; folder: TempFolder }> {
  const folder = await tempFolder({ [name]: text });
  await openFolder(page, srv, folder.dir);
  await openDoc(page, name, 'none');
  await expect(page.locator('.cm-md-table-grid').first()).toBeVisible();
  return { file: path.join(folder.dir, name), folder };
}

/** The editable element of a drawn cell: row 0 is the header. */
export function gridCell(page: Page, row: number, column: number, table = 0): Locator {
  return page.locator('.cm-md-table-grid').nth(table).locator('tr').nth(row).locator('.cm-md-table-cell').nth(column);
}

export function gridRows(page: Page, table = 0): Locator {
  return page.locator('.cm-md-table-grid').nth(table).locator('tr');
}

export { compose } from './inputMethod.js';

/** Waits until the file on disk holds exactly this text. */
export async function expectSaved(file: string, text: string, timeout = 6000): Promise<void> {
  await expect.poll(() => readFile(file, 'utf8'), { timeout }).toBe(text);
}

/** Puts text on the clipboard as another program would: typed into a plain text area and copied. */
export async function copyAsPlainText(page: Page, text: string): Promise<void> {
  const area = await plainTextArea(page);
  await area.fill(text);
  await area.selectText();
  await page.keyboard.press('Control+c');
}

/** A plain text area laid over the page, outside the editor. */
export async function plainTextArea(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    if (document.getElementById('plain-area')) return;
    const area = document.createElement('textarea');
    area.id = 'plain-area';
    Object.assign(area.style, { position: 'fixed', right: '10px', bottom: '10px', width: '300px', height: '120px', zIndex: '2000' });
    document.body.appendChild(area);
  });
  return page.locator('#plain-area');
}
