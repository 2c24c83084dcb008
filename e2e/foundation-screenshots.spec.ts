// Pictures of the shared dialogs for a person to look at, written to e2e/screenshots/
// (`npm run screenshots` runs every test tagged @screenshot).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import { openScene, tempFolder, type TempFolder } from './support/testbed.js';

/**
 * The folder is worked out from this module's own location, so the pictures land in the same place
 * whatever directory the run starts in.
 */
const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), 'screenshots');

let srv: RunningServer;
/**
 * One folder serves all the pictures, since the tests only look at it. A test that edits a
 * document would change what later pictures show.
 */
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
  // The server stops before the folder it has been serving is removed.
  await srv.close();
  await disk.remove();
});

// A fixed size keeps pictures from different runs comparable, and the mouse positions in the
// context menu test depend on it.
test.use({ viewport: { width: 1100, height: 760 } });

async function shoot(page: Page, name: string) {
  // Text drawn before the fonts have loaded would show a fallback font, so every picture waits for
  // them.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(shots, `${name}.png`), animations: 'disabled' });
}

for (const theme of ['dark', 'light'] as const) {
  test(`settings dialog, ${theme} @screenshot`, async ({ page }) => {
    // An init script runs before the page's own scripts, so it must be added before the scene
    // opens for the theme to be there from the start. The theme is passed as an argument because
    // the function runs in the browser and cannot see this loop's variable.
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
    // 회의록 is a folder of the test tree, so its row shows that the typed path has been listed and
    // the picture does not catch the first listing.
    await expect(page.getByRole('listitem').filter({ hasText: '회의록' })).toBeVisible();
    await shoot(page, `folder-picker-${theme}`);
  });

  test(`save dialog, ${theme} @screenshot`, async ({ page }) => {
    await page.addInitScript((t) => localStorage.setItem('kestrin:theme', t), theme);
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

test('context menu @screenshot', async ({ page }) => {
  await openScene(page, srv, 'menu');
  await page.mouse.click(320, 220, { button: 'right' });
  await page.mouse.move(360, 270);
  await shoot(page, 'context-menu');
});

test('the app with a folder open @screenshot', async ({ page }) => {
  // The folder path is encoded because it travels as a query value, and separators, blanks or
  // Korean letters would otherwise garble the address.
  await page.goto(`${srv.origin}/?root=${encodeURIComponent(disk.dir)}`);
  await expect(page.getByText('읽어보기').first()).toBeVisible();
  await shoot(page, 'app-folder');
  // The same words can appear in more than one place, and Playwright refuses to click when a
  // locator matches several elements, so the first is taken.
  await page.getByText('읽어보기').first().click();
  await expect(page.locator('.cm-editor')).toBeVisible();
  await shoot(page, 'app-document');
});
