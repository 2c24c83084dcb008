// Opens one scene of the test page (web/testbed.html) and reads what it logged.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { RunningServer } from './server.js';
import { serveTestPages, testPageAddress } from './testPages.js';
import type { ApiClient, RequestError, RequestRoot, rootQuery } from '../../web/src/lib/api.js';
import type * as pathsModule from '../../web/src/lib/paths.js';
import type { Preferences } from '../../web/src/state/preferences.js';

/** What the test page puts on its window, for use inside page.evaluate. */
export interface Testbed {
  /** The test page's own window client and the folder its requests name. */
  api: {
    client: ApiClient;
    requestRoot: RequestRoot;
    RequestError: typeof RequestError;
    rootQuery: typeof rootQuery;
  };
  paths: typeof pathsModule;
  preferences: Preferences;
  hasNative: boolean;
  log: string[];
}
export type TestbedWindow = Window & { testbed: Testbed };

export async function openScene(page: Page, srv: RunningServer, scene: string, params: Record<string, unknown> = {}): Promise<void> {
  const query = new URLSearchParams({ scene });
  for (const [key, value] of Object.entries(params)) query.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  await serveTestPages(page, srv.origin);
  await page.goto(testPageAddress(srv.origin, 'testbed.html', query));
  await page.waitForFunction(() => typeof (window as Partial<TestbedWindow>).testbed === 'object');
}

export function sceneLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as TestbedWindow).testbed.log]);
}

export interface TempFolder {
  dir: string;
  remove(): Promise<void>;
}

/** A real folder with the given files (paths with "/"; a trailing "/" makes an empty folder). */
export async function tempFolder(files: Record<string, string | Uint8Array> = {}, prefix = 'kestrin-e2e-'): Promise<TempFolder> {
  const dir = await mkdtemp(path.join(os.tmpdir(), prefix));
  for (const [rel, content] of Object.entries(files)) {
    const target = path.join(dir, ...rel.split('/'));
    if (rel.endsWith('/')) {
      await mkdir(target, { recursive: true });
    } else {
      await mkdir(path.dirname(target), { recursive: true });
      await writeFile(target, content);
    }
  }
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}
