// Pictures in easy edit: shown from the document's assets folder, resized by their handles with
// the width written into the text, their own size back on a double click.
import { test, expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { png } from './support/pictures.js';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { editor, openDoc, openFolder } from './support/workspace.js';

/**
 * Drives real pointer gestures on a picture in the editor and compares two results: the width
 * drawn on the page and the text of doc.md on disk. Most tests begin with openWith, which fills a
 * fresh folder and returns only when the first picture has loaded, so that measuring and dragging
 * can follow at once. The gestures go through drag, which can leave the button down for a look at
 * the unfinished state. A change reaches the disk some time after the gesture, so written text is
 * polled for, while unchanged text is read after a short wait.
 */
let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
// The `?.` is for a first test that fails before its folder is made: vault is still undefined
// then, and the hook must not add an error of its own.
test.afterEach(async () => { await vault?.remove(); });

const picture = (page: Page) => page.locator('.cm-md-image');
const handle = (page: Page, kind: 'e' | 's' | 'se') => page.locator(`.cm-md-image-handle-${kind}`);

/**
 * The default picture is 400 by 200, an aspect ratio of 2 that the expected sizes in the tests
 * rely on. The returned path is where fileText finds the document on disk.
 */
async function openWith(page: Page, text: string, pictures: Record<string, Buffer> = { 'assets/cat.png': png(400, 200) }): Promise<string> {
  vault = await tempFolder({ 'doc.md': text, ...pictures });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'doc.md', 'none');
  // A picture that failed to load is `complete` too, but with a naturalWidth of 0. Asking for both
  // stops the test here and not in a later measurement.
  await expect.poll(() => picture(page).first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  return path.join(vault.dir, 'doc.md');
}

const fileText = (file: string) => readFile(file, 'utf8');
const drawnWidth = (page: Page) => picture(page).first().evaluate((img) => Math.round(img.getBoundingClientRect().width));

/** Presses a handle and moves the pointer by (dx, dy) in a few steps. */
async function drag(page: Page, kind: 'e' | 's' | 'se', dx: number, dy: number, release = true): Promise<void> {
  // The hover comes before the measuring: boundingBox() gives null for an element that is not
  // visible, and the lines below need its numbers.
  await picture(page).first().hover();
  const box = (await handle(page, kind).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 3 });
  await page.mouse.move(x + dx, y + dy, { steps: 3 });
  if (release) await page.mouse.up();
}

test('a picture of the assets folder is drawn at the width its text carries, its height from its own shape', async ({ page }) => {
  await openWith(page, '# 고양이\n\n![cat|200x100](assets/cat.png)\n');
  const img = picture(page);
  await expect(img).toHaveAttribute('title', 'cat');
  await expect(img).toHaveAttribute('alt', 'cat');
  expect(await img.evaluate((el) => [Math.round(el.getBoundingClientRect().width), Math.round(el.getBoundingClientRect().height)])).toEqual([200, 100]);
  await expect(handle(page, 'se')).toHaveAttribute('title', '끌면 그림 크기가 바뀝니다.\n두 번 누르면 원래 크기로 돌아갑니다.');
  // The image text itself is not shown.
  await expect(editor(page)).not.toContainText('assets/cat.png');
});

test('dragging the right handle writes the new width, which a reload shows again; a small twitch writes nothing', async ({ page }) => {
  const file = await openWith(page, '![cat|200](assets/cat.png) 뒤\n');
  await drag(page, 'e', 2, 0);
  // No change is expected, so there is nothing to poll for; the pause gives a mistaken write time
  // to reach the disk.
  await page.waitForTimeout(300);
  expect(await fileText(file)).toBe('![cat|200](assets/cat.png) 뒤\n');

  await drag(page, 'e', 50, 0);
  await expect.poll(() => fileText(file), { timeout: 5000 }).toBe('![cat|250](assets/cat.png) 뒤\n');
  expect(await drawnWidth(page)).toBe(250);

  await page.reload();
  await openDoc(page, 'doc.md', 'none');
  await expect.poll(() => drawnWidth(page)).toBe(250);
});

