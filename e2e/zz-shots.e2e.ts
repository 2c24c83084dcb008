/*
 * Builds a document of twelve chapters, opens it in the real window and writes three pictures of
 * it to fixed paths: with a word typed after Ctrl+H, after scrolling, and after typing a slash. It
 * checks nothing by itself and fails only when a step throws.
 */
import { test } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder } from './support/testbed.js';
import { openDoc, openFolder } from './support/workspace.js';
let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });
test('shots', async ({ page }) => {
  const lines: string[] = [];
  for (let i = 1; i <= 12; i++) { lines.push(`# 장 ${i} 이야기`, '', `본문 **굵게** 사과 ${i} 문장입니다.`, '', `## 절 ${i}.1`, '', '> 인용 줄', '', '- 목록 항목', '', '```js', 'const a = 1;', '```', ''); }
  const vault = await tempFolder({ 'doc.md': lines.join('\n') });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'doc.md', 'start');
  await page.keyboard.press('Control+h');
  await page.keyboard.type('사과');
  // A screenshot takes what is there, so the view gets time to settle.
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/et-find.png' });
  await page.keyboard.press('Escape');
  // The wheel scrolls what lies under the pointer.
  await page.mouse.move(600, 400);
  await page.mouse.wheel(0, 1500);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/et-outline.png' });
  await page.keyboard.type(' /');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/et-slash.png' });
  await vault.remove();
});
