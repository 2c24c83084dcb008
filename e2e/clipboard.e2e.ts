// Content in and out of the editor through the real clipboard and by dropping: pictures stored
// beside the document and linked, documents from the tree as wiki links, other programs' HTML
// and tables as Markdown, and copies that give plain text to others and Markdown to the editor.
import { test, expect, type Page } from '@playwright/test';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { png } from './support/pictures.js';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { editor, openDoc, openFolder } from './support/workspace.js';

// The helpers below write to the clipboard from script, which the browser allows only with these
// permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

/**
 * The size of 40 by 20 is checked again in the stored file, so change both together.
 */
const PNG = png(40, 20);

/**
 * Leaves the editor with the caret at the end of `doc`, which the expected texts below rely on,
 * and returns the document's absolute path. It also sets `vault`, so the folder is removed after
 * the test.
 */
async function open(page: Page, files: Record<string, string | Uint8Array>, doc: string): Promise<string> {
  vault = await tempFolder(files);
  await openFolder(page, srv, vault.dir);
  const folders = doc.split('/').slice(0, -1);
  // Opens the folders from the outside in, because a row can be clicked only once its parent is
  // unfolded. For `a/b/c.md` the clicks go to `a`, then `a/b`; a document at the top needs none.
  for (let i = 1; i <= folders.length; i++) await page.locator(`.ks-tree-row[data-path="${folders.slice(0, i).join('/')}"]`).click();
  await openDoc(page, doc, 'end');
  return path.join(vault.dir, ...doc.split('/'));
}

const fileText = (file: string) => readFile(file, 'utf8');
/**
 * A folder that is not there reads as empty, so a test can start polling before the first picture
 * has created `assets`.
 */
const listing = (dir: string) => readdir(dir).catch(() => [] as string[]);

/** Puts a PNG on the system clipboard, as a screenshot tool does. */
async function clipPicture(page: Page, bytes: Buffer): Promise<void> {
  // The bytes travel as Base64 text, since a Node `Buffer` does not arrive in the page as one.
  await page.evaluate(async (b64) => {
    const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': new Blob([data], { type: 'image/png' }) })]);
  }, bytes.toString('base64'));
}

/**
 * Puts all the given types into one clipboard item, as a program does that offers its content as
 * HTML and as plain text together; the paste then chooses between them.
 */
async function clipTexts(page: Page, items: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const parts: Record<string, Blob> = {};
    for (const [type, text] of Object.entries(entries)) parts[type] = new Blob([text], { type });
    await navigator.clipboard.write([new ClipboardItem(parts)]);
  }, items);
}

