// Open documents changed, renamed or linked by other programs, against the real server, a real
// folder and a second process writing into it.
import { test, expect, type Page } from '@playwright/test';
import { readFile, rename } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { writeOutside } from './support/workspace.js';

/**
 * One server per worker process serves all the tests, while each test makes its own folder and
 * names it in the page address. A test writes to or renames files on the disk behind the page's
 * back and then waits for the page to notice. Expected questions get a timeout, and expected
 * silence gets a fixed pause followed by a check that no dialog is there. The folder sits in a
 * shared variable so that the hook after each test can remove it.
 */
let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
// The `?.` covers a first test that fails before its folder exists, when the variable is still
// undefined.
test.afterEach(async () => { await vault?.remove(); });


/**
 * A locator is looked up afresh at each use, so this one helper serves both to wait for the
 * question and to check that it is gone.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: '파일이 바깥에서 바뀌었습니다' });
const editor = (page: Page) => page.locator('.cm-content');

/**
 * Returns once a tab with the file's name, less `.md`, is visible. It does not wait for the text,
 * so callers that depend on loaded text check the editor themselves. The name goes into the
 * pattern unescaped, so keep regex characters out of test file names.
 */
async function openDoc(page: Page, dir: string, docPath: string) {
  await page.goto(`${srv.origin}/?root=${encodeURIComponent(dir)}`);
  await page.locator(`.ks-tree-row[data-path="${docPath}"]`).click();
  await expect(page.getByRole('tab', { name: new RegExp(path.basename(docPath, '.md')) })).toBeVisible();
}

