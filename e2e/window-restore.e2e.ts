// The window comes back as it was left: a reload (and a new start of the app, whose first window
// opens without an address of its own) brings back the open tabs in their order, the active one,
// each tab's mode and reading position; documents gone meanwhile are skipped with one notice.
import { test, expect, type Page } from '@playwright/test';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { shoot } from './support/screenshots.js';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { editor, openDoc, openFolder, scroller, topLine } from './support/workspace.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

function longDoc(name: string, count: number): string {
  const parts = [`# ${name}`];
  for (let i = 0; i < count; i++) parts.push(`${name} 문단 ${i}: ${'가나다라마바사 '.repeat(8)}끝.`);
  return parts.join('\n\n') + '\n';
}

const tabNames = (page: Page) => page.locator('.ks-tab .ks-tab-name').allTextContents();
const activeName = (page: Page) => page.locator('.ks-tab.ks-active .ks-tab-name');
const modeSwitch = (page: Page) => page.locator('.ks-mode-switch');

async function scrollDown(page: Page, top: number): Promise<{ text: string; offset: number }> {
  await scroller(page).evaluate((el, y) => { el.scrollTop = y; }, top);
  return topLine(page);
}

/** Three tabs: 가 in Markdown edit scrolled down, 나 in easy edit at its top, 다 scrolled down and active. */
async function arrange(page: Page) {
  await openFolder(page, srv, vault.dir);
  await openDoc(page, '가.md', 'none');
  await modeSwitch(page).click();
  await expect(modeSwitch(page)).toHaveText('마크다운 편집');
  const first = await scrollDown(page, 2400);
  await openDoc(page, '나.md', 'none');
  await openDoc(page, '다.md', 'none');
  const third = await scrollDown(page, 4000);
  expect(first.text).toMatch(/^가 문단/);
  expect(third.text).toMatch(/^다 문단/);
  return { first, third };
}

test('a reload brings back three tabs in their order, the active one, their modes and reading positions', async ({ page }) => {
  vault = await tempFolder({ '가.md': longDoc('가', 200), '나.md': longDoc('나', 20), '다.md': longDoc('다', 200) });
  const { first, third } = await arrange(page);
  await page.reload();
  await expect(activeName(page)).toHaveText('다');
  expect(await tabNames(page)).toEqual(['가', '나', '다']);
  await expect(modeSwitch(page)).toHaveText('쉬운 편집');
  const back = await topLine(page);
  expect(back.text).toBe(third.text);
  expect(Math.abs(back.offset - third.offset)).toBeLessThanOrEqual(1.5);

  await page.locator('.ks-tab', { hasText: '가' }).click();
  await expect(modeSwitch(page)).toHaveText('마크다운 편집');
  const firstBack = await topLine(page);
  expect(firstBack.text).toBe(first.text);
  await page.locator('.ks-tab', { hasText: '나' }).click();
  await expect(modeSwitch(page)).toHaveText('쉬운 편집');
  await expect(editor(page)).toContainText('나 문단 0');
  await expect(page.locator('.ks-toast')).toHaveCount(0);
});

test('documents gone since are skipped with one notice; the others come back', async ({ page }) => {
  vault = await tempFolder({ '가.md': longDoc('가', 200), '나.md': longDoc('나', 20), '다.md': longDoc('다', 200) });
  await arrange(page);
  await rm(path.join(vault.dir, '나.md'));
  await rm(path.join(vault.dir, '다.md'));
  await page.reload();
  await expect(page.locator('.ks-toast')).toHaveText('열려 있던 문서 2개를 찾지 못해 다시 열지 않았습니다.');
  expect(await tabNames(page)).toEqual(['가']);
  await expect(activeName(page)).toHaveText('가');
});

test('a new start of the app brings back the last window; a window opened on a folder by address does not', async ({ browser }) => {
  vault = await tempFolder({ '가.md': longDoc('가', 200), '나.md': longDoc('나', 20), '다.md': longDoc('다', 200) });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'ko-KR' });
  const page = await context.newPage();
  await arrange(page);
  await page.close();

  // The app starts again: its first window asks for no folder, and the server opens the last one.
  const restarted = await context.newPage();
  await restarted.goto(`${srv.origin}/`);
  await expect(activeName(restarted)).toHaveText('다');
  expect(await tabNames(restarted)).toEqual(['가', '나', '다']);

  // A window opened on the folder by its address (a new window) starts with no tabs.
  const another = await context.newPage();
  await another.goto(`${srv.origin}/?root=${encodeURIComponent(vault.dir)}`);
  await expect(another.locator('.ks-tree')).toBeVisible();
  await expect(another.locator('.ks-empty')).toBeVisible();
  await expect(another.locator('.ks-tab')).toHaveCount(0);
  await context.close();
});

test('reloaded tabs @screenshot', async ({ page }) => {
  vault = await tempFolder({ '가.md': longDoc('가', 200), '나.md': longDoc('나', 20), '다.md': longDoc('다', 200) });
  await arrange(page);
  await page.reload();
  await expect(activeName(page)).toHaveText('다');
  await topLine(page);
  await shoot(page, 'window-restored');
});
