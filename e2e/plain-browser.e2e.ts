// The whole page in a plain browser, where there is no desktop shell: the dark look and the
// title at start, the in-page folder picker in place of the system dialog, and every feature
// that needs the shell left out.
import path from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { APP_VERSION } from './support/builds.js';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';

let srv: RunningServer;
let disk: TempFolder;
test.beforeEach(async () => {
  // A server of its own for each test, so that none starts with a folder another one opened.
  srv = await startTestServer();
  disk = await tempFolder({ '글/첫 글.md': '# 첫 글\n', '메모.md': '메모\n' });
});
test.afterEach(async () => {
  await srv.close();
  await disk.remove();
});

const picker = (page: Page) => page.getByRole('dialog', { name: '볼 폴더 열기' });
const toast = (page: Page) => page.locator('.ks-toast');

test('starts dark with its title, and opens a folder through the in-page picker', async ({ page }) => {
  await page.goto(`${srv.origin}/`);
  await expect(page).toHaveTitle(`Kestrin v${APP_VERSION}`);
  expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('dark');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(30, 30, 30)');
  expect(await page.evaluate(() => 'native' in window)).toBe(false);

  const empty = page.locator('.ks-empty');
  await expect(empty.getByRole('button', { name: '파일 열기' })).toHaveCount(0);
  await empty.getByRole('button', { name: '폴더 열기' }).click();
  await expect(picker(page)).toBeVisible();

  // A folder that does not open leaves the picker up and says why in the toast.
  const missing = path.join(disk.dir, '없는 폴더');
  await picker(page).getByLabel('폴더 경로').fill(missing);
  await picker(page).getByRole('button', { name: '이 폴더 열기' }).click();
  await expect(toast(page)).toContainText('폴더를 찾을 수 없습니다');
  await expect(picker(page)).toBeVisible();

  await picker(page).getByLabel('폴더 경로').fill(disk.dir);
  await picker(page).getByRole('button', { name: '이 폴더 열기' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(page.locator('.ks-tree-row[data-path="메모.md"]')).toBeVisible();
});

test('with a document open, nothing offers what only the desktop shell can do', async ({ page }) => {
  await page.goto(`${srv.origin}/?root=${encodeURIComponent(disk.dir)}`);
  await page.locator('.ks-tree-row[data-path="메모.md"]').click();
  await expect(page.locator('.ks-tab.ks-active')).toBeVisible();

  await page.locator('.ks-tab.ks-active').click({ button: 'right' });
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText(['이름 바꾸기', '경로 복사', /^탭 닫기/]);
  await page.keyboard.press('Escape');

  // The save menu carries no PDF export, and its name says so.
  await expect(page.getByRole('button', { name: '다른 이름으로 저장, PDF로 내보내기' })).toHaveCount(0);
  await page.getByRole('button', { name: '다른 이름으로 저장', exact: true }).click();
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText([/^다른 이름으로 저장…/]);
  await page.keyboard.press('Escape');

  // Opening files by dialog and a new window have nothing to answer them.
  const popups: string[] = [];
  page.context().on('page', (p) => popups.push(p.url()));
  await page.keyboard.press('Control+o');
  await page.keyboard.press('Control+Shift+N');
  await page.waitForTimeout(200);
  expect(popups).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);

  // A new document is saved into the open folder's tree only: no "다른 폴더".
  await page.keyboard.press('Control+n');
  await expect(page.locator('.ks-tab.ks-active')).toContainText('제목 없음');
  await page.getByRole('button', { name: '저장…' }).click();
  const save = page.getByRole('dialog', { name: '새 문서 저장' });
  await expect(save).toBeVisible();
  await expect(save.getByLabel('넣을 폴더').locator('option')).toHaveText([disk.dir, path.join(disk.dir, '글')]);
  await expect(save.getByRole('button', { name: '다른 폴더' })).toHaveCount(0);
});