test.describe('a clean document changed outside', () => {
  test('asks within about 2 s; keeping mine does not ask again for that change', async ({ page }) => {
    vault = await tempFolder({ 'note.md': 'first line\n' });
    await openDoc(page, vault.dir, 'note.md');
    // The first version must be on screen before the outside write. Otherwise the page could open
    // the changed file straight away and have nothing to ask about.
    await expect(editor(page)).toContainText('first line');
    await writeOutside(path.join(vault.dir, 'note.md'), 'changed outside\n');
    // 3500 ms leaves about 1.5 s of slack over the 2 s in the test's title.
    await expect(dialog(page)).toBeVisible({ timeout: 3500 });
    await expect(dialog(page)).toContainText('note 파일을 다시 불러올까요?');
    await expect(dialog(page).getByRole('button', { name: '내 것으로 덮어쓰기' })).toHaveCount(0);
    await dialog(page).getByRole('button', { name: '그대로 두기' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // several checks later it still has not asked again, and the window still shows its text
    await page.waitForTimeout(4500);
    // This check passes at once when no dialog is there, so it proves something only because of
    // the pause before it.
    await expect(dialog(page)).toHaveCount(0);
    await expect(editor(page)).toContainText('first line');
    // a further change is a new version: it asks again
    await writeOutside(path.join(vault.dir, 'note.md'), 'changed again\n');
    await expect(dialog(page)).toBeVisible({ timeout: 3500 });
  });

  test('closing the question any other way also keeps mine for that change', async ({ page }) => {
    vault = await tempFolder({ 'note.md': 'mine\n' });
    const file = path.join(vault.dir, 'note.md');
    await openDoc(page, vault.dir, 'note.md');
    // The closures run later, when the dialog is open. Each label is passed to `expect` as its
    // message, so a failure tells which way of closing broke.
    const ways: [string, () => Promise<void>][] = [
      ['Escape', () => page.keyboard.press('Escape')],
      ['the close button', () => dialog(page).getByRole('button', { name: '닫기' }).click()],
      ['the backdrop', () => page.mouse.click(5, 5)],
    ];
    for (const [i, [way, close]] of ways.entries()) {
      // The index makes each write different (`outside 0`, `outside 1`, `outside 2`), so every
      // round brings a new version to ask about.
      await writeOutside(file, `outside ${i}\n`);
      await expect(dialog(page), way).toBeVisible({ timeout: 3500 });
      await close();
      await expect(dialog(page), way).toHaveCount(0);
      // a check or two later it has not asked again
      await page.waitForTimeout(2500);
      await expect(dialog(page), way).toHaveCount(0);
    }
    await expect(editor(page)).toContainText('mine');
  });

  test('reloading replaces the text in place without moving the view', async ({ page }) => {
    const lines = Array.from({ length: 300 }, (_, i) => `line ${i + 1}`);
    vault = await tempFolder({ 'long.md': `${lines.join('\n')}\n` });
    await openDoc(page, vault.dir, 'long.md');
    const scroller = page.locator('.cm-scroller');
    await scroller.evaluate((el) => { el.scrollTop = 2000; });
    await page.waitForTimeout(100);
    // The position is read back instead of assuming 2000, because the browser limits `scrollTop`
    // to the range the content allows.
    const before = await scroller.evaluate((el) => el.scrollTop);
    // a line in view, so the editor has it drawn
    lines[99] = 'line 100 changed by another program';
    await writeOutside(path.join(vault.dir, 'long.md'), `${lines.join('\n')}\n`);
    await expect(dialog(page)).toBeVisible({ timeout: 3500 });
    await dialog(page).getByRole('button', { name: '다시 불러오기' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(editor(page)).toContainText('line 100 changed by another program');
    // Under 5 pixels leaves room for rounding, while a jump to the top would differ by the whole
    // scrolled distance.
    expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - before)).toBeLessThan(5);
    // in step with the disk again: no further question
    await page.waitForTimeout(2500);
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('a document with unsaved edits changed outside', () => {
  test('asks with "내 것으로 덮어쓰기" and writes nothing until the user chooses', async ({ page }) => {
    vault = await tempFolder({ 'draft.md': 'original\n' });
    const file = path.join(vault.dir, 'draft.md');
    await openDoc(page, vault.dir, 'draft.md');
    await editor(page).click();
    // The caret lands on the empty line after the final newline, so typing gives `original\nmine`
    // with no newline at the end, exactly what the last check expects on disk.
    await page.keyboard.press('Control+End');
    await page.keyboard.type('mine');
    // the other program writes before the autosave does
    await writeOutside(file, 'theirs\n');
    await expect(dialog(page)).toBeVisible({ timeout: 3500 });
    await expect(dialog(page)).toContainText('다시 불러오면 화면에서 고친 내용이 사라집니다.');
    await expect(dialog(page).getByRole('button', { name: '그대로 두기' })).toHaveCount(0);
    // the question can come up mid-typing: a stray Enter must not throw the edits away
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    await expect(editor(page)).toContainText('mine');
    // autosave has long passed: the outside version is still on disk
    await page.waitForTimeout(2500);
    expect(await readFile(file, 'utf8')).toBe('theirs\n');
    await dialog(page).getByRole('button', { name: '내 것으로 덮어쓰기' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The file is polled because the dialog's closing does not prove that the write has reached
    // the disk.
    await expect.poll(() => readFile(file, 'utf8')).toBe('original\nmine');
  });
});

test.describe('a document renamed outside', () => {
  test('keeps its tab, now under the new name', async ({ page }) => {
    // `rename` does not create folders, so `sub` has to be there before the file is moved into it.
    vault = await tempFolder({ 'old name.md': 'the text stays\n', 'sub/': '' });
    await openDoc(page, vault.dir, 'old name.md');
    // one check learns the file's id
    await page.waitForTimeout(2500);
    // Folder and name change in one step, so nothing in the new path but the extension matches the
    // old one.
    await rename(path.join(vault.dir, 'old name.md'), path.join(vault.dir, 'sub', 'new name.md'));
    await expect(page.getByRole('tab', { name: /new name/ })).toBeVisible({ timeout: 5000 });
    await expect(page.getByRole('tab', { name: /old name/ })).toHaveCount(0);
    await expect(editor(page)).toContainText('the text stays');
    await expect(page.locator('.ks-tree-row[data-path="sub/new name.md"]')).toBeVisible();
    // the recent list follows too
    await page.getByRole('tab', { name: '최근 문서' }).click();
    await expect(page.locator('.ks-recent-row', { hasText: 'new name' })).toBeVisible();
    await expect(page.locator('.ks-recent-row', { hasText: 'old name' })).toHaveCount(0);
  });
});

test.describe('the backlinks panel', () => {
  test('lists the documents that link to the one shown, and opens them', async ({ page }) => {
    // One document links by wiki name, one by a relative Markdown path from a subfolder, and one
    // not at all, which makes the expected count 2.
    vault = await tempFolder({
      'target.md': '# target\n',
      'a.md': 'see [[target]] here\n',
      'deep/b.md': 'and [the target](../target.md)\n',
      'lonely.md': 'no links\n',
    });
    await openDoc(page, vault.dir, 'target.md');
    const panel = page.locator('.ks-backlinks');
    await expect(panel.locator('.ks-backlinks-count')).toHaveText('2');
    const toggle = panel.getByRole('button', { name: /이 문서를 가리키는 문서/ });
    // Clicks only when the list is closed, since a click on an open list would fold it away.
    if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
    await expect(panel.locator('.ks-backlink-name')).toHaveText(['a', 'b']);
    await expect(panel.locator('.ks-backlink').first()).toHaveAttribute('title', 'a.md : 1번째 줄');
    await panel.locator('.ks-backlink', { hasText: 'b' }).click();
    await expect(page.getByRole('tab', { name: /^b/ })).toBeVisible();
    // No document links to `b`, so the panel is absent altogether instead of showing a count of 0.
    await expect(page.locator('.ks-backlinks')).toHaveCount(0);
    await page.locator('.ks-tree-row[data-path="lonely.md"]').click();
    await expect(page.locator('.ks-backlinks')).toHaveCount(0);
  });
});
