// A folder of notes written in the popular note apps, opened in easy edit: front matter, titled
// and folding callouts, pictures embedded by name, and the promise that reading never changes a
// byte of what the writer wrote.
import path from 'node:path';
import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { test, expect, type Page } from '@playwright/test';
import { NOTES, NOTES_FOLDER } from './support/notesFolder.js';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { editor, openDoc, openFolder } from './support/workspace.js';

const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), 'screenshots');

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

/**
 * A fresh folder for each test, because several of them edit and save documents. The server above
 * holds no such state for the tests and is shared.
 */
let vault: TempFolder;
test.beforeEach(async () => { vault = await tempFolder(NOTES_FOLDER); });
test.afterEach(async () => { await vault?.remove(); });

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * Reads the disk, not the editor, so it shows an edit only once that has been saved; tests that
 * expect a change therefore poll it.
 */
const fileText = (rel: string) => readFile(path.join(vault.dir, rel), 'utf8');

/** Every file of the folder with its bytes. */
async function everyFile(dir: string): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    // A recursive readdir lists folders as well, and reading one as a file would throw.
    if (!entry.isFile()) continue;
    const abs = path.join(entry.parentPath, entry.name);
    // Base64 keeps the comparison exact for pictures too: decoding them as UTF-8 would turn
    // different invalid bytes into the same replacement character.
    out.set(path.relative(dir, abs), (await readFile(abs)).toString('base64'));
  }
  return out;
}

/** Opens a document of the folder, opening the folders above it in the tree first. */
async function openNote(page: Page, doc: string): Promise<void> {
  // The folders above the document, outermost first: '참고/설정.md' gives ['참고'], and a document at
  // the root gives an empty list, so the loop is skipped.
  const parts = doc.split('/').slice(0, -1);
  for (let i = 1; i <= parts.length; i++) {
    const row = page.locator(`.ks-tree-row[data-path="${parts.slice(0, i).join('/')}"]`);
    // A folder counts as open when the tree has a row below it; it is clicked only when there is
    // none, since a click on an open folder could shut it. The slash at the end of the prefix
    // keeps a sibling whose name merely begins the same from matching.
    if ((await page.locator(`.ks-tree-row[data-path^="${parts.slice(0, i).join('/')}/"]`).count()) === 0) await row.click();
  }
  await openDoc(page, doc, 'none');
}

async function picturesLoaded(page: Page): Promise<void> {
  // Both extra conditions are needed: every() is true for an empty list, and complete is true for
  // a picture that failed to load, whose naturalWidth is 0.
  await expect.poll(() => page.locator('.cm-md-image').evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
}

for (const theme of ['dark', 'light'] as const) {
  for (const doc of ['시작하기.md', '설치 안내.md', '참고/설정.md', '참고/윈도우에서.md']) {
    test(`${doc} in easy edit, ${theme} @screenshot`, async ({ page }) => {
      // The theme is handed over as an argument because the function runs in the page, where
      // variables of the test do not exist.
      await page.addInitScript((t) => localStorage.setItem('kestrin:theme', t), theme);
      await openFolder(page, srv, vault.dir);
      await openNote(page, doc);
      // Nothing of the markup the note apps write shows as text.
      await expect(editor(page)).not.toContainText('[!');
      await expect(editor(page)).not.toContainText('![[');
      await expect(editor(page)).not.toContainText('---');
      // The counterpart to the absences above: the front matter must be drawn in its own style,
      // not merely be missing. The next check makes sure its fences were not taken for horizontal
      // rules.
      await expect(page.locator('.cm-md-frontmatter').first()).toBeVisible();
      await expect(page.locator('.cm-md-hr')).toHaveCount(0);
      // Asked only of documents that embed a PNG, as picturesLoaded waits for at least one picture
      // and would time out on the others.
      if (/!\[\[[^\]]*\.png/.test(NOTES[doc])) await picturesLoaded(page);
      await page.evaluate(() => document.fonts.ready);
      // Only the base name goes into the file name, as in notes-설정-dark.png, so documents of the
      // same name in two folders would overwrite each other's shots.
      await page.screenshot({ path: path.join(shots, `notes-${path.basename(doc, '.md')}-${theme}.png`), animations: 'disabled' });
    });
  }
}

test('front matter and callouts in Markdown source: the text as written, the front matter highlighted as YAML @screenshot', async ({ page }) => {
  await openFolder(page, srv, vault.dir);
  await openNote(page, '시작하기.md');
  await page.keyboard.press('Control+e');
  await expect(page.getByRole('button', { name: '마크다운 편집' })).toBeVisible();
  await expect(editor(page)).toContainText('title: 시작하기');
  await expect(editor(page)).toContainText('> [!tip] 빠르게 시작하려면');
  await expect(editor(page)).toContainText('![[흐름도.png|320]]');
  await expect(page.locator('.cm-md-frontmatter-fence')).toHaveCount(2);
  // The keys and values in colours of their own.
  expect(await page.locator('.cm-line', { hasText: 'title: 시작하기' }).locator('span').count()).toBeGreaterThan(0);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(shots, 'notes-시작하기-source.png'), animations: 'disabled' });
});

