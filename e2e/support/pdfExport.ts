// Exporting the active document to PDF as a person does in the desktop shell's window: the save
// menu's "PDF로 내보내기…", the save dialog (stand-in) answered with `target`.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { NativeShell } from './nativeBridge.js';

/** Exports the active document of `page` to `target` and waits for the notice; answers the file. */
export async function exportPdfTo(app: NativeShell, page: Page, target: string): Promise<string> {
  app.platform.answerSave = () => ({ canceled: false, filePath: target });
  await page.getByRole('button', { name: '다른 이름으로 저장, PDF로 내보내기' }).click();
  await page.getByRole('menuitem', { name: 'PDF로 내보내기…' }).click();
  await expect(page.locator('.ks-toast')).toContainText(`PDF로 저장했습니다: ${path.basename(target)}`, { timeout: 60_000 });
  expect(existsSync(target)).toBe(true);
  return target;
}
