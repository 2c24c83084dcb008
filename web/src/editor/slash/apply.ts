// Choosing a slash command: the typed slash and query go, and the command runs on the text as
// if the caret had been placed where they were; both in one change that is an undo step of
// its own.
import { EditorSelection, type EditorState, type StateCommand, type Transaction, type TransactionSpec } from '@codemirror/state';
import { isolateHistory } from '@codemirror/commands';
import { syntaxTree } from '@codemirror/language';
import { startCompletion } from '@codemirror/autocomplete';
import { EditorView } from '@codemirror/view';
import type { SyntaxNode } from '@lezer/common';
import { readCalloutMarker } from '../callouts/marker.js';
import { lineStructure } from '../lineStructure.js';
import type { SlashCommand, SlashCommandName } from './items.js';
import type { SlashTyped } from './trigger.js';
import { UserEvent } from '../userEvents.js';


const CALLOUT_LINE = '> [!NOTE]';
/** A letter, a digit or an underscore right after the caret (two code units hold any character). */
const WORD_AHEAD = /^[\p{L}\p{N}_]/u;

/** What the menu needs from the rest of the editor. */
export interface SlashRunners {
  /** The editing command of that name. */
  command(name: SlashCommandName): StateCommand | null;
  /** Opens the image file picker, which inserts what is picked. */
  pickImage?(view: EditorView): void;
}

/**
 * What goes: the slash and the query, and, on a line with text of its own before the slash and
 * nothing but white space after the query, the white space before the slash too.
 */
export function removedRange(state: EditorState, typed: SlashTyped): { from: number; to: number } {
  const line = state.doc.lineAt(typed.from);
  const before = state.sliceDoc(line.from, typed.from);
  const after = state.sliceDoc(typed.to, line.to);
  if (lineStructure(before).text.trim() === '' || after.trim() !== '') return { from: typed.from, to: typed.to };
  const blanks = /\s*$/.exec(before)![0].length;
  return { from: typed.from - blanks, to: typed.to };
}

/** The outermost quote around a position. */
function outerQuote(state: EditorState, pos: number): SyntaxNode | null {
  let found: SyntaxNode | null = null;
  for (let node: SyntaxNode | null = syntaxTree(state).resolveInner(pos, -1); node; node = node.parent) {
    if (node.name === 'Blockquote') found = node;
  }
  return found;
}

function captured(command: StateCommand | null, state: EditorState): Transaction | null {
  let tr: Transaction | null = null;
  if (command && !command({ state, dispatch: (t) => void (tr = t) })) return null;
  return tr;
}

/** The command's own change on the text with the typed part removed; null when it does nothing. */
function commandChange(item: SlashCommand, state: EditorState, runners: SlashRunners): Transaction | null {
  const caret = state.selection.main.head;
  const action = item.action;
  switch (action.kind) {
    case 'command':
      if (action.skip?.(lineStructure(state.doc.lineAt(caret).text))) return null;
      return captured(runners.command(action.name), state);
    case 'callout': {
      const quote = outerQuote(state, caret);
      if (!quote) return captured(runners.command('toggleCallout'), state);
      const first = state.doc.lineAt(quote.from);
      if (readCalloutMarker(state.sliceDoc(quote.from, first.to))) return null;
      return state.update({ changes: { from: first.from, insert: `${CALLOUT_LINE}\n` } });
    }
    case 'link':
      if (WORD_AHEAD.test(state.sliceDoc(caret, caret + 2))) {
        return captured(runners.command('insertLink'), state);
      }
      return state.update({ changes: { from: caret, insert: '[]()' }, selection: EditorSelection.cursor(caret + 1) });
    case 'docLink':
      return state.update({ changes: { from: caret, insert: '[[]]' }, selection: EditorSelection.cursor(caret + 2) });
    case 'image':
      return null;
  }
}

/** The one change that removes the typed slash and query and applies the command. */
export function slashChange(state: EditorState, item: SlashCommand, typed: SlashTyped, runners: SlashRunners): TransactionSpec {
  const removed = removedRange(state, typed);
  const removal = state.changes({ from: removed.from, to: removed.to });
  const bare = state.update({ changes: removal, selection: EditorSelection.cursor(removed.from) }, { filter: false }).state;
  const then = commandChange(item, bare, runners);
  const changes = then ? removal.compose(then.changes) : removal;
  const selection = then ? (then.selection ?? bare.selection.map(then.changes)) : bare.selection;
  return {
    changes,
    selection,
    effects: then?.effects ?? [],
    scrollIntoView: true,
    userEvent: UserEvent.slash,
    annotations: isolateHistory.of('full'),
  };
}

/** Applies a chosen command in the view, with what follows it (the picker, the document completion). */
export function applySlashCommand(view: EditorView, item: SlashCommand, typed: SlashTyped, runners: SlashRunners): void {
  view.dispatch(slashChange(view.state, item, typed, runners));
  if (item.action.kind === 'image') runners.pickImage?.(view);
  else if (item.action.kind === 'docLink') startCompletion(view);
}