test('a picture pasted from the clipboard is stored in the assets folder beside the document and linked', async ({ page }) => {
  const file = await open(page, { 'notes/doc.md': '글' }, 'notes/doc.md');
  await clipPicture(page, PNG);
  await editor(page).focus();
  await page.keyboard.press('Control+V');
  await expect.poll(() => listing(path.join(vault.dir, 'notes', 'assets')), { timeout: 5000 }).toHaveLength(1);
  const [stored] = await listing(path.join(vault.dir, 'notes', 'assets'));
  expect(stored).toMatch(/^이미지-\d{8}-\d{6}\.png$/);
  // The browser encodes clipboard pictures afresh: the same picture, not the same bytes.
  const bytes = await readFile(path.join(vault.dir, 'notes', 'assets', stored));
  // Reads the PNG header: the letters at bytes 1 to 3, then width and height as big-endian numbers
  // at offsets 16 and 20.
  expect([bytes.subarray(1, 4).toString(), bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual(['PNG', 40, 20]);
  // The link goes on a line of its own, so a line break is put in after the text that was already
  // there.
  await expect.poll(() => fileText(file), { timeout: 5000 }).toBe(`글\n![](assets/${stored})`);
  await expect(page.locator('.cm-md-image')).toBeVisible();
});

test('a picture pasted into a never-saved document asks for saving first and inserts nothing', async ({ page }) => {
  vault = await tempFolder({ 'doc.md': '' });
  await openFolder(page, srv, vault.dir);
  // The new document has no path yet, so there is no folder beside which an `assets` folder could
  // be made.
  await page.keyboard.press('Control+n');
  await expect(page.locator('.ks-tab.ks-active')).toContainText('제목 없음');
  await clipPicture(page, PNG);
  await editor(page).focus();
  await page.keyboard.press('Control+V');
  await expect(page.locator('.ks-toast')).toContainText('새 문서를 먼저 저장하면 그림을 넣을 수 있습니다.');
  expect(await editor(page).textContent()).toBe('');
});

test('a picture too large is refused with the size message before anything is sent', async ({ page }) => {
  const file = await open(page, { 'doc.md': '글' }, 'doc.md');
  const uploads: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().includes('/api/asset')) uploads.push(req.url());
  });
  // The event is built in the page, which spares sending 50 MB there. The file is all zero bytes,
  // so the refusal comes from its size and not from its content.
  await editor(page).evaluate((el) => {
    const data = new DataTransfer();
    data.items.add(new File([new Uint8Array(50 * 1024 * 1024)], 'huge.png', { type: 'image/png' }));
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  await expect(page.locator('.ks-toast')).toContainText('그림이 너무 큽니다 (최대 12MB).');
  // Checked after the message has appeared, when the paste has been decided.
  expect(uploads).toEqual([]);
  expect(await fileText(file)).toBe('글');
});

test('two picture files dropped on the text are stored and linked where they land, in order', async ({ page }) => {
  const file = await open(page, { 'doc.md': '첫 줄\n둘째 줄' }, 'doc.md');
  const target = await page.locator('.cm-line', { hasText: '첫 줄' }).boundingBox();
  // Drops 2 pixels inside the right edge of the first line's box. That is past its text, so the
  // nearest text position is the end of that line.
  await editor(page).evaluate((el, { b64, x, y }) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const data = new DataTransfer();
    data.items.add(new File([bytes], '하나.png', { type: 'image/png' }));
    data.items.add(new File([bytes], '둘.png', { type: 'image/png' }));
    // A file that is no picture goes along; it must be neither linked nor stored.
    data.items.add(new File(['글'], 'memo.txt', { type: 'text/plain' }));
    const init = { dataTransfer: data, clientX: x, clientY: y, bubbles: true, cancelable: true };
    el.dispatchEvent(new DragEvent('dragover', init));
    el.dispatchEvent(new DragEvent('drop', init));
  }, { b64: PNG.toString('base64'), x: target!.x + target!.width - 2, y: target!.y + target!.height / 2 });
  // Both links land after the first line, in the order of the files, and push the second line down
  // instead of splitting it.
  await expect.poll(() => fileText(file), { timeout: 5000 }).toBe('첫 줄\n![](assets/하나.png)\n![](assets/둘.png)\n둘째 줄');
  // Sorted by character code, so the order here says nothing about which file was stored first.
  expect((await listing(path.join(vault.dir, 'assets'))).sort()).toEqual(['둘.png', '하나.png']);
});

