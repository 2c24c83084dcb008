// Where the browser broke a text into lines, read from the drawn characters themselves: every
// place where a line ends inside a word (two letters on either side of the break).
import type { Locator } from '@playwright/test';

export interface SplitWord {
  /** The text around the break, with "/" where the line ended. */
  around: string;
}

/** The words the element's text was broken inside, and how many lines it was drawn on. */
export function wordSplits(element: Locator): Promise<{ lines: number; splits: SplitWord[] }> {
  return element.evaluate((root) => {
    const chars: { ch: string; top: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = [...range.getClientRects()].find((r) => r.width > 0);
        if (rect) chars.push({ ch: text[i], top: rect.top });
      }
    }
    const letter = /[\p{L}\p{N}]/u;
    const splits: { around: string }[] = [];
    let lines = chars.length ? 1 : 0;
    for (let i = 1; i < chars.length; i++) {
      if (chars[i].top <= chars[i - 1].top + 2) continue;
      lines++;
      if (letter.test(chars[i - 1].ch) && letter.test(chars[i].ch)) {
        const before = chars.slice(Math.max(0, i - 4), i).map((c) => c.ch).join('');
        const after = chars.slice(i, i + 4).map((c) => c.ch).join('');
        splits.push({ around: `${before}/${after}` });
      }
    }
    return { lines, splits };
  });
}

/** Whether anything inside the page scrolls sideways, and what: the page itself or a scroller. */
export function sidewaysScrollers(element: Locator): Promise<string[]> {
  return element.evaluate((root) => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth + 1) found.push('page');
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const style = getComputedStyle(el);
      if (!/(auto|scroll)/.test(style.overflowX)) continue;
      if (el.scrollWidth > el.clientWidth + 1) found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
    }
    return found;
  });
}
