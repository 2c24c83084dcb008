// Typing Korean as an input method does, through the browser's composition events.
import type { Page } from '@playwright/test';

/**
 * Each step replaces the text being composed; a step starting with "=" commits the rest of it,
 * as the input method does when the next key starts a new syllable.
 */
export async function compose(page: Page, steps: readonly string[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (const step of steps) {
    if (step.startsWith('=')) await cdp.send('Input.insertText', { text: step.slice(1) });
    else await cdp.send('Input.imeSetComposition', { text: step, selectionStart: step.length, selectionEnd: step.length });
  }
  await cdp.detach();
}
