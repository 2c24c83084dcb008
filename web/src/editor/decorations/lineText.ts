// Small readings of raw line text that the walk needs beside the syntax tree.
import type { Line, Text } from '@codemirror/state';
import { quoteAndIndent } from '../lineStructure.js';

/** Where a line's quote marks end, and where its content starts after the indentation. */
export function linePrefix(line: Line): { quoteEnd: number; contentStart: number } {
  const { quote, indent } = quoteAndIndent(line.text);
  return { quoteEnd: line.from + quote, contentStart: line.from + indent };
}

/** The end of the spaces and tabs from `pos` on, within the line. */
export function skipBlanks(doc: Text, pos: number, lineEnd: number): number {
  if (pos >= lineEnd) return pos;
  const rest = doc.sliceString(pos, Math.min(lineEnd, pos + 256));
  let i = 0;
  while (i < rest.length && (rest.charCodeAt(i) === 32 || rest.charCodeAt(i) === 9)) i++;
  return i === rest.length && pos + i < lineEnd ? skipBlanks(doc, pos + i, lineEnd) : pos + i;
}

/** Calls `f` for each line from the one holding `from` to the one holding `to`. */
export function eachLine(doc: Text, from: number, to: number, f: (line: Line) => void): void {
  const last = doc.lineAt(Math.min(to, doc.length)).number;
  for (let n = doc.lineAt(from).number; n <= last; n++) f(doc.line(n));
}
