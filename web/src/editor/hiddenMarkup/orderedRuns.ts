// Numbered lists read from the text line by line, as runs of items that count on from one
// another. Renumbering keeps each run counting 1, 2, 3 (or from its first number) through edits.
import type { Text } from '@codemirror/state';
import { lineStructure, quoteAndIndent } from '../lineStructure.js';

export interface OrderedItem {
  /** Line number. */
  line: number;
  lineFrom: number;
  lineTo: number;
  digitsFrom: number;
  digitsTo: number;
  /** The end of the marker with the blanks after it. */
  markerEnd: number;
  number: number;
  /** Quote depth, indentation length and delimiter: items count on only within one key. */
  key: string;
}

export interface OrderedRun {
  key: string;
  start: number;
  /** Begun at a forced start: its first item was destroyed by the edit and its number lives on. */
  forced: boolean;
  items: OrderedItem[];
}

/** Where a run whose first item an edit destroyed carries on, and from which number. */
export interface ForcedStart {
  pos: number;
  key: string;
  number: number;
}

const ITEM = /^([0-9]{1,3})([.)])(?:[ \t]+|$)/;
const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const BREAK = /^([-*_])(?:[ \t]*\1){2,}[ \t]*$/;
const HEADING = /^#{1,6}(?:[ \t]|$)/;

function quoteDepth(quote: string): number {
  let depth = 0;
  for (let i = 0; i < quote.length; i++) if (quote.charCodeAt(i) === 62) depth++;
  return depth;
}

interface LineParts {
  quote: number;
  depth: number;
  indent: number;
  body: string;
}

function partsOf(text: string): LineParts {
  const { quote, indent } = quoteAndIndent(text);
  return { quote, depth: quote === 0 ? 0 : quoteDepth(text.slice(0, quote)), indent: indent - quote, body: text.slice(indent) };
}

/** The line as an ordered item, or null. */
export function orderedItemOf(text: string, lineFrom: number, line: number): OrderedItem | null {
  const first = text.charCodeAt(0);
  // Most lines begin with a letter: no item, without reading further.
  if (!(first === 32 || first === 9 || first === 62 || (first >= 48 && first <= 57))) return null;
  return itemOfParts(partsOf(text), text, lineFrom, line);
}

function itemOfParts(parts: LineParts, text: string, lineFrom: number, line: number): OrderedItem | null {
  const m = ITEM.exec(parts.body);
  if (!m) return null;
  const digitsFrom = lineFrom + parts.quote + parts.indent;
  return {
    line,
    lineFrom,
    lineTo: lineFrom + text.length,
    digitsFrom,
    digitsTo: digitsFrom + m[1].length,
    markerEnd: digitsFrom + m[0].length,
    number: Number(m[1]),
    key: `${parts.depth}|${parts.indent}|${m[2]}`,
  };
}

interface OpenRun extends OrderedRun {
  depth: number;
  indent: number;
  seenText: boolean;
}

// Lines that begin with one of these may be more than text: quotes, indentation, items,
// bullets, fences, rules and headings. Others are plain text and are read no further.
function isPlainStart(c: number): boolean {
  return !(c === 32 || c === 9 || c === 62 || (c >= 48 && c <= 57) || c === 45 || c === 42 || c === 43 || c === 95 || c === 35 || c === 96 || c === 126);
}

/** The runs of the whole text, with forced starts taking over where they stand. */
export function findRuns(doc: Text, forcedStarts: readonly ForcedStart[] = []): OrderedRun[] {
  const runs: OrderedRun[] = [];
  const open = new Map<string, OpenRun>();
  const forced = [...forcedStarts].sort((a, b) => a.pos - b.pos);
  let blankSeen = false;
  let fence: string | null = null;
  let from = 0;
  let line = 0;
  const endAll = () => open.clear();
  for (const iter = doc.iterLines(); !iter.next().done; ) {
    const text = iter.value;
    const lineFrom = from;
    line++;
    from += text.length + 1;
    if (fence !== null) {
      const m = FENCE.exec(text.slice(quoteAndIndent(text).quote));
      if (m && m[1][0] === fence) fence = null;
      continue;
    }
    if (text.length === 0) {
      blankSeen = true;
      continue;
    }
    if (isPlainStart(text.charCodeAt(0))) {
      // Unquoted, unindented text without a mark: quoted and indented runs end, and so do the
      // others after a blank line; without one they have seen text.
      for (const [key, run] of open) {
        if (run.depth > 0 || run.indent > 0 || blankSeen) open.delete(key);
        else run.seenText = true;
      }
      blankSeen = false;
      continue;
    }
    const parts = partsOf(text);
    if (/^[ \t]*$/.test(parts.body)) {
      blankSeen = true;
      continue;
    }
    const fenceMatch = FENCE.exec(text.slice(parts.quote));
    if (fenceMatch) {
      endAll();
      fence = fenceMatch[1][0];
      blankSeen = false;
      continue;
    }
    if (BREAK.test(parts.body) || HEADING.test(parts.body)) {
      endAll();
      while (forced.length > 0 && forced[0].pos <= lineFrom + text.length) forced.shift();
      blankSeen = false;
      continue;
    }
    for (const [key, run] of open) {
      if (run.depth > parts.depth || (run.depth === parts.depth && run.indent > parts.indent)) open.delete(key);
    }
    const item = itemOfParts(parts, text, lineFrom, line);
    if (!item) {
      const bullet = lineStructure(text).bullet !== '';
      for (const [key, run] of open) {
        if (run.depth !== parts.depth) continue;
        if (bullet) {
          if (run.indent === parts.indent) open.delete(key);
        } else if (parts.indent < run.indent + 3) {
          if (blankSeen) open.delete(key);
          else run.seenText = true;
        }
      }
      blankSeen = false;
      continue;
    }
    const start = parts.indent > 0 ? 1 : item.number;
    const forcedAt = forced.findIndex((f) => f.key === item.key && f.pos <= item.lineTo);
    let run = open.get(item.key);
    if (forcedAt >= 0) {
      const f = forced.splice(forcedAt, 1)[0];
      run = { key: item.key, start: f.number, forced: true, items: [], depth: parts.depth, indent: parts.indent, seenText: false };
      open.set(item.key, run);
      runs.push(run);
    } else if (!run || (item.number === 1 && (run.seenText || blankSeen))) {
      run = { key: item.key, start, forced: false, items: [], depth: parts.depth, indent: parts.indent, seenText: false };
      open.set(item.key, run);
      runs.push(run);
    }
    run.items.push(item);
    run.seenText = false;
    blankSeen = false;
  }
  return runs;
}
