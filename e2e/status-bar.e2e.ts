// The status bar under the editor in the real window: its numbers after typing in easy edit
// and in Markdown source mode, the selection's counts and the caret's place.
import { test, expect, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { openDoc, openFolder } from './support/workspace.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

const bar = (page: Page) => page.locator('.ks-stats');
/**
 * `name` is the end of a class name: "chars" finds `.ks-stats-chars` inside the bar.
 */
const part = (page: Page, name: string) => bar(page).locator(`.ks-stats-${name}`);

async function open(page: Page, text: string): Promise<void> {
  vault = await tempFolder({ 'doc.md': text });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'doc.md', 'end');
}

test('counts what the reader sees in easy edit and the stored text in Markdown source mode', async ({ page }) => {
  await open(page, '## 제목\n**굵은** 글\n<!-- 댓글: 숨은 말 -->\n');
  await expect(part(page, 'lines')).toHaveText('3줄');
  // 제목 gives 2 and 굵은 글 gives 4, one of them a space: 6 and 5. Markup, the hidden comment and line
  // breaks add nothing.
  await expect(part(page, 'chars')).toHaveText('6자 · 공백 제외 5자');
  await expect(part(page, 'lines')).toHaveAttribute('title', /^쉬운 편집 기준/);
  await page.keyboard.type('더 씀');
  await expect(part(page, 'chars')).toHaveText('9자 · 공백 제외 7자');
  await expect(part(page, 'caret')).toHaveText('4줄 4칸');
  await page.keyboard.press('Control+e');
  await expect(part(page, 'lines')).toHaveText('4줄');
  // The stored lines hold 5, 8, 17 and 3 characters, 33 in all. Seven are spaces, which leaves 26;
  // line breaks are still not counted.
  await expect(part(page, 'chars')).toHaveText('33자 · 공백 제외 26자');
  await expect(part(page, 'lines')).toHaveAttribute('title', /^마크다운 편집 기준/);
  await expect(part(page, 'reading')).toHaveText('읽기 약 1분 · 눈으로 보기 약 1분');
  await page.keyboard.press('Control+End');
  await page.keyboard.type('!');
  await expect(part(page, 'chars')).toHaveText('34자 · 공백 제외 27자');
});

test('shows the selection counts and keeps the focus in the text when clicked', async ({ page }) => {
  await open(page, '첫째 줄\n둘째 줄\n셋째 줄');
  await expect(part(page, 'selection')).toBeHidden();
  await page.keyboard.press('Control+Shift+Home');
  // Three lines of 4 characters with one space each: 12 and 9. The two breaks inside the selection
  // are left out.
  await expect(part(page, 'selection')).toHaveText('선택 3줄 12자 · 공백 제외 9자');
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Shift+Home');
  // A selection within one line shows no line count.
  await expect(part(page, 'selection')).toHaveText('선택 4자 · 공백 제외 3자');
  await bar(page).click();
  // The click must take neither the focus nor the selection from the editor, so the same counts
  // are checked again afterwards.
  await expect(page.locator('.editor-host .cm-content')).toBeFocused();
  await expect(part(page, 'selection')).toHaveText('선택 4자 · 공백 제외 3자');
});
