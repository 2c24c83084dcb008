// The comments tab's count follows the folder: loaded again after the tree changes, after a
// save and when the window gains focus.
import { test, expect } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

test('the comments tab counts the comments not yet done', async ({ page }) => {
  vault = await tempFolder({
    'a.md': 'first block\n<!-- 댓글: open one -->\n<!-- 댓글(해결): done one -->\n',
    'sub/b.md': 'other block\n<!-- 댓글: open two -->\n',
  });
  await page.goto(`${srv.origin}/?root=${encodeURIComponent(vault.dir)}`);
  const badge = page.getByRole('tab', { name: /댓글/ }).locator('.ks-badge');
  await expect(badge).toHaveText('2');

  // a new document with a comment: the tree changes, and the list is read again
  await writeFile(path.join(vault.dir, 'c.md'), 'third\n<!-- 댓글: open three -->\n');
  await expect(badge).toHaveText('3', { timeout: 3000 });

  // a comment resolved by another program changes no tree: coming back to the window finds it
  await writeFile(path.join(vault.dir, 'a.md'), 'first block\n<!-- 댓글(해결): open one -->\n<!-- 댓글(해결): done one -->\n');
  await page.waitForTimeout(500);
  await expect(badge).toHaveText('3');
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await expect(badge).toHaveText('2');
});