test('Alt+6 opens a picker for pictures; the chosen ones are linked at the caret in order', async ({ page }) => {
  const file = await open(page, { 'doc.md': '앞' }, 'doc.md');
  // The wait has to start before the key press, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Alt+6');
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(true);
  await picker.setFiles([
    { name: '첫째.png', mimeType: 'image/png', buffer: PNG },
    { name: '둘째.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await expect.poll(() => fileText(file), { timeout: 5000 }).toBe('앞\n![](assets/첫째.png)\n![](assets/둘째.png)');
  await expect(editor(page)).toBeFocused();
});

test('a document dragged from the tree into the text becomes its wiki link at the drop point', async ({ page }) => {
  const file = await open(page, { 'doc.md': '참고: 끝', '회의/주간 회의.md': '# 주간' }, 'doc.md');
  // Unfolds the folder, so that the document has a row to drag.
  await page.locator('.ks-tree-row[data-path="회의"]').click();
  const text = page.locator('.cm-line', { hasText: '참고' });
  const box = (await text.boundingBox())!;
  // Between "참고: " and "끝": the left edge of the last character.
  const end = await text.evaluate((line) => {
    // The range covers just the last character: the text has 5 characters, so it runs from 4 to 5,
    // and its left edge is the gap before `끝`.
    const range = document.createRange();
    const node = line.firstChild!;
    range.setStart(node, node.textContent!.length - 1);
    range.setEnd(node, node.textContent!.length);
    return range.getBoundingClientRect().left;
  });
  // The target position counts from the line's own corner, so `box.x` is taken off. The extra
  // pixel falls into the left half of `끝`, whose nearest text position is the one before it.
  await page.locator('.ks-tree-row[data-path="회의/주간 회의.md"]').dragTo(text, { targetPosition: { x: end - box.x + 1, y: box.height / 2 } });
  // The link holds the document's bare name, without folder or extension.
  await expect.poll(() => fileText(file), { timeout: 5000 }).toBe('참고: [[주간 회의]]끝');
  await expect(editor(page)).toBeFocused();
});

test('a copy gives a plain text area the text as seen, another document the Markdown, and the pictures their bytes', async ({ page }) => {
  await open(page, { 'doc.md': '- [ ] **할 일** 하기\n\n![사진](assets/p.png)\n\n<!-- 댓글: 확인 -->\n끝', 'other.md': '', 'assets/p.png': PNG }, 'doc.md');
  // Ctrl+A grows the selection from the caret's line to its block; at a one-line block the second
  // press takes everything.
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Control+C');

  // A plain text area of another kind of program: it keeps what the paste gives it.
  await page.evaluate(() => {
    const area = document.createElement('textarea');
    document.body.appendChild(area);
    area.addEventListener('paste', (event) => {
      const images = event.clipboardData!.getData('application/x-kestrin-images');
      // The two values have to be taken at different moments: the clipboard data is readable only
      // during the event, while the area receives its text after the handlers have run, hence the
      // timer.
      setTimeout(() => ((window as unknown as { pasted: unknown }).pasted = { plain: area.value, images }));
    });
    area.focus();
  });
  await page.keyboard.press('Control+V');
  const { plain, images } = await page.waitForFunction(() => (window as unknown as { pasted?: unknown }).pasted).then((h) => h.jsonValue() as Promise<{ plain: string; images: string }>);
  // The task box becomes a sign and the bold marks vanish. The picture leaves its line empty, but
  // the comment line goes together with its break, so the five breaks of the source become four.
  expect(plain).toBe('☐ 할 일 하기\n\n\n\n끝');
  const records = JSON.parse(images) as { version: number; images: Array<{ src: string; name: string; mime: string; data: string }> };
  // The picture data has its own clipboard type, so the plain text stays free of it. `src` is the
  // target as written in the document.
  expect(records).toEqual({ version: 1, images: [{ src: 'assets/p.png', name: 'p.png', mime: 'image/png', data: PNG.toString('base64') }] });

  await page.evaluate(() => document.querySelector('textarea')!.remove());
  await openDoc(page, 'other.md', 'end');
  await page.keyboard.press('Control+V');
  // The same copy now gives the Markdown back whole, comment line included. Both documents lie in
  // the same folder, so the picture link fits without a change.
  await expect.poll(() => fileText(path.join(vault.dir, 'other.md')), { timeout: 5000 }).toBe('- [ ] **할 일** 하기\n\n![사진](assets/p.png)\n\n<!-- 댓글: 확인 -->\n끝');
});

// What other programs put on the clipboard, pasted with the keyboard after the given text.
const PASTES: Array<[name: string, before: string, clip: Record<string, string>, after: string]> = [
  [
    'a web page fragment becomes headings, links and lists in Markdown, without its script and script links',
    '',
    {
      'text/html': '<h2>회의 <script>alert(1)</script>정리</h2><p>자세한 것은 <a href="https://example.com/a">여기</a> <a href="javascript:alert(1)">누르기</a></p><ul><li>하나<ul><li>둘</li></ul></li></ul>',
      'text/plain': '회의 정리\n자세한 것은 여기 누르기\n하나\n둘',
    },
    '## 회의 정리\n\n자세한 것은 [여기](https://example.com/a) 누르기\n- 하나\n  - 둘',
  ],
  [
    'cells copied from a spreadsheet after text become a table starting two lines lower',
    '표:',
    { 'text/html': '<table><tr><td>이름</td><td>점수</td></tr><tr><td>가</td><td>90</td></tr></table>', 'text/plain': '이름\t점수\n가\t90\n' },
    '표:\n\n| 이름 | 점수 |\n| --- | --- |\n| 가 | 90 |',
  ],
  ['text without formatting is pasted as it is', '앞 ', { 'text/html': '<span>그냥 글 *별*</span>', 'text/plain': '그냥 글 *별*' }, '앞 그냥 글 *별*'],
  ['a heading after text on the same line starts two lines lower', '앞', { 'text/html': '<h2>제목</h2><p>본문</p>', 'text/plain': '제목\n본문' }, '앞\n\n## 제목\n\n본문'],
  [
    'code copied from a web page into a code block goes in as its plain text',
    '```js\n',
    { 'text/html': '<pre><span style="font-weight:bold">const</span> a = 1;</pre>', 'text/plain': 'const a = 1;' },
    '```js\nconst a = 1;',
  ],
];

// Each row becomes a test of its own. The name is part of the title, which has to be unique within
// the file.
for (const [name, before, clip, after] of PASTES) {
  test(`pasting: ${name}`, async ({ page }) => {
    const file = await open(page, { 'doc.md': before }, 'doc.md');
    await clipTexts(page, clip);
    await editor(page).focus();
    await page.keyboard.press('Control+V');
    // Compares the whole file, so a stray blank line fails too. A block pasted behind text is set
    // off by an empty line (`표:` is followed by two breaks, then the table), while one pasted into
    // an empty document starts at once.
    await expect.poll(() => fileText(file), { timeout: 5000 }).toBe(after);
  });
}
