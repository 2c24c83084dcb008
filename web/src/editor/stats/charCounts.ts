// Character counts as the status bar gives them: every character but line breaks, and those of
// them that are not blanks. Counts add up over pieces of a text, so a change is counted by its
// removed and inserted pieces alone.
import type { Text } from '@codemirror/state';

export interface CharCounts {
  /** Characters (code points), line feeds and carriage returns left out. */
  chars: number;
  /** Those of them that are not a space, a tab or a no-break space. */
  noSpace: number;
}

export const ZERO: CharCounts = { chars: 0, noSpace: 0 };

/** The counts of a piece of text. */
export function countText(text: string, into: CharCounts = { chars: 0, noSpace: 0 }): CharCounts {
  let chars = 0;
  let blanks = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // The second half of a surrogate pair belongs to the character before it.
    if (code === 10 || code === 13 || (code >= 0xdc00 && code <= 0xdfff && i > 0 && isHigh(text.charCodeAt(i - 1)))) continue;
    chars++;
    if (code === 32 || code === 9 || code === 0xa0) blanks++;
  }
  into.chars += chars;
  into.noSpace += chars - blanks;
  return into;
}

function isHigh(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The counts of a stretch of the document. */
export function countRange(doc: Text, from: number, to: number, into: CharCounts = { chars: 0, noSpace: 0 }): CharCounts {
  if (to <= from) return into;
  for (const iter = doc.iterRange(from, to); !iter.next().done; ) if (!iter.lineBreak) countText(iter.value, into);
  return into;
}

export function plus(a: CharCounts, b: CharCounts): CharCounts {
  return { chars: a.chars + b.chars, noSpace: a.noSpace + b.noSpace };
}

export function minus(a: CharCounts, b: CharCounts): CharCounts {
  return { chars: a.chars - b.chars, noSpace: a.noSpace - b.noSpace };
}
