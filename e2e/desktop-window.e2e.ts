// What the window does only inside the desktop shell: quitting with unsaved work, opening files
// by the system dialog and the update notice, with the real shell services over the stand-in
// platform.
import { test, expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { launchShell, type NativeShell } from './support/nativeBridge.js';
import { folderWith, openFolderIn } from './support/shellFolders.js';
import { editor, failWrites, openDoc, statusWords, typeIntoChangedFile, watchWrites } from './support/workspace.js';

let app: NativeShell;
test.beforeEach(async ({ context }) => {
  app = await launchShell(context);
});
test.afterEach(async () => {
  await app?.stop();
});

async function newDraftWith(page: Page, text: string): Promise<void> {
  await page.keyboard.press('Control+n');
  await editor(page).click();
  await page.keyboard.type(text);
}

test('closing the window with drafts asks, then saves each draft in turn and closes', async () => {
  const root = folderWith(app, { 'a.md': 'a\n' });
  const page = app.page;
  await openFolderIn(page, root);
  await openDoc(page, 'a.md');
  await page.keyboard.type('edit');
  await newDraftWith(page, '# 첫째');
  await newDraftWith(page, '# 둘째');

  // The desktop runtime closes the window when its page calls close(); a test page stays open,
  // so the call is recorded instead.
  await page.evaluate(() => {
    window.close = () => {
      (window as unknown as { closedByPage: boolean }).closedByPage = true;
    };
  });
  // The window refuses to go and asks in its own dialog.
  page.on('dialog', (d) => void d.dismiss());
  await page.close({ runBeforeUnload: true });
  const ask = page.getByRole('dialog', { name: 'Kestrin 닫기' });
  await expect(ask).toContainText('저장 안 한 새 문서 2개를 저장할까요?');
  await expect(ask).toContainText('저장하지 않으면 쓴 내용이 사라집니다.');
  await ask.getByRole('button', { name: '저장', exact: true }).click();

  for (const name of ['첫째', '둘째']) {
    const save = page.getByRole('dialog', { name: '새 문서 저장' });
    await expect(save.getByRole('textbox')).toHaveValue(name);
    await expect(page.locator('.ks-tab.ks-active .ks-tab-name')).toHaveText(name === '첫째' ? '제목 없음' : '제목 없음 2');
    await save.getByRole('button', { name: '저장', exact: true }).click();
  }
  await page.waitForFunction(() => (window as unknown as { closedByPage?: boolean }).closedByPage === true);
  expect(await readFile(path.join(root, '첫째.md'), 'utf8')).toBe('# 첫째');
  expect(await readFile(path.join(root, '둘째.md'), 'utf8')).toBe('# 둘째');
  expect(await readFile(path.join(root, 'a.md'), 'utf8')).toBe('a\nedit');
});

/**
 * The desktop runtime closes the window when its page calls close(); a test page stays open, so
 * the call is recorded instead. The refused close of the runtime stands as a dismissed question.
 */
async function recordClose(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    window.close = () => {
      (window as unknown as { closedByPage: boolean }).closedByPage = true;
    };
  });
  page.on('dialog', (d) => void d.dismiss());
  return () => page.evaluate(() => (window as unknown as { closedByPage?: boolean }).closedByPage === true);
}

test('closing the window with a failed write tries it again, and closes only once it is on disk', async () => {
  const root = folderWith(app, { 'a.md': 'a\n' });
  const page = app.page;
  await openFolderIn(page, root);
  await openDoc(page, 'a.md');
  const writes = watchWrites(page);
  const letThrough = await failWrites(page);
  await page.keyboard.type('!');
  await expect(statusWords(page)).toHaveText('저장 실패', { timeout: 4000 });
  const closed = await recordClose(page);

  // The disk still refuses: the window stays, saying why.
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => writes.puts.length).toBe(2);
  await expect(statusWords(page)).toHaveText('저장 실패');
  await expect(page.locator('.ks-toast')).toContainText('디스크에 쓸 수 없습니다.');
  expect(await closed()).toBe(false);

  await letThrough();
  await page.close({ runBeforeUnload: true });
  await expect.poll(closed).toBe(true);
  expect(writes.puts.map((w) => w.content)).toEqual(['a\n!', 'a\n!', 'a\n!']);
  expect(await readFile(path.join(root, 'a.md'), 'utf8')).toBe('a\n!');
});

