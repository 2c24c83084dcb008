// The editor component's own panels in the real window: everything they show is Korean.
import { test, expect, type Locator } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { openDoc, openFolder } from './support/workspace.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

/** Every text a user can see or hear in the element: its text, placeholders, labels, tooltips. */
async function shownTexts(panel: Locator): Promise<string[]> {
  // The function runs inside the page, so it sends back plain strings rather than elements.
  return panel.evaluate((root) => {
    const texts = [root.textContent ?? ''];
    for (const el of root.querySelectorAll('*')) {
      for (const attr of ['placeholder', 'aria-label', 'title', 'value']) {
        const value = el.getAttribute(attr);
        // The value of a text field is its content, not a label, and is left out; the value of a
        // submit or button input is the label it shows, so it counts.
        if (value && !(attr === 'value' && el instanceof HTMLInputElement && el.type !== 'submit' && el.type !== 'button')) texts.push(value);
      }
    }
    return texts.filter((t) => t.trim() !== '');
  });
}

test('the find panel and the go-to-line box show no English', async ({ page }) => {
  vault = await tempFolder({ 'note.md': '첫 줄\n둘째 줄\n' });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'note.md');

  // Ctrl+H brings up the replace buttons too, so their texts are checked as well.
  await page.keyboard.press('Control+h');
  const find = page.locator('.ks-find');
  await expect(find).toBeVisible();
  await expect(find.getByRole('textbox').first()).toHaveAttribute('placeholder', '찾기');
  await expect(find.getByRole('button', { name: '모두 바꾸기' })).toBeVisible();
  // Key names in the tooltips are written as on the keys.
  const findTexts = (await shownTexts(find)).map((t) => t.replace(/\b(?:Ctrl|Shift|Alt|Enter|Esc)\b|\+[A-Z]\b/g, ''));
  // Comparing the list with an empty one makes a failure name the English texts. A tooltip such as
  // `찾기 (Ctrl+H)` was cut to `찾기 ()` above and passes.
  expect(findTexts.filter((t) => /[A-Za-z]/.test(t))).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(find).toHaveCount(0);

  await page.keyboard.press('Control+Alt+g');
  const goTo = page.locator('.cm-goto-line, .cm-dialog').first();
  await expect(goTo).toBeVisible();
  expect((await shownTexts(goTo)).filter((t) => /[A-Za-z]/.test(t))).toEqual([]);
  // An empty box would pass the check above, so the Korean words are asked for too.
  await expect(goTo).toContainText('줄로 가기');
});