test('a shut callout opens and shuts again by a click on its title; the text stays as written', async ({ page }) => {
  await openFolder(page, srv, vault.dir);
  await openNote(page, '설치 안내.md');
  const head = page.locator('.cm-md-callout-head.is-foldable');
  await expect(head).toHaveClass(/is-shut/);
  // toContainText also sees text hidden by CSS, so this requires the shut body to be absent from
  // the editor's DOM.
  await expect(editor(page)).not.toContainText('운영체제 최신 판');
  await head.locator('.cm-md-callout-title').click();
  await expect(head).toHaveClass(/is-open/);
  await expect(editor(page)).toContainText('운영체제 최신 판');
  await head.locator('.cm-md-callout-icon').click();
  await expect(head).toHaveClass(/is-shut/);
  await expect(editor(page)).not.toContainText('디스크 여유 공간');
  // A fixed wait, because polling for an unchanged file would succeed on the first read, before a
  // delayed save had its chance to write.
  await page.waitForTimeout(1500);
  expect(await fileText('설치 안내.md')).toBe(NOTES['설치 안내.md']);
});

test('an open foldable callout shuts by a click on its title', async ({ page }) => {
  await openFolder(page, srv, vault.dir);
  await openNote(page, '참고/설정.md');
  const head = page.locator('.cm-md-callout-head.is-foldable');
  await expect(head).toHaveClass(/is-open/);
  await expect(editor(page)).toContainText('마친 뒤에 바꿉니다');
  await head.locator('.cm-md-callout-title').click();
  await expect(editor(page)).not.toContainText('마친 뒤에 바꿉니다');
});

