// Twenty tabs in the 34 px strip: no scroll bar squeezes the names, every tab keeps a readable
// width, the strip scrolls by the wheel and to the active tab, and "열린 탭" lists every tab.
import { test, expect, type Page } from '@playwright/test';
import { shoot, useTheme } from './support/screenshots.js';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { openFolder } from './support/workspace.js';

let srv: RunningServer;
let vault: TempFolder;
const NAMES = Array.from({ length: 20 }, (_, i) => `${String(i + 1).padStart(2, '0')} 분기별 회의록 정리`);
test.beforeAll(async () => {
  srv = await startTestServer();
  vault = await tempFolder(Object.fromEntries(NAMES.map((n) => [`${n}.md`, `# ${n}\n`])));
});
test.afterAll(async () => {
  await srv.close();
  await vault.remove();
});

test.use({ viewport: { width: 1100, height: 700 } });

const strip = (page: Page) => page.locator('.ks-tabbar');
const listButton = (page: Page) => page.getByRole('button', { name: '열린 탭' });

async function openAll(page: Page) {
  await openFolder(page, srv, vault.dir);
  for (const name of NAMES) await page.locator(`.ks-tree-row[data-path="${name}.md"]`).click();
  await expect(page.locator('.ks-tab')).toHaveCount(20);
}

/** Whether the tab lies whole within the strip's visible part. */
function wholeInStrip(page: Page, name: string) {
  return page.locator('.ks-tab', { hasText: name }).evaluate((tab) => {
    const s = tab.closest('.ks-tabbar')!.getBoundingClientRect();
    const t = tab.getBoundingClientRect();
    return t.left >= s.left - 0.5 && t.right <= s.right + 0.5;
  });
}

test('twenty tabs: the strip has no scroll bar, names keep their room, and the active tab is in view', async ({ page }) => {
  await openAll(page);
  const measures = await strip(page).evaluate((el: HTMLElement) => ({
    height: el.getBoundingClientRect().height,
    clientHeight: el.clientHeight,
    offsetHeight: el.offsetHeight,
    overflows: el.scrollWidth > el.clientWidth,
  }));
  expect(measures.height).toBe(34);
  // No scroll bar takes height from the tabs.
  expect(measures.clientHeight).toBe(measures.offsetHeight);
  expect(measures.overflows).toBe(true);
  for (const width of await page.locator('.ks-tab').evaluateAll((tabs) => tabs.map((t) => t.getBoundingClientRect().width))) {
    expect(width).toBeGreaterThanOrEqual(72);
  }
  // The names are cut only where a tab reaches its widest, never squeezed below the name's room.
  const name = page.locator('.ks-tab .ks-tab-name').first();
  expect(await name.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(14);
  expect(await wholeInStrip(page, NAMES[19])).toBe(true);

  // Choosing the first tab from the tree scrolls it into view.
  await page.locator(`.ks-tree-row[data-path="${NAMES[0]}.md"]`).click();
  await expect.poll(() => wholeInStrip(page, NAMES[0])).toBe(true);
  expect(await wholeInStrip(page, NAMES[19])).toBe(false);
});

test('the wheel scrolls the strip sideways', async ({ page }) => {
  await openAll(page);
  await page.locator(`.ks-tree-row[data-path="${NAMES[0]}.md"]`).click();
  await expect.poll(() => strip(page).evaluate((el) => el.scrollLeft)).toBe(0);
  await strip(page).hover();
  await page.mouse.wheel(0, 300);
  await expect.poll(() => strip(page).evaluate((el) => el.scrollLeft)).toBeGreaterThan(200);
  // The page under it did not move.
  expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
});

test('"열린 탭" lists every tab when they do not fit, and picking one shows it', async ({ page }) => {
  await openFolder(page, srv, vault.dir);
  await page.locator(`.ks-tree-row[data-path="${NAMES[0]}.md"]`).click();
  await expect(listButton(page)).toHaveCount(0);
  await openAll(page);
  await listButton(page).click();
  const items = page.getByRole('menu', { name: '열린 탭' }).getByRole('menuitemcheckbox');
  await expect(items).toHaveCount(20);
  await expect(items.nth(19)).toHaveAttribute('aria-checked', 'true');
  await items.nth(2).click();
  await expect(page.locator('.ks-tab.ks-active')).toContainText(NAMES[2]);
  await expect.poll(() => wholeInStrip(page, NAMES[2])).toBe(true);
  // Closing tabs until they fit takes the button away.
  for (let i = 0; i < 16; i++) await page.keyboard.press('Control+w');
  await expect(listButton(page)).toHaveCount(0);
});

for (const theme of ['dark', 'light'] as const) {
  test(`twenty tabs, ${theme} @screenshot`, async ({ page }) => {
    await useTheme(page, theme);
    await openAll(page);
    await page.mouse.move(700, 400);
    await shoot(page, `tab-strip-${theme}`);
  });
}