test('the bottom handle widens by its move times the aspect ratio, with the size shown while dragging', async ({ page }) => {
  const file = await openWith(page, '![cat|200](assets/cat.png)\n');
  // At 200 wide the picture is 100 high, so 10 pixels down add 10 × 2 = 20 to the width. The
  // button stays down because the size label exists only during the drag.
  await drag(page, 's', 0, 10, false);
  await expect(page.locator('.cm-md-image-wrap')).toHaveClass(/cm-md-image-resizing/);
  await expect(page.locator('.cm-md-image-size')).toHaveText('220px');
  await page.mouse.up();
  await expect(page.locator('.cm-md-image-size')).toHaveCount(0);
  await expect.poll(() => fileText(file), { timeout: 5000 }).toBe('![cat|220](assets/cat.png)\n');
});

test('a drag stops at the line and at 40 pixels', async ({ page }) => {
  const file = await openWith(page, '![cat|200](assets/cat.png)\n');
  // The room for the picture runs from its left edge to the inner right edge of the line, without
  // padding and border. It is rounded down because the text carries whole pixels.
  const line = await page.locator('.cm-line').first().evaluate((el) => {
    const style = getComputedStyle(el);
    const img = el.querySelector('img')!.getBoundingClientRect();
    return Math.floor(el.getBoundingClientRect().right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth) - img.left);
  });
  await drag(page, 'e', 3000, 0);
  await expect.poll(() => fileText(file), { timeout: 5000 }).toBe(`![cat|${line}](assets/cat.png)\n`);
  await drag(page, 'se', -3000, 0);
  await expect.poll(() => fileText(file), { timeout: 5000 }).toBe('![cat|40](assets/cat.png)\n');
});

test('Escape during a drag puts the picture back and leaves the text alone', async ({ page }) => {
  const file = await openWith(page, '![cat|200](assets/cat.png)\n');
  await drag(page, 'e', 80, 0, false);
  expect(await drawnWidth(page)).toBe(280);
  // Escape has to come before the release: letting go first would end the drag normally and write
  // 280.
  await page.keyboard.press('Escape');
  await page.mouse.up();
  expect(await drawnWidth(page)).toBe(200);
  await page.waitForTimeout(300);
  expect(await fileText(file)).toBe('![cat|200](assets/cat.png)\n');
});

test('a double click on a handle gives the picture its own size back', async ({ page }) => {
  const file = await openWith(page, '![x|300](assets/cat.png)\n');
  expect(await drawnWidth(page)).toBe(300);
  await picture(page).hover();
  await handle(page, 'e').dblclick();
  // The whole `|300` goes from the text; the picture's own 400 is not written in its place.
  await expect.poll(() => fileText(file), { timeout: 5000 }).toBe('![x](assets/cat.png)\n');
  await expect.poll(() => drawnWidth(page)).toBe(400);
});

test('pressing the picture puts the caret before its text; the picture is never reloaded for a new width', async ({ page }) => {
  const file = await openWith(page, '앞\n![cat|200](assets/cat.png)\n');
  // Listening starts after openWith has loaded the picture, so the first request is not counted
  // and the list must stay empty.
  const loads: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/api/asset')) loads.push(req.url());
  });
  await picture(page).click();
  await page.keyboard.type('글');
  await expect.poll(() => fileText(file), { timeout: 5000 }).toBe('앞\n글![cat|200](assets/cat.png)\n');
  // This handle is tied to one DOM node, where a locator would find a replacement just as well.
  // Still being connected after the drag proves that the node was kept.
  const element = await picture(page).elementHandle();
  await drag(page, 'e', 40, 0);
  await expect.poll(() => fileText(file), { timeout: 5000 }).toBe('앞\n글![cat|240](assets/cat.png)\n');
  expect(await element!.evaluate((el) => el.isConnected)).toBe(true);
  expect(loads).toEqual([]);
});

test('a picture that does not load shows its alternative text and its address, and the text is untouched', async ({ page }) => {
  // The folder is set up by hand because openWith waits for a loaded picture, which this document
  // does not have.
  vault = await tempFolder({ 'doc.md': '![없는 그림](assets/gone.png)\n' });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'doc.md', 'none');
  await expect(page.locator('.cm-md-image-wrap.cm-md-image-failed')).toBeVisible();
  await expect(page.locator('.cm-md-image-address')).toHaveText('assets/gone.png');
  await expect(picture(page)).toHaveAttribute('alt', '없는 그림');
  expect(await fileText(path.join(vault.dir, 'doc.md'))).toBe('![없는 그림](assets/gone.png)\n');
});
