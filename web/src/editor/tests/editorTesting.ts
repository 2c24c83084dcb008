// Editor states and views for the tests, built with the same features as the editor host, and
// texts written with "|" where a cursor's head stands and "^" at the anchor of a selection. A
// table's pipes are written "¦" so they are not taken for cursors.
import { EditorSelection, EditorState, type SelectionRange, type StateCommand, type Transaction } from '@codemirror/state';
import { EditorView, runScopeHandlers } from '@codemirror/view';
import { afterEach } from 'vitest';
import { ensureSyntaxTree } from '@codemirror/language';
import { hostExtensions } from '../extensions.js';
import type { HostSetup } from '../hostSetup.js';
import { ImageSizeCache } from '../images/sizeCache.js';
import { SortMemory } from '../../state/tables/sortMemory.js';
import { TableColumnSettings } from '../../state/tables/tableColumnSettings.js';

export type Mode = 'easy' | 'source' | 'plain';

/** The text without its marks, and the selection they stand for. */
export function marked(text: string): { doc: string; at: number[]; selection: EditorSelection | null } {
  const marks: Array<{ pos: number; mark: string }> = [];
  let doc = '';
  for (const ch of text) {
    if (ch === '|' || ch === '^') marks.push({ pos: doc.length, mark: ch });
    else doc += ch === '¦' ? '|' : ch;
  }
  const ranges: SelectionRange[] = [];
  for (let i = 0; i < marks.length; i++) {
    const m = marks[i];
    const next = marks[i + 1];
    if (m.mark === '^' && next?.mark === '|') {
      ranges.push(EditorSelection.range(m.pos, next.pos));
      i++;
    } else if (m.mark === '|' && next?.mark === '^' && marks[i + 2]?.mark !== '|') {
      ranges.push(EditorSelection.range(next.pos, m.pos));
      i++;
    } else if (m.mark === '|') {
      ranges.push(EditorSelection.cursor(m.pos));
    }
  }
  const at = marks.filter((m) => m.mark === '|').map((m) => m.pos);
  return { doc, at, selection: ranges.length > 0 ? EditorSelection.create(ranges) : null };
}

/** The text with a "|" at each head and a "^" at the anchor of each selection with extent. */
export function withCursors(state: EditorState): string {
  const marks: Array<[number, string]> = [];
  for (const r of state.selection.ranges) {
    marks.push([r.head, '|']);
    if (!r.empty) marks.push([r.anchor, '^']);
  }
  marks.sort((a, b) => b[0] - a[0] || (a[1] === '|' ? 1 : -1));
  let text = state.doc.toString().replaceAll('|', '¦');
  for (const [pos, mark] of marks) text = text.slice(0, pos) + mark + text.slice(pos);
  return text;
}

export function testSetup(mode: Mode = 'easy'): HostSetup {
  const docPath = mode === 'plain' ? 'notes/a.txt' : 'notes/a.md';
  return {
    docPath,
    rawSource: mode !== 'easy',
    plainText: mode === 'plain',
    paged: false,
    pageStartLevels: [1],
    docPaths: () => [docPath],
    callbacks: () => ({ onChange: () => {}, onSave: () => {}, onLeave: () => {} }),
    comments: () => undefined,
    statsHost: () => null,
    imageSizeCache: new ImageSizeCache(),
    assetUrl: (_docPath, src) => src,
    pictureUrl: (_docPath, name) => name,
    tables: { columns: new TableColumnSettings(null, { widths: 'widths', overflow: 'overflow' }), sortMemory: new SortMemory() },
  };
}

/**
 * The editor host's state of a marked text, parsed to its end, with the marked selection set
 * as a selection change of its own (so the cursor rules of easy edit have had their say).
 */
export function hostState(text: string, mode: Mode = 'easy', marks = true, setup: HostSetup = testSetup(mode)): EditorState {
  const { doc, selection } = marks ? marked(text) : { doc: text, selection: null };
  const state = EditorState.create({ doc, extensions: hostExtensions(setup) });
  if (!ensureSyntaxTree(state, state.doc.length, 5000)) throw new Error('the parser did not finish');
  const parsed = state.update({}).state;
  return selection ? parsed.update({ selection, userEvent: 'select' }).state : parsed;
}

export interface Ran {
  ran: boolean;
  state: EditorState;
  tr: Transaction | null;
}

/** Runs a command on the state; the state after it (the same state when it did not run). */
export function runCommand(state: EditorState, command: StateCommand): Ran {
  let tr: Transaction | null = null;
  const ran = command({ state, dispatch: (t) => (tr = t) });
  const made = tr as Transaction | null;
  return { ran, tr: made, state: made ? made.state : state };
}

/**
 * A view of the host's editor on a marked text (or, without `marks`, the text as it is), in
 * jsdom; built as `setup` says when given (margin comments switched on, for one).
 */
export function hostView(text: string, mode: Mode = 'easy', marks = true, setup?: HostSetup): EditorView {
  layoutStubs();
  return new EditorView({ state: hostState(text, mode, marks, setup), parent: document.body });
}

// The view measures its layout on animation frames; jsdom lays nothing out.
function layoutStubs(): void {
  if (typeof Range.prototype.getClientRects !== 'function') {
    Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
    Range.prototype.getBoundingClientRect = () => new DOMRect();
  }
}

/**
 * Presses a key, written like "Ctrl-Shift-k" or "Alt-ArrowUp", through the view's key bindings
 * in their order; reports whether a binding took it.
 */
export function press(view: EditorView, combo: string): boolean {
  const parts = combo.split('-');
  let key = parts.pop()!;
  if (key === '') key = '-';
  const mods = new Set(parts);
  const event = new KeyboardEvent('keydown', {
    key: mods.has('Shift') && key.length === 1 ? key.toUpperCase() : key,
    ctrlKey: mods.has('Ctrl'),
    altKey: mods.has('Alt'),
    shiftKey: mods.has('Shift'),
    metaKey: mods.has('Meta'),
    bubbles: true,
    cancelable: true,
  });
  // The key bindings read the physical key's code for a letter or digit pressed with modifiers.
  if (/^[a-z0-9]$/i.test(key)) Object.defineProperty(event, 'keyCode', { value: key.toUpperCase().charCodeAt(0) });
  return runScopeHandlers(view, event, 'editor');
}

/**
 * Views for one test file, each destroyed after its test: `view` makes one, `pressed` gives the
 * marked text after pressing the keys in one.
 */
export function useHostViews(): {
  view: (text: string, mode?: Mode) => EditorView;
  pressed: (text: string, keys: readonly string[], mode?: Mode) => string;
} {
  let views: EditorView[] = [];
  afterEach(() => {
    for (const v of views) v.destroy();
    views = [];
  });
  const view = (text: string, mode: Mode = 'easy') => {
    const v = hostView(text, mode);
    views.push(v);
    return v;
  };
  const pressed = (text: string, keys: readonly string[], mode: Mode = 'easy') => {
    const v = view(text, mode);
    for (const key of keys) press(v, key);
    return withCursors(v.state);
  };
  return { view, pressed };
}
