// Folders for the windows of the desktop shell in browser tests: a real folder in the run's data
// folder, and a window shown on it through its address.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { NativeShell } from './nativeBridge.js';

/** The folder "vault" in the shell's data folder, holding the given files (paths with "/"). */
export function folderWith(app: NativeShell, files: Record<string, string | Uint8Array>): string {
  const root = path.join(app.dataDir, 'vault');
  mkdirSync(root, { recursive: true });
  for (const [rel, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    writeFileSync(path.join(root, rel), text);
  }
  return root;
}

/** Shows the window's page on a folder, as a window opened for it. */
export async function openFolderIn(page: Page, root: string): Promise<void> {
  const url = new URL(page.url());
  await page.goto(`${url.origin}/?root=${encodeURIComponent(root)}`);
  await expect(page.locator('.ks-tree')).toBeVisible();
}
