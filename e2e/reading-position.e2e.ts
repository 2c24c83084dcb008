// The reading position: a reload from disk and a switch of mode leave the reader where they were.
import { test, expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { openDoc, openFolder, scroller, topLine, watchWrites, writeOutside } from './support/workspace.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

/** A long document: headings every tenth paragraph, paragraphs long enough to wrap. */
function longDoc(count: number, change?: { at: number; text: string }): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    if (i % 10 === 0) parts.push(`## 구역 ${i / 10}`);
    parts.push(change && change.at === i ? change.text : `문단 ${i}: ${'가나다라마바사 '.repeat(6 + (i % 5))}끝.`);
  }
  return parts.join('\n\n') + '\n';
}


/** Clicks at the start of the paragraph's text and steps right, putting the caret inside it. */
async function caretInto(page: Page, paragraph: number, steps: number): Promise<void> {
  const line = page.locator('.cm-line', { hasText: `문단 ${paragraph}:` }).first();
  const box = (await line.boundingBox())!;
  await page.mouse.click(box.x + 2, box.y + 4);
  await page.keyboard.press('Home');
  for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowRight');
}

/** Scrolls near `top`, then so that the first paragraph line there sticks out `offset` px above the edge. */
async function scrollTo(page: Page, top: number, offset: number): Promise<void> {
  await scroller(page).evaluate((el, y) => { el.scrollTop = y; }, top);
  // Waits until the editor has drawn the lines there.
  await topLine(page);
  await scroller(page).evaluate((el, off) => {
    const area = el.getBoundingClientRect();
    const line = [...el.querySelectorAll<HTMLElement>('.cm-line')].find(
      (l) => /^문단 \d+:/.test(l.textContent ?? '') && l.getBoundingClientRect().top >= area.top,
    )!;
    el.scrollTop += line.getBoundingClientRect().top - area.top + off;
  }, offset);
}

test('a reload that changed one paragraph above keeps the view and the caret on the same text', async ({ page }) => {
  vault = await tempFolder({ 'long.md': longDoc(300) });
  const file = path.join(vault.dir, 'long.md');
  const writes = watchWrites(page);
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'long.md', 'none');
  await scrollTo(page, 9000, 13);
  const before = await topLine(page);
  expect(before.text).toMatch(/^문단 \d+:/);
  const shown = Number(/^문단 (\d+):/.exec(before.text)![1]);
  await caretInto(page, shown + 3, 2);

  // Another program makes a paragraph far above the view three times as long.
  await writeOutside(file, longDoc(300, { at: 20, text: `바뀐 문단: ${'새로 쓴 내용입니다. '.repeat(40)}` }));
  const ask = page.getByRole('dialog', { name: '파일이 바깥에서 바뀌었습니다' });
  await expect(ask).toBeVisible({ timeout: 4000 });
  await ask.getByRole('button', { name: '다시 불러오기' }).click();
  // The dialog goes in the same screen update that hands the new text to the editor.
  await expect(ask).toHaveCount(0);

  const after = await topLine(page);
  expect(after.text).toBe(before.text);
  expect(Math.abs(after.offset - before.offset)).toBeLessThanOrEqual(1.5);
  // The reload is not an edit: nothing was written.
  await page.waitForTimeout(1500);
  expect(writes.puts).toHaveLength(0);

  // The caret stayed in its paragraph, two characters in.
  await page.keyboard.type('§');
  await expect.poll(() => readFile(file, 'utf8'), { timeout: 4000 }).toContain(`문단§ ${shown + 3}:`);
  // What was written is the reloaded text with the one character added.
  expect(await readFile(file, 'utf8')).toContain('바뀐 문단: 새로 쓴 내용입니다.');
});

test('switching between easy edit and Markdown edit keeps the top line, its offset and the caret', async ({ page }) => {
  vault = await tempFolder({ 'long.md': longDoc(200) });
  const file = path.join(vault.dir, 'long.md');
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'long.md', 'none');
  await scrollTo(page, 6000, 21);
  const before = await topLine(page);
  const shown = Number(/^문단 (\d+):/.exec(before.text)![1]);
  await caretInto(page, shown + 2, 2);

  for (const expected of ['마크다운 편집', '쉬운 편집']) {
    await page.keyboard.press('Control+e');
    await expect(page.locator('.ks-mode-switch')).toHaveText(expected);
    const now = await topLine(page);
    expect(now.text).toBe(before.text);
    expect(Math.abs(now.offset - before.offset)).toBeLessThanOrEqual(1.5);
  }
  await page.keyboard.type('¶');
  await expect.poll(() => readFile(file, 'utf8'), { timeout: 4000 }).toContain(`문단¶ ${shown + 2}:`);
});

test('undo right after a reload brings back the text before it and saves that as an edit', async ({ page }) => {
  vault = await tempFolder({ 'note.md': 'one\ntwo\nthree\n' });
  const file = path.join(vault.dir, 'note.md');
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'note.md');
  await writeOutside(file, 'one\nTWO\nthree\n');
  const ask = page.getByRole('dialog', { name: '파일이 바깥에서 바뀌었습니다' });
  await expect(ask).toBeVisible({ timeout: 4000 });
  await ask.getByRole('button', { name: '다시 불러오기' }).click();
  await expect(page.locator('.cm-line').nth(1)).toHaveText('TWO');
  await page.locator('.editor-host .cm-content').click();
  await page.keyboard.press('Control+z');
  await expect(page.locator('.cm-line').nth(1)).toHaveText('two');
  await expect.poll(() => readFile(file, 'utf8'), { timeout: 4000 }).toBe('one\ntwo\nthree\n');
});

test('Ctrl+Z pressed while the focus is outside the text leaves the text alone', async ({ page }) => {
  vault = await tempFolder({ 'note.md': '하나\n', 'other.md': '' });
  const file = path.join(vault.dir, 'note.md');
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'note.md');
  await page.keyboard.type('둘');
  await expect.poll(() => readFile(file, 'utf8'), { timeout: 4000 }).toBe('하나\n둘');
  // The browser sends its own undo to the place last edited, wherever the focus is.
  await page.locator('.ks-tree-row[data-path="other.md"]').focus();
  await page.keyboard.press('Control+z');
  await page.waitForTimeout(1500);
  await expect(page.locator('.cm-line').nth(1)).toHaveText('둘');
  expect(await readFile(file, 'utf8')).toBe('하나\n둘');
  await page.locator('.editor-host .cm-content').click();
  await page.keyboard.press('Control+z');
  await expect(page.locator('.cm-line').nth(1)).toHaveText('');
});

test('opening documents by browsing the tree with the arrow keys leaves the focus in the tree', async ({ page }) => {
  vault = await tempFolder({ 'a.md': 'a', 'b.md': 'b' });
  await openFolder(page, srv, vault.dir);
  await page.locator('.ks-tree-row[data-path="a.md"]').focus();
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('.ks-tab.ks-active')).toHaveAttribute('title', /b\.md$/);
  await expect(page.locator('.editor-host .cm-content')).toHaveText('b');
  expect(await page.evaluate(() => document.activeElement?.closest('.sidebar-tree') !== null)).toBe(true);
  // Opened from elsewhere (a recent document, a link), the editor takes the focus.
  await page.keyboard.press('Control+w');
  await page.getByRole('button', { name: '새 문서' }).last().click();
  await expect(page.locator('.ks-tab.ks-draft')).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.editor-host') !== null)).toBe(true);
});
