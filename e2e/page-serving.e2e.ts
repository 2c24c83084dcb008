// The page as the server hands it out, and the build holding only the app.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { test, expect } from '@playwright/test';
import { APP_VERSION, pageBuild, repo, TEST_PAGES_DIR } from './support/builds.js';
import { startTestServer, type RunningServer } from './support/server.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

/** Every file below `dir`, as paths relative to it with "/". */
function filesIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join('/'));
}

test('the server serves the page build at any non-API address', async ({ page }) => {
  await page.goto(`${srv.origin}/?root=${encodeURIComponent('/tmp')}`);
  await expect(page).toHaveTitle(`Kestrin v${APP_VERSION}`);
});

test('the test and bench pages are no part of the build: their addresses give the app page', async ({ request }) => {
  for (const address of ['/testbed.html', '/bench.html']) {
    const reply = await request.get(srv.origin + address);
    expect(await reply.text()).toContain(`<title>Kestrin v${APP_VERSION}</title>`);
  }
  const page = filesIn(pageBuild());
  expect(page.filter((f) => f.endsWith('.html'))).toEqual(['index.html']);
  // The test pages' own code stays in their build.
  expect(filesIn(TEST_PAGES_DIR).filter((f) => f.endsWith('.html')).sort()).toEqual(['bench.html', 'testbed.html']);
  const appCode = filesIn(path.join(repo, 'out'));
  expect(appCode.filter((f) => /^(bench|e2e)\/|\/testing\/|\/tests\//.test(f))).toEqual([]);
  expect(appCode).toContain('shell/electron/main.js');
});
