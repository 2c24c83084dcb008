// A plain-text document prints line by line, each line one block that keeps its spaces and
// wraps, an empty line kept at a line's height.
import { EMPTY_LINE, escapeHtml } from './escape.js';

export function plainBody(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => `<div class="ln plain">${line === '' ? EMPTY_LINE : escapeHtml(line)}</div>`)
    .join('\n');
}
