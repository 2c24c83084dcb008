// Deleting in a plain browser, where there is no desktop shell: "삭제" asks as the desktop asks
// and sends the entry to the system's trash through the server, strictly inside the open folder;
// what only the installed app can do is named where it is left out.
import { test, expect, type Page } from '@playwright/test';
import { access, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { shoot, useTheme } from './support/screenshots.js';
import { startServerProcess, type ServerProcess } from './support/serverProcess.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { editor, openDoc, openFolder, tabs } from './support/workspace.js';

/**
 * One server serves the whole file, so its trash keeps what earlier tests threw away. The tests
 * therefore look entries up by original path or compare counts, and none expects an empty trash.
 */
let srv: ServerProcess;
let home: string;
/** The freedesktop trash the server's system uses for this test: $XDG_DATA_HOME/Trash. */
let trashDir: string;
test.beforeAll(async () => {
  // A home of its own for the server, on the same disk as the folders, so the trash is this one.
  home = await mkdtemp(path.join(os.tmpdir(), 'kestrin-e2e-home-'));
  // Must stay in step with the XDG_DATA_HOME handed to the server below: a data home of
  // <home>/data puts the trash at <home>/data/Trash.
  trashDir = path.join(home, 'data', 'Trash');
  srv = await startServerProcess({ HOME: home, XDG_DATA_HOME: path.join(home, 'data') });
});
test.afterAll(async () => {
  // The server goes first, so that it no longer runs when its home is removed.
  await srv.close();
  await rm(home, { recursive: true, force: true });
});

let vault: TempFolder;
// The optional call covers a test that fails before it has made its folder.
test.afterEach(async () => { await vault?.remove(); });

/**
 * The path goes quoted into an attribute selector, so brackets and spaces in a name match
 * literally. It is relative to the open folder, with forward slashes.
 */
const row = (page: Page, docPath: string) => page.locator(`.ks-tree-row[data-path="${docPath}"]`);
const ask = (page: Page) => page.getByRole('dialog', { name: '휴지통으로 보내기' });
/**
 * Any failure of access counts as absent, so a check for false should be paired with one that
 * finds the file elsewhere, as the trash tests do.
 */
const exists = (p: string) => access(p).then(() => true, () => false);

/** What the trash holds: the original path of each entry and its file there. */
async function trashed(): Promise<{ from: string; file: string }[]> {
  // The info folder may not exist before the first deletion; a failed listing then counts as an
  // empty trash.
  const infos = await readdir(path.join(trashDir, 'info')).catch(() => [] as string[]);
  return Promise.all(
    infos.map(async (info) => {
      const text = await readFile(path.join(trashDir, 'info', info), 'utf8');
      // The m flag lets ^ and $ match at the single Path= line inside the file. The path is
      // percent-encoded there, so it is decoded before it can equal a path on disk. An info file
      // without that line makes the helper throw.
      const from = decodeURI(/^Path=(.*)$/m.exec(text)![1]);
      // Both halves of an entry share a name: info/a.md.trashinfo describes files/a.md.
      return { from, file: path.join(trashDir, 'files', info.replace(/\.trashinfo$/, '')) };
    }),
  );
}

test('"삭제" of a document asks, then sends it to the trash, closing its tab even with unsaved edits', async ({ page }) => {
  vault = await tempFolder({ '버릴 글.md': '버릴 내용', '[초안] 남길 글.md': '남는다', '초안.md': '' });
  await openFolder(page, srv as never, vault.dir);
  await openDoc(page, '버릴 글.md');
  // Nothing waits for autosave after this, so the deletion starts while the edit may still be only
  // in the editor.
  await page.keyboard.type(' 더');
  await row(page, '버릴 글.md').click({ button: 'right' });
  // An array given to toHaveText fixes the number and order of the items too, so a fourth entry
  // would fail here.
  await expect(page.getByRole('menuitem')).toHaveText([/^이름 바꾸기/, '경로 복사', '삭제']);
  await expect(page.getByRole('menu')).toContainText('설치한 앱에서만: 폴더 열기');
  await page.getByRole('menuitem', { name: '삭제' }).click();
  await expect(ask(page)).toContainText('버릴 글 문서를 휴지통으로 보낼까요?');
  await expect(ask(page)).toContainText('휴지통에서 되돌릴 수 있습니다.');
  await expect(ask(page)).not.toContainText('윈도우');
  await ask(page).getByRole('button', { name: '휴지통으로 보내기' }).click();
  // These retrying checks also wait for the deletion to finish. The disk reads after them look
  // only once and would race the server without them.
  await expect(ask(page)).toHaveCount(0);
  await expect(row(page, '버릴 글.md')).toHaveCount(0);
  await expect(tabs(page)).toHaveCount(0);

  const file = path.join(vault.dir, '버릴 글.md');
  expect(await exists(file)).toBe(false);
  const bin = await trashed();
  // Found by its full original path, since entries of other tests may lie in the same trash.
  const entry = bin.find((e) => e.from === file);
  expect(entry).toBeTruthy();
  // The edit typed just before went along with it.
  expect(await readFile(entry!.file, 'utf8')).toBe('버릴 내용 더');
  // Names are names, not patterns: nothing else went.
  expect(await exists(path.join(vault.dir, '[초안] 남길 글.md'))).toBe(true);
  expect(await exists(path.join(vault.dir, '초안.md'))).toBe(true);
});

test('a folder goes whole, with the tabs of its documents', async ({ page }) => {
  vault = await tempFolder({ '보관/옛 글.md': '옛', '보관/더/깊은 글.md': '깊', '남는 글.md': '남' });
  await openFolder(page, srv as never, vault.dir);
  // Unfolds the folder, so that the row of the document inside it is there to click.
  await row(page, '보관').click();
  await row(page, '보관/옛 글.md').click();
  await expect(editor(page)).toContainText('옛');
  await row(page, '보관').click({ button: 'right' });
  await page.getByRole('menuitem', { name: '삭제' }).click();
  await expect(ask(page)).toContainText('보관 폴더를 휴지통으로 보낼까요?');
  await expect(ask(page)).toContainText('안에 든 문서·폴더도 함께 갑니다.');
  await ask(page).getByRole('button', { name: '휴지통으로 보내기' }).click();
  await expect(row(page, '보관')).toHaveCount(0);
  await expect(tabs(page)).toHaveCount(0);
  // The folder is a single entry under its own path. Its contents are read below that entry at
  // their old relative places, which shows that nothing was flattened.
  const entry = (await trashed()).find((e) => e.from === path.join(vault.dir, '보관'));
  expect(await readFile(path.join(entry!.file, '더', '깊은 글.md'), 'utf8')).toBe('깊');
  expect(await exists(path.join(vault.dir, '남는 글.md'))).toBe(true);
});

test('the server sends nothing outside the open folder, nor the folder itself, to the trash', async ({ page }) => {
  // The folder opened is the inner one, so that a real parent folder lies just above the root.
  vault = await tempFolder({ '안/a.md': 'a' });
  // Removed in the finally block, because afterEach knows only the folder held in vault.
  const outside = await tempFolder({ '밖.md': '밖' });
  try {
    await openFolder(page, srv as never, path.join(vault.dir, '안'));
    // A baseline rather than zero, as the earlier tests may have filled the trash.
    const before = (await trashed()).length;
    const root = path.join(vault.dir, '안');
    // From the root, "../.." climbs past the vault to the folder that holds it, and the rest names
    // the outside document. "." and "안/.." both resolve to the root itself: root/안/.. is root
    // again. An empty path is a bad request, and a missing name inside the root is simply not
    // found.
    for (const [asked, status] of [
      ['../../' + path.basename(outside.dir) + '/밖.md', 403],
      [path.join(outside.dir, '밖.md'), 403],
      ['.', 403],
      ['안/..', 403],
      ['', 400],
      ['없는 글.md', 404],
    ] as const) {
      // Posted directly, since the page's own menu has no way to ask for such paths. The root is
      // percent-encoded because a header value cannot carry Korean letters as they are.
      const reply = await page.request.post(`${srv.origin}/api/trash`, {
        data: { path: asked },
        headers: { 'x-kestrin-root': encodeURIComponent(root), origin: srv.origin },
      });
      // The second argument puts the asked path into the failure message, which tells the cases of
      // the loop apart.
      expect(reply.status(), asked).toBe(status);
      expect((await reply.json()).error, asked).toMatch(/휴지통|찾을 수 없습니다|대상/);
    }
    expect((await trashed()).length).toBe(before);
    expect(await exists(path.join(outside.dir, '밖.md'))).toBe(true);
    expect(await exists(path.join(root, 'a.md'))).toBe(true);
  } finally {
    await outside.remove();
  }
});

test('what only the installed app does is named where it is left out', async ({ page }) => {
  vault = await tempFolder({ 'a.md': 'a' });
  await openFolder(page, srv as never, vault.dir);
  // Without exact the name would match as a substring and also find buttons such as "폴더 열기".
  await page.getByRole('button', { name: '열기', exact: true }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['폴더 열기']);
  await expect(page.getByRole('menu')).toContainText('설치한 앱에서만: 파일 열기, 새 창');
  await page.keyboard.press('Escape');
  await expect(page.locator('.ks-empty')).toContainText('설치한 앱에서만: 파일 열기');
  await openDoc(page, 'a.md', 'none');
  await page.locator('.ks-tab.ks-active').click({ button: 'right' });
  await expect(page.getByRole('menu')).toContainText('설치한 앱에서만: 폴더 열기');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '다른 이름으로 저장', exact: true }).click();
  await expect(page.getByRole('menu')).toContainText('설치한 앱에서만: PDF로 내보내기');
});

for (const theme of ['dark', 'light'] as const) {
  test(`the trash question in a plain browser, ${theme} @screenshot`, async ({ page }) => {
    // The theme is set before the folder is opened, so the dialog is already drawn in it when the
    // picture is taken.
    await useTheme(page, theme);
    vault = await tempFolder({ '지난 기획/첫 안.md': '', '읽어보기.md': '' });
    await openFolder(page, srv as never, vault.dir);
    await row(page, '지난 기획').click({ button: 'right' });
    await page.getByRole('menuitem', { name: '삭제' }).click();
    await expect(ask(page)).toBeVisible();
    await shoot(page, `plain-browser-trash-${theme}`);
  });
}
