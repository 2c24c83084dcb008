// Pictures of the sidebar for a person to look at, written to e2e/screenshots/ (`npm run
// screenshots`): both colour schemes, the narrowest, default and widest panel, Korean names.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';

/**
 * Resolved from this module's own location, so the pictures land in the same folder whatever
 * directory the run starts in.
 */
const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), 'screenshots');

let srv: RunningServer;
let disk: TempFolder;
let other: TempFolder;
test.beforeAll(async () => {
  srv = await startTestServer();
  // A second folder, which the server is told to open before the pictured one in each of the
  // themed tests.
  other = await tempFolder({ '지난 원고.md': '' }, 'kestrin-e2e-지난 작업-');
  // Keys ending in a slash stand for empty folders. Two documents link to 읽어보기 and that one links
  // to 분기 계획, so both have backlinks to show. 메모 2 and 메모 10 show whether numbers in names sort by
  // value.
  disk = await tempFolder({
    '기획/분기 계획.md': '# 분기 계획\n',
    '기획/아주 긴 이름의 회의록 문서 두 번째 판 최종본.md': '[[읽어보기]]\n',
    '기획/세부/일정표.txt': '',
    '보고서/2024/3분기 보고서.md': '',
    '보고서/2024/사진 모음/': '',
    '사진/': '',
    '읽어보기.md': '# 읽어보기\n\n이 폴더는 [[분기 계획]]에서 시작합니다.\n',
    '메모 2.md': '[[읽어보기]]\n',
    '메모 10.md': '',
  });
});
// The server stops first, so it is no longer using the folders when they are removed.
test.afterAll(async () => {
  await srv.close();
  await disk.remove();
  await other.remove();
});

test.use({ viewport: { width: 1100, height: 700 } });

const row = (page: Page, docPath: string) => page.locator(`.ks-tree-row[data-path="${docPath}"]`);

async function shoot(page: Page, name: string) {
  // Resolves once the page's fonts have loaded; a picture taken earlier could show a fallback
  // font.
  await page.evaluate(() => document.fonts.ready);
  // x = 760 lies to the right of even the 560 px panel, so no sidebar row is pictured in its hover
  // state.
  await page.mouse.move(760, 330);
  await page.screenshot({ path: path.join(shots, `${name}.png`), animations: 'disabled' });
}

// Six tests. Each width gives a tree picture and 280 px four more, so a theme yields 7 pictures
// and both together 14.
for (const theme of ['dark', 'light'] as const) {
  for (const width of [180, 280, 560]) {
    test(`sidebar, ${theme}, ${width} px @screenshot`, async ({ page }) => {
      // Init scripts run before the page's own scripts at every load. The sessionStorage mark
      // outlives a reload in the same tab, so the stored settings are cleared and set just once.
      // Theme and width are passed as an argument because the function cannot see this file's
      // variables in the browser.
      await page.addInitScript(({ t, w }) => {
        if (sessionStorage.getItem('look-ready')) return;
        sessionStorage.setItem('look-ready', '1');
        localStorage.clear();
        localStorage.setItem('kestrin:theme', t);
        localStorage.setItem('kestrin:sidebar-width', String(w));
        localStorage.setItem('kestrin:backlinks-open', '1');
      }, { t: theme, w: width });
      // This request is sent by the test and not by a page, so the Origin header is set by hand.
      await page.request.post(`${srv.origin}/api/root`, { data: { path: other.dir }, headers: { origin: srv.origin } });
      await page.goto(`${srv.origin}/?root=${encodeURIComponent(disk.dir)}`);
      await row(page, '보고서').click();
      await row(page, '보고서/2024').click();
      await row(page, '기획').click();
      await row(page, '기획/아주 긴 이름의 회의록 문서 두 번째 판 최종본.md').click();
      await row(page, '읽어보기.md').click();
      await expect(page.locator('.ks-backlinks')).toBeVisible();
      await row(page, '기획/분기 계획.md').click();
      await page.locator('.ks-tree').click({ position: { x: 10, y: 5 }, button: 'right' }).catch(() => {});
      await page.keyboard.press('Escape');
      // The menu stays open for the picture: shoot moves the pointer but does not click.
      await row(page, '기획/세부').click({ button: 'right' });
      await shoot(page, `sidebar-tree-${theme}-${width}`);
      await page.keyboard.press('Escape');
      // the other lists once per scheme, at the default width
      if (width !== 280) return;

      // The old menu has to be gone before the next one opens, or the menu item looked up below
      // could belong to the closing one.
      await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
      await row(page, '기획/세부').click({ button: 'right' });
      await page.getByRole('menuitem', { name: '새 폴더' }).click();
      await page.getByPlaceholder('새 폴더').fill('새 자료');
      await shoot(page, `sidebar-new-folder-${theme}-${width}`);
      // Escape leaves the field without making the folder, so the files shared by all these tests
      // stay as they were.
      await page.getByPlaceholder('새 폴더').press('Escape');

      await page.getByRole('searchbox', { name: '파일 이름 검색' }).fill('계획');
      await expect(page.locator('.ks-tree-row')).not.toHaveCount(0);
      // The pictured search matches 읽어보기.md at the top and 3분기 보고서.md two folders down, so results
      // from different depths appear together.
      await page.getByRole('searchbox', { name: '파일 이름 검색' }).fill('보');
      await shoot(page, `sidebar-search-${theme}-${width}`);
      await page.getByRole('searchbox', { name: '파일 이름 검색' }).fill('');

      await page.getByRole('tab', { name: '최근 문서' }).click();
      await shoot(page, `sidebar-recent-${theme}-${width}`);

      // Switches from 분기 계획, which one document links to, to 읽어보기, which has two.
      await page.getByRole('tab', { name: '읽어보기' }).click();
      await page.getByRole('tab', { name: '현재 폴더' }).click();
      await shoot(page, `sidebar-backlinks-${theme}-${width}`);
    });
  }
}

test('sidebar without a folder @screenshot', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('kestrin:theme', 'dark'));
  // a server with no last folder
  const bare = await startTestServer();
  // This test starts a server of its own, so it has to close it itself, even when an expectation
  // fails.
  try {
    await page.goto(`${bare.origin}/`);
    await expect(page.getByText('문서가 있는 폴더를 먼저 열어주세요.')).toBeVisible();
    await shoot(page, 'sidebar-no-folder-dark');
  } finally {
    await bare.close();
  }
});
