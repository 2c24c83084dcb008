// The test and bench pages on the real server's origin. They are not part of the app, so the
// server has none of them: the browser answers their addresses from the test-pages build, and
// everything else (the API above all) still goes to the server, from the same origin.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { TEST_PAGES_DIR } from './builds.js';

const PREFIX = '/__test-pages/';
const served = new WeakSet<Page>();

/** The address of a test page (`testbed.html`, `bench.html`) on `origin`. */
export function testPageAddress(origin: string, file: string, query?: URLSearchParams): string {
  return `${origin}${PREFIX}${file}${query ? `?${query}` : ''}`;
}

/** Makes the test pages' addresses on `origin` answer from their build, once per page. */
export async function serveTestPages(page: Page, origin: string): Promise<void> {
  if (served.has(page)) return;
  if (!existsSync(TEST_PAGES_DIR)) throw new Error('the test pages are not built (out-test/pages): run `npm run build` first');
  served.add(page);
  await page.route(`${origin}${PREFIX}**`, (route: Route) => {
    const rel = decodeURIComponent(new URL(route.request().url()).pathname.slice(PREFIX.length));
    const file = path.resolve(TEST_PAGES_DIR, rel);
    const inside = file.startsWith(TEST_PAGES_DIR + path.sep);
    if (!inside || !existsSync(file) || !statSync(file).isFile()) return route.fulfill({ status: 404, body: `no test page file ${rel}` });
    return route.fulfill({ path: file });
  });
}