test('a picture embedded by name is resized by its handle, the width written in the same wiki form', async ({ page }) => {
  await openFolder(page, srv, vault.dir);
  await openNote(page, '시작하기.md');
  await picturesLoaded(page);
  const img = page.locator('.cm-md-image');
  expect(await img.evaluate((el) => Math.round(el.getBoundingClientRect().width))).toBe(320);
  // The pointer goes onto the picture before its handle is measured; boundingBox returns null for
  // an element that is not shown.
  await img.hover();
  const box = (await page.locator('.cm-md-image-handle-e').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moves in two stretches of several steps, so the page receives a run of mouse moves as in a
  // real drag. The total is 60 pixels to the right: 320 + 60 gives the 380 expected in the file.
  await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect.poll(() => fileText('시작하기.md'), { timeout: 5000 }).toBe(NOTES['시작하기.md'].replace('![[흐름도.png|320]]', '![[흐름도.png|380]]'));
  await img.hover();
  await page.locator('.cm-md-image-handle-e').dblclick();
  // A double click on the handle removes the size altogether, bar included, instead of writing a
  // new number. The picture then shows at 480 pixels, as checked next.
  await expect.poll(() => fileText('시작하기.md'), { timeout: 5000 }).toBe(NOTES['시작하기.md'].replace('![[흐름도.png|320]]', '![[흐름도.png]]'));
  await expect.poll(() => img.evaluate((el) => Math.round(el.getBoundingClientRect().width))).toBe(480);
});

test('front matter in easy edit is text to edit once the cursor is in it; Backspace below it joins nothing to its hidden fence', async ({ page }) => {
  await openFolder(page, srv, vault.dir);
  await openNote(page, '시작하기.md');
  await page.locator('.cm-line.cm-md-frontmatter', { hasText: 'date:' }).click();
  await page.keyboard.press('End');
  await page.keyboard.type(' 09:00');
  await page.locator('.cm-line.cm-md-h1', { hasText: '시작하기' }).click();
  // From the start of the heading, the two Backspaces together may remove only its '# '. The '!'
  // typed afterwards has to land right behind '제목이 아닙니다', which shows where the caret went without
  // any line having been joined to the fence.
  await page.keyboard.press('Home');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('!');
  // The whole file is compared, so the three replacements are the only differences allowed: the
  // time after the date, the lost heading mark and the '!'.
  await expect.poll(() => fileText('시작하기.md'), { timeout: 5000 }).toBe(
    NOTES['시작하기.md'].replace('date: 2024-03-02', 'date: 2024-03-02 09:00').replace('# 시작하기\n', '시작하기\n').replace('제목이 아닙니다', '제목이 아닙니다!'),
  );
  await expect(page.locator('.cm-md-hr')).toHaveCount(0);
});

test('typing after front matter that ends its document starts a line below it', async ({ page }) => {
  await openFolder(page, srv, vault.dir);
  await openNote(page, '참고/메타만.md');
  await editor(page).click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type('본문');
  // Exactly one line break comes between the original text and the typed word, so the word does
  // not end up on the closing fence's own line.
  await expect.poll(() => fileText('참고/메타만.md'), { timeout: 5000 }).toBe(`${NOTES['참고/메타만.md']}\n본문`);
});

test('opening every document in easy edit and in Markdown source, in page view and out, changes no byte', async ({ page }) => {
  // Taken before the folder is opened, so a write caused by merely opening it would show as well.
  const before = await everyFile(vault.dir);
  await openFolder(page, srv, vault.dir);
  for (const doc of Object.keys(NOTES)) {
    await openNote(page, doc);
    await expect(editor(page)).toBeVisible();
    await page.keyboard.press('Control+e');
    // Each label is awaited before the next key press, so both switches really happen and the next
    // document starts from easy edit again.
    await expect(page.getByRole('button', { name: '마크다운 편집' })).toBeVisible();
    await page.keyboard.press('Control+e');
    await expect(page.getByRole('button', { name: '쉬운 편집' })).toBeVisible();
  }
  await page.getByRole('button', { name: '쪽보기' }).click();
  await expect(page.locator('.editor-host .cm-editor.ks-paged')).toBeVisible();
  await page.getByRole('button', { name: '쪽보기' }).click();
  await page.waitForTimeout(2000);
  expect(await everyFile(vault.dir)).toEqual(before);
});

test.describe('links to headings', () => {
  // 120 paragraphs stand before the last heading and again after it. The first block puts the
  // heading out of view at the start; the second leaves enough text below for it to be scrolled up
  // near the top.
  const filler = Array.from({ length: 120 }, (_, i) => `채우는 문단 ${i + 1}입니다.\n`).join('\n');
  const guide = `---\ntitle: 안내서\n---\n# 안내서\n\n[[#마지막 장]]으로 바로 갑니다.\n\n${filler}\n## 마지막 장\n\n${filler}`;
  // Three spellings of one target: the plain heading, its percent-encoded form and an anchor with
  // a hyphen for the blank. The fourth names a heading the guide does not have.
  const links = '# 목차\n\n- [[안내서#마지막 장]]\n- [끝으로](안내서.md#%EB%A7%88%EC%A7%80%EB%A7%89%20%EC%9E%A5)\n- ![[안내서#마지막-장]]\n- [[안내서#없는 장]]\n';

  /** The named heading's top, against the top of the scrolled area, once it holds still. */
  async function headingTop(page: Page, text: string): Promise<number> {
    // The h2 class leaves out the link near the top of the guide, which contains the same words.
    // CodeMirror draws only lines near the visible part, so the heading has no element until the
    // editor has scrolled close to it.
    const heading = page.locator('.cm-line.cm-md-h2', { hasText: text });
    await expect(heading).toBeVisible();
    return heading.evaluate((el) => el.getBoundingClientRect().top - el.closest('.cm-scroller')!.getBoundingClientRect().top);
  }

  async function follow(page: Page, text: string): Promise<void> {
    await page.locator('.cm-md-doclink, .cm-md-link', { hasText: text }).first().click();
  }

  test.beforeEach(async ({ page }) => {
    // The outer beforeEach has already made a folder of notes; it is removed here before vault is
    // reassigned, and the outer afterEach then removes the replacement.
    await vault.remove();
    vault = await tempFolder({ '안내서.md': guide, '목차.md': links });
    await openFolder(page, srv, vault.dir);
  });

  for (const [how, text] of [['a wiki link', '안내서#마지막 장'], ['a Markdown link with escapes', '끝으로'], ['an embedded document, by its anchor', '안내서#마지막-장']] as const) {
    test(`${how} opens the document scrolled to the heading`, async ({ page }) => {
      await openDoc(page, '목차.md', 'none');
      await follow(page, text);
      // Makes sure the guide is the active document before any heading is measured.
      await expect(page.locator('.ks-tab.ks-active')).toHaveAttribute('title', /안내서\.md$/);
      await expect.poll(() => headingTop(page, '마지막 장')).toBeLessThan(200);
      // Together with the poll this puts the heading's top between 0 and 200 pixels below the
      // scroller's top: near it, but not scrolled past.
      expect(await headingTop(page, '마지막 장')).toBeGreaterThanOrEqual(0);
      await expect(page.locator('.ks-toast')).toHaveCount(0);
    });
  }

  test('a link to a heading of the document itself scrolls there', async ({ page }) => {
    await openDoc(page, '안내서.md', 'none');
    await follow(page, '#마지막 장');
    await expect.poll(() => headingTop(page, '마지막 장')).toBeLessThan(200);
  });

  test('a missing heading opens the document at its top and says so', async ({ page }) => {
    await openDoc(page, '목차.md', 'none');
    await follow(page, '안내서#없는 장');
    await expect(page.locator('.ks-toast')).toContainText('제목을 찾을 수 없어 문서 처음을 열었습니다: 없는 장');
    await expect(page.locator('.cm-line.cm-md-h1', { hasText: '안내서' })).toBeVisible();
    // Following a broken link must neither rewrite the link nor add the missing heading to the
    // guide.
    expect(await fileText('목차.md')).toBe(links);
    expect(await fileText('안내서.md')).toBe(guide);
  });
});
