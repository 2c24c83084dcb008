/*
 * Types through the cells of a two-column table in a browser page and compares the Markdown file
 * on disk after each stage. The server is started once, while the folder is made inside the test
 * and removed after it. The file is read repeatedly until it matches, because a save follows the
 * keys with some delay.
 */
import { test, expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { openDoc, openFolder, statusWords } from './support/workspace.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });
let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

const cell = (page: Page, row: number, column: number) => page.locator('.cm-md-table-grid tr').nth(row).locator('.cm-md-table-cell').nth(column);
const saved = (file: string) => readFile(file, 'utf8');

test('typing', async ({ page }) => {
  vault = await tempFolder({ 't.md': '| a | b |\n| - | - |\n| **굵게** 글 | 2 |\n\n끝\n' });
  const file = path.join(vault.dir, 't.md');
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 't.md', 'none');
  await cell(page, 1, 0).click();
  await page.keyboard.press('End');
  await page.keyboard.type('자 x|y');
  await page.keyboard.press('Tab');
  await page.keyboard.type('3');
  await page.keyboard.press('Enter');
  await page.keyboard.type('4');
  await expect.poll(() => saved(file), { timeout: 5000 }).toBe('| a | b |\n| - | - |\n| **굵게** 글자 x\\|y | 23<br>4 |\n\n끝\n');
  // Tab in the last cell adds a row, and with it the separator row is rewritten from one dash to
  // three.
  await page.keyboard.press('Tab');
  await page.keyboard.type('새');
  await expect.poll(() => saved(file), { timeout: 5000 }).toBe('| a | b |\n| --- | --- |\n| **굵게** 글자 x\\|y | 23<br>4 |\n| 새 |  |\n\n끝\n');
  await page.screenshot({ path: '/tmp/tshots/typing.png' });
});
