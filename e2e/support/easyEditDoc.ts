// One document with a given text opened in a fresh folder, and what the page stored of it:
// the browser tests of easy edit type into it and read the file the autosave wrote.
import { expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { RunningServer } from './server.js';
import { tempFolder, type TempFolder } from './testbed.js';
import { openDoc, openFolder } from './workspace.js';

export interface OpenedDoc {
  file: string;
  vault: TempFolder;
}

/** Opens «doc.md» holding `text` in easy edit, with the caret at the text's start, end, or left to the editor. */
export async function openTextDoc(page: Page, srv: RunningServer, text: string, caret: 'start' | 'end' | 'none' = 'start'): Promise<OpenedDoc> {
  const vault = await tempFolder({ 'doc.md': text });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'doc.md', caret);
  return { file: path.join(vault.dir, 'doc.md'), vault };
}

/** Polls what the autosave wrote until it matches. */
export function stored(file: string) {
  return expect.poll(() => readFile(file, 'utf8'), { timeout: 5000 });
}
