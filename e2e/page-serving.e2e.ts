import { test, expect } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

test('the server serves the page build at any non-API address', async ({ page }) => {
  await page.goto(`${srv.origin}/?root=${encodeURIComponent('/tmp')}`);
  await expect(page).toHaveTitle('Kestrin v0.1.36');
});
