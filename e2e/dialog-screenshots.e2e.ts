// Pictures of the shared dialogs for a person to look at, written to e2e/screenshots/
// (`npm run screenshots` runs every test tagged @screenshot).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import { openScene, tempFolder, type TempFolder } from './support/testbed.js';

/**
 * Resolved from this module's own location, so the pictures land in the same place whatever folder
 * the run starts in.
 */
const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), 'screenshots');

let srv: RunningServer;
let disk: TempFolder;
test.beforeAll(async () => {
  srv = await startTestServer();
  disk = await tempFolder({
    '기획/': '', '보고서/2024/': '', '사진/': '', '회의록/': '',
    '기획/분기 계획.md': '# 분기 계획\n\n- [ ] 일정 잡기\n- [x] 예산 확인\n',
    '읽어보기.md': '# 읽어보기\n\n이 폴더의 **문서**는 [[분기 계획]]에서 시작합니다.\n',
  });
});
test.afterAll(async () => {
  // The server stops before the folder it has been reading is deleted.
  await srv.close();
  await disk.remove();
});

test.use({ viewport: { width: 1100, height: 760 } });

async function shoot(page: Page, name: string) {
  // Without this wait a picture could be taken while a web font is still loading and show the
  // fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(shots, `${name}.png`), animations: 'disabled' });
}

// The theme is part of both the test title and the picture's name: Playwright needs unique titles,
// and the second theme would otherwise overwrite the first one's file.
for (const theme of ['dark', 'light'] as const) {
  test(`settings dialog, ${theme} @screenshot`, async ({ page }) => {
    // An init script runs before the page's own scripts, so the theme is already stored when they
    // start. It runs in the browser and cannot see `theme` here, which is why the value is passed
    // as an argument.
    await page.addInitScript((t) => localStorage.setItem('kestrin:theme', t), theme);
    await openScene(page, srv, 'settings');
    await expect(page.getByRole('dialog', { name: '설정' })).toBeVisible();
    await shoot(page, `settings-${theme}`);
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`folder picker, ${theme} @screenshot`, async ({ page }) => {
    await page.addInitScript((t) => localStorage.setItem('kestrin:theme', t), theme);
    await openScene(page, srv, 'picker', { recents: [disk.dir, 'C:\\Users\\me\\문서\\글쓰기'] });
    await page.getByLabel('폴더 경로').fill(disk.dir);
    await page.getByLabel('폴더 경로').press('Enter');
    // The typed path is listed only after Enter, so the picture waits for a subfolder of `disk` to
    // show up.
    await expect(page.getByRole('listitem').filter({ hasText: '회의록' })).toBeVisible();
    await shoot(page, `folder-picker-${theme}`);
  });

  test(`save dialog, ${theme} @screenshot`, async ({ page }) => {
    await page.addInitScript((t) => localStorage.setItem('kestrin:theme', t), theme);
    // The default folder repeats the long, deep entry of `folders`, so the picture shows how the
    // dialog copes with a path that may not fit.
    await openScene(page, srv, 'save', {
      props: {
        title: '새 문서 저장',
        root: 'C:\\Users\\me\\문서',
        folders: ['기획', '기획/아주 긴 폴더 이름이 들어간 곳/더 깊은 곳/마지막'],
        defaultFolder: '기획/아주 긴 폴더 이름이 들어간 곳/더 깊은 곳/마지막',
        defaultName: '주간 회의',
        pick: true,
      },
    });
    await shoot(page, `save-dialog-${theme}`);
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`context menu, ${theme} @screenshot`, async ({ page }) => {
    await page.addInitScript((t) => localStorage.setItem('kestrin:theme', t), theme);
    await openScene(page, srv, 'menu');
    await page.mouse.click(320, 220, { button: 'right' });
    // The pointer moves 40 pixels right and 50 down from the click, so the picture is taken with
    // it away from the spot where the menu was called.
    await page.mouse.move(360, 270);
    await shoot(page, `context-menu-${theme}`);
  });

  test(`the app with a folder open, ${theme} @screenshot`, async ({ page, context }) => {
    // The copy command further down writes to the clipboard, which the browser may refuse without
    // this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript((t) => localStorage.setItem('kestrin:theme', t), theme);
    await page.goto(`${srv.origin}/?root=${encodeURIComponent(disk.dir)}`);
    await expect(page.getByText('읽어보기').first()).toBeVisible();
    await shoot(page, `app-folder-${theme}`);
    // Two tabs, the shown one with unsaved typing; the tree's selection; a message; a focus ring.
    await page.locator('.ks-tree-row[data-path="기획"]').click();
    await page.locator('.ks-tree-row[data-path="기획/분기 계획.md"]').click();
    await page.locator('.ks-tree-row[data-path="읽어보기.md"]').click();
    await expect(page.locator('.cm-editor')).toBeVisible();
    await page.locator('.cm-content').click();
    // The click leaves the caret wherever it landed in the text; this moves it to the end, so the
    // typing goes to the same place each run.
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' 고침');
    await page.locator('.ks-tree-row[data-path="기획/분기 계획.md"]').click({ button: 'right' });
    await page.getByRole('menuitem', { name: '경로 복사' }).click();
    await expect(page.locator('.ks-toast')).toBeVisible();
    // After mouse clicks, browsers tend not to draw a focus ring for a scripted `focus()`. A lone
    // Shift makes the keyboard the last input used without changing anything on the page.
    await page.keyboard.press('Shift');
    await page.getByRole('button', { name: '설정', exact: true }).focus();
    await shoot(page, `app-document-${theme}`);
  });
}
