// Reading pages two ways: the first text line of every page as page view shows it, and as the
// exported PDF prints it.
import { execFileSync } from 'node:child_process';
import { expect, type Page } from '@playwright/test';

/** Waits until page view has measured the whole document and its page labels hold still. */
export async function pagesSettled(page: Page): Promise<void> {
  await expect(page.locator('.editor-host .cm-editor.ks-paged')).toBeVisible();
  await expect(page.locator('.editor-host .cm-editor[aria-busy]')).toHaveCount(0, { timeout: 20_000 });
  await page.locator('.editor-host .cm-scroller').evaluate(async () => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    for (let i = 0; i < 4; i++) await frame();
  });
}

/**
 * The text of the first line of each page that prints something, read from the editor while
 * scrolling through it: the line after each page gap, skipping blank lines, the lines of code
 * fences (a fence prints as the code block's inner space, not as text) and those of front matter
 * (which print as unseen room); a table grid reads as its header row. Also the page count.
 */
export async function viewFirstLines(page: Page): Promise<{ count: number; lines: string[] }> {
  return page.locator('.editor-host .cm-scroller').evaluate(async (scroller) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const content = scroller.querySelector('.cm-content')!;
    /** What a drawn element prints first: a text line's text, a table grid's header row; null for nothing. */
    const printed = (el: Element): string | null => {
      if (el.classList.contains('cm-md-table')) {
        return [...el.querySelectorAll('thead .cm-md-table-cell')].map((cell) => cell.textContent ?? '').join(' ');
      }
      if (!el.classList.contains('cm-line')) return null;
      if (el.classList.contains('cm-md-codeline-first') || el.classList.contains('cm-md-codeline-last')) return null;
      // Front matter takes its room on paper unseen.
      if (el.classList.contains('cm-md-frontmatter')) return null;
      const text = el.textContent ?? '';
      return text.trim() !== '' ? text : null;
    };
    /** The first printing line at or after `start` among the drawn elements, or null when not drawn yet. */
    const firstFrom = (start: Element | null): string | null => {
      for (let el = start; el; el = el.nextElementSibling) {
        if (el.classList.contains('ks-page-gap')) return null;
        const text = printed(el);
        if (text !== null) return text;
      }
      return null;
    };
    const found = new Map<number, string>();
    let count = 0;
    scroller.scrollTop = 0;
    await frame();
    await frame();
    for (let guard = 0; guard < 2000; guard++) {
      if (!found.has(1) && content.firstElementChild) {
        const first = firstFrom(content.firstElementChild);
        if (first !== null) found.set(1, first);
      }
      for (const gap of content.querySelectorAll('.ks-page-gap:not(.ks-page-gap-last)')) {
        const label = gap.querySelector('.ks-page-number')?.textContent ?? '';
        const [ended, total] = label.split(' / ').map(Number);
        count = total;
        if (!found.has(ended + 1)) {
          const line = firstFrom(gap.nextElementSibling);
          if (line !== null) found.set(ended + 1, line);
        }
      }
      const last = content.querySelector('.ks-page-gap-last .ks-page-number');
      if (last) count = Number((last.textContent ?? '').split(' / ')[1]);
      if (count > 0 && found.size >= count) break;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      scroller.scrollTop += Math.floor(scroller.clientHeight * 0.8);
      await frame();
      await frame();
    }
    const lines: string[] = [];
    for (let p = 1; p <= count; p++) lines.push(found.get(p) ?? '');
    return { count, lines };
  });
}

export function pdfPageCount(file: string): number {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  return Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? 0);
}

/** The first printed line of each page of the PDF, in the order it was drawn (as poppler reads it). */
export function pdfFirstLines(file: string): string[] {
  const lines: string[] = [];
  for (let p = 1, count = pdfPageCount(file); p <= count; p++) {
    const text = execFileSync('pdftotext', ['-raw', '-f', String(p), '-l', String(p), file, '-'], { encoding: 'utf8' });
    lines.push(text.split('\n').find((line) => line.trim() !== '') ?? '');
  }
  return lines;
}

/** Text compared without spaces and list bullets, which the two readings place differently. */
export function comparable(text: string): string {
  return text.replace(/[\s•◦▪\u200b]/g, '');
}

/**
 * Whether each page starts with the same line in both: the PDF's first line is where the page
 * view's first line (a whole source line, however it wraps) begins.
 */
export function samePageStarts(view: readonly string[], pdf: readonly string[]): Array<{ page: number; view: string; pdf: string }> {
  const differ: Array<{ page: number; view: string; pdf: string }> = [];
  for (let i = 0; i < Math.max(view.length, pdf.length); i++) {
    const v = comparable(view[i] ?? '');
    const p = comparable(pdf[i] ?? '');
    if (p === '' || !v.startsWith(p)) differ.push({ page: i + 1, view: view[i] ?? '', pdf: pdf[i] ?? '' });
  }
  return differ;
}