test('closing the window with a document in conflict shows it with its question and stays', async () => {
  const root = folderWith(app, { 'a.md': 'a\n', 'b.md': 'b\n' });
  const file = path.join(root, 'b.md');
  const page = app.page;
  await openFolderIn(page, root);
  await openDoc(page, 'b.md');
  await typeIntoChangedFile(page, file, '!', 'theirs\n');
  await openDoc(page, 'a.md');
  await page.keyboard.type('?');
  const closed = await recordClose(page);

  await page.close({ runBeforeUnload: true });
  const ask = page.getByRole('dialog', { name: '파일이 바깥에서 바뀌었습니다' });
  await expect(ask).toContainText('b 파일을 다시 불러올까요?');
  await expect(page.locator('.ks-tab.ks-active .ks-tab-name')).toHaveText('b');
  // The other document's waiting edit is written; the changed file is left as the other program wrote it.
  await expect.poll(() => readFile(path.join(root, 'a.md'), 'utf8')).toBe('a\n?');
  expect(await readFile(file, 'utf8')).toBe('theirs\n');
  expect(await closed()).toBe(false);

  // The user decides; with nothing left unwritten the next close goes through unasked.
  await ask.getByRole('button', { name: '내 것으로 덮어쓰기' }).click();
  await expect(ask).toHaveCount(0);
  await expect.poll(() => readFile(file, 'utf8')).toBe('b\n!');
  expect(await closed()).toBe(false);
  const gone = page.waitForEvent('close');
  await page.close({ runBeforeUnload: true });
  await gone;
});

test('Ctrl+O asks the system file dialog and opens what was chosen', async () => {
  const root = folderWith(app, { 'a.md': 'a\n', 'sub/b.md': 'b\n' });
  const page = app.page;
  await openFolderIn(page, root);
  app.platform.answerOpen = () => ({ canceled: false, filePaths: [path.join(root, 'sub', 'b.md')] });
  await page.keyboard.press('Control+o');
  await expect(page.locator('.ks-tab.ks-active .ks-tab-name')).toHaveText('b');
  expect(app.platform.openDialogs).toHaveLength(1);
  expect(app.platform.openDialogs[0].options).toMatchObject({ folders: false, multiple: true });
});

test('the update notice: cancelling puts it off until a reload; installing writes the documents first', async () => {
  const root = folderWith(app, { 'a.md': 'a\n' });
  const page = app.page;
  await openFolderIn(page, root);
  app.platform.updater().finishDownload('0.2.0');
  const notice = page.getByRole('dialog', { name: '업데이트' });
  await expect(notice).toContainText('새 버전 0.2.0 을 설치할까요?');
  await expect(notice).toContainText('설치하는 동안 앱이 잠깐 꺼졌다 다시 켜집니다.');
  await notice.getByRole('button', { name: '취소' }).click();
  await expect(notice).toHaveCount(0);

  await page.reload();
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '취소' }).click();
  await openDoc(page, 'a.md');
  await page.keyboard.type('before install');

  // A newer version is offered again; installing writes the waiting edit before the shell quits.
  app.platform.updater().finishDownload('0.3.0');
  await expect(notice).toContainText('새 버전 0.3.0 을 설치할까요?');
  await notice.getByRole('button', { name: '지금 설치' }).click();
  await expect.poll(() => app.platform.updater().installs.length).toBe(1);
  expect(await readFile(path.join(root, 'a.md'), 'utf8')).toBe('a\nbefore install');
});
