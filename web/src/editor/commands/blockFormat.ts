// Block formatting by rewriting line prefixes: headings, task items, lists, quotes and clearing.
// Each command reads the formatted lines through the line-structure reader, changes their
// prefix parts and never touches their text.
import { EditorSelection, countColumn, type ChangeSpec, type EditorState, type Line, type StateCommand } from '@codemirror/state';
import { formattedLines } from '../blockRange.js';
import { composeLine, lineStructure, type LineParts, type LineStructure, type ListKind } from '../lineStructure.js';
import { UserEvent } from '../userEvents.js';
import type { Dispatch } from './dispatch.js';

type PartsChange = (parts: LineStructure, index: number) => LineParts;

/** The smallest change that turns `old` into `next` at `from`: their common head and tail stay. */
function prefixChange(from: number, old: string, next: string): ChangeSpec {
  let head = 0;
  const max = Math.min(old.length, next.length);
  while (head < max && old.charCodeAt(head) === next.charCodeAt(head)) head++;
  let tail = 0;
  while (tail < max - head && old.charCodeAt(old.length - 1 - tail) === next.charCodeAt(next.length - 1 - tail)) tail++;
  return { from: from + head, to: from + old.length - tail, insert: next.slice(head, next.length - tail) };
}

/**
 * Rewrites the prefixes of `lines` by `change`; the selection's ends stay after inserted text.
 * Answers false, doing nothing, when no prefix changes.
 */
export function rewritePrefixes(state: EditorState, dispatch: Dispatch, lines: readonly Line[], change: PartsChange): boolean {
  const changes: ChangeSpec[] = [];
  lines.forEach((line, i) => {
    const parts = lineStructure(line.text);
    const next = composeLine({ ...change(parts, i), text: '' });
    if (next !== parts.prefix) changes.push(prefixChange(line.from, parts.prefix, next));
  });
  if (changes.length === 0) return false;
  const set = state.changes(changes);
  const selection = EditorSelection.create(
    state.selection.ranges.map((r) => EditorSelection.range(set.mapPos(r.anchor, 1), set.mapPos(r.head, 1))),
    state.selection.mainIndex,
  );
  dispatch(state.update({ changes: set, selection, scrollIntoView: true, userEvent: UserEvent.formatBlock }));
  return true;
}

const formatLines = (change: PartsChange, lines?: (state: EditorState) => Line[]): StateCommand =>
  ({ state, dispatch }) =>
    rewritePrefixes(state, dispatch, (lines ?? formattedLines)(state), change);

/** A heading of `level` on every formatted line, in place of its indentation, bullet and check. */
export function setHeading(level: number): StateCommand {
  const heading = '#'.repeat(Math.max(1, Math.min(6, Math.floor(level)))) + ' ';
  return formatLines((p) => ({ ...p, indent: '', bullet: '', check: '', heading }));
}

/** Level 1, 2, 3 and back to 1, counted from the first formatted line. */
export const cycleHeading: StateCommand = (target) => {
  const lines = formattedLines(target.state);
  if (lines.length === 0) return false;
  const first = lineStructure(lines[0].text);
  const level = first.bullet !== '' || countColumn(first.indent, 4) >= 4 ? 0 : first.headingLevel;
  return setHeading(level === 1 ? 2 : level === 2 ? 3 : 1)(target);
};

/** Task items on every formatted line, or plain lines again when all of them already are. */
export const toggleTaskList: StateCommand = (target) => {
  const lines = formattedLines(target.state);
  const all = lines.length > 0 && lines.every((l) => lineStructure(l.text).check !== '');
  return rewritePrefixes(target.state, target.dispatch, lines, (p) =>
    all ? { ...p, bullet: '', check: '' } : { ...p, heading: '', bullet: p.bullet || '- ', check: p.check || '[ ] ' },
  );
};

/** A bullet or numbered list on every formatted line, or no list when all already are one of that kind. */
export function toggleList(kind: ListKind): StateCommand {
  return (target) => {
    const lines = formattedLines(target.state);
    const all = lines.length > 0 && lines.every((l) => {
      const p = lineStructure(l.text);
      return p.check === '' && p.listKind === kind;
    });
    return rewritePrefixes(target.state, target.dispatch, lines, (p, i) =>
      all
        ? { ...p, bullet: '', check: '' }
        : { ...p, check: '', heading: '', bullet: kind === 'bullet' ? '- ' : `${i + 1}. ` },
    );
  };
}

// One quote mark: up to three blanks, ">" and at most one blank.
const FIRST_QUOTE_MARK = /^[ \t]{0,3}>[ \t]?/;

/** Quotes every formatted line, or takes one quote level off when all are quoted. */
export const toggleQuote: StateCommand = (target) => {
  const lines = formattedLines(target.state);
  const all = lines.length > 0 && lines.every((l) => lineStructure(l.text).quote !== '');
  return rewritePrefixes(target.state, target.dispatch, lines, (p) =>
    all ? { ...p, quote: p.quote.replace(FIRST_QUOTE_MARK, '') } : p.quote === '' ? { ...p, quote: '> ' } : p,
  );
};

/** Plain lines: no quote, indentation, list mark, check box or heading mark. */
export const clearBlockFormat: StateCommand = formatLines((p) => ({ ...p, quote: '', indent: '', bullet: '', check: '', heading: '' }));
