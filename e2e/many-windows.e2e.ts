// Many windows of one browser at once, as the desktop app opens them: they share the browser's
// six connections to the server, so none of them may hold one for itself. Each window must load,
// hear about changes in its folder and get its answers promptly.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';

let srv: RunningServer;
const folders: TempFolder[] = [];
test.beforeAll(async () => {
  srv = await startTestServer();
});
test.afterAll(async () => {
  await srv.close();
  for (const f of folders) await f.remove();
});

const WINDOWS = 12;
// Fewer folders than windows: some windows share a folder, most have one of their own.
const FOLDERS = 8;

test('twelve windows at once each load, hear changes in their folder and get every answer promptly', async ({ context }) => {
  test.setTimeout(120_000);
  for (let k = 0; k < FOLDERS; k++) folders.push(await tempFolder({ [`문서${k}.md`]: `# ${k}\n` }));
  const folderOf = (i: number) => i % FOLDERS;

  const pages: Page[] = await Promise.all(
    Array.from({ length: WINDOWS }, async (_, i) => {
      const page = await context.newPage();
      await page.goto(`${srv.origin}/?root=${encodeURIComponent(folders[folderOf(i)].dir)}`, { timeout: 20_000 });
      return page;
    }),
  );
  for (const [i, page] of pages.entries()) {
    await expect(page.locator(`.ks-tree-row[data-path="문서${folderOf(i)}.md"]`), `window ${i}`).toBeVisible({ timeout: 20_000 });
  }

  // Another program adds a document to every folder; every window's tree shows its own.
  await Promise.all(folders.map((f, k) => writeFile(path.join(f.dir, `새${k}.md`), 'new\n')));
  for (const [i, page] of pages.entries()) {
    await expect(page.locator(`.ks-tree-row[data-path="새${folderOf(i)}.md"]`), `window ${i}`).toBeVisible({ timeout: 8000 });
  }

  // With all of them open, every window's requests are answered at once.
  const answered = await Promise.all(
    pages.map((page) =>
      page.evaluate(async () => {
        const started = performance.now();
        const reply = await Promise.race([fetch('/api/state').then((r) => r.status), new Promise<string>((r) => setTimeout(() => r('no answer'), 5000))]);
        return { reply, ms: performance.now() - started };
      }),
    ),
  );
  for (const [i, a] of answered.entries()) {
    expect(a.reply, `window ${i}`).toBe(200);
    expect(a.ms, `window ${i}`).toBeLessThan(3000);
  }
});
