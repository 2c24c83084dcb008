// Copying in easy edit a selection that starts inside hidden markup: the selection widens over
// the marks first, so what leaves the editor is the whole construct with its marks.
import { expect, test, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import type { TempFolder } from './support/testbed.js';
import { openTextDoc, stored } from './support/easyEditDoc.js';
import { editor } from './support/workspace.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

/** Every flavour the next copy puts on the clipboard, read in the page as the copy goes out. */
async function watchCopies(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { copied: string[] }).copied = seen;
    document.addEventListener('copy', (event) => {
      const data = event.clipboardData;
      if (data) for (const type of data.types) seen.push(data.getData(type));
    });
  });
  return () => page.evaluate(() => (window as unknown as { copied: string[] }).copied);
}

test('a bold word chosen by a double click is copied with its marks', async ({ page }) => {
  const opened = await openTextDoc(page, srv, 'x **word** y', 'end');
  vault = opened.vault;
  const copied = await watchCopies(page);
  await editor(page).getByText('word').dblclick();
  await page.keyboard.press('Control+c');
  await expect.poll(copied).toContainEqual(expect.stringContaining('**word**'));
  // The selection itself now holds the marks: typing over it replaces the whole bold word.
  await page.keyboard.type('Z');
  await stored(opened.file).toBe('x Z y');
});

test('in Markdown source the selection is copied as it is', async ({ page }) => {
  const opened = await openTextDoc(page, srv, 'x **word** y', 'end');
  vault = opened.vault;
  await page.keyboard.press('Control+e');
  await expect(editor(page)).toContainText('**word**');
  const copied = await watchCopies(page);
  await editor(page).getByText('word').first().dblclick();
  await page.keyboard.press('Control+c');
  await expect.poll(copied).toContainEqual('word');
  await page.keyboard.type('Z');
  await stored(opened.file).toBe('x **Z** y');
});
