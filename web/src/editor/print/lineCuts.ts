// The editor breaks a page only between source lines, so the print holds every source line of
// a paragraph or list item in a block of its own that is never split. A line break may fall
// inside emphasis or a link; the element is then cut in two, one piece on each line.
import type { Token } from 'marked';

function hasBreak(tokens: readonly Token[]): boolean {
  return tokens.some((t) => t.type === 'br' || (t.type !== 'image' && 'tokens' in t && Array.isArray(t.tokens) && hasBreak(t.tokens)));
}

/** The inline tokens of each line, cut at the line breaks. */
export function cutAtBreaks(tokens: readonly Token[]): Token[][] {
  const lines: Token[][] = [[]];
  for (const token of tokens) {
    if (token.type === 'br') {
      lines.push([]);
      continue;
    }
    const inner = token.type !== 'image' && 'tokens' in token && Array.isArray(token.tokens) ? (token.tokens as Token[]) : null;
    if (inner && hasBreak(inner)) {
      cutAtBreaks(inner).forEach((part, i) => {
        if (i > 0) lines.push([]);
        lines[lines.length - 1].push({ ...token, tokens: part } as Token);
      });
    } else {
      lines[lines.length - 1].push(token);
    }
  }
  return lines;
}
