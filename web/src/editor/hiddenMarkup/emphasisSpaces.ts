// Spaces typed at the inner edge of an emphasis («**bold **») keep the text bold while the
// writer is still typing; once the cursor leaves the emphasis they are moved outside its marks,
// where Markdown readers expect them.
import { syntaxTree } from '@codemirror/language';
import { EditorSelection, type EditorState, type TransactionSpec } from '@codemirror/state';
import { EditorView, ViewPlugin, type ViewUpdate } from '@codemirror/view';
import type { SyntaxNode } from '@lezer/common';
import { emphasisOf, type Emphasis } from './emphasis.js';

const BLANKS_AT_START = /^[ \t]+/;
const BLANKS_AT_END = /[ \t]+$/;

function emphasesAround(state: EditorState, pos: number): Emphasis[] {
  const out: Emphasis[] = [];
  const seen = new Set<string>();
  const tree = syntaxTree(state);
  for (const side of [-1, 1] as const) {
    for (let node: SyntaxNode | null = tree.resolveInner(pos, side); node; node = node.parent) {
      if (node.from > pos || node.to < pos) continue;
      const key = `${node.name}:${node.from}:${node.to}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const emphasis = emphasisOf(node);
      if (emphasis) out.push(emphasis);
    }
  }
  return out;
}

/**
 * The change that moves blanks at the inner edges of the emphasis around `pos` outside its
 * marks; an emphasis holding the cursor `spare` in its content is left to be typed on.
 */
export function emphasisSpaceFix(state: EditorState, pos: number, spare: number | null): TransactionSpec | null {
  const doc = state.doc;
  const found = emphasesAround(state, pos).find((e) => {
    if (spare !== null && spare >= e.contentFrom && spare <= e.contentTo) return false;
    const content = doc.sliceString(e.contentFrom, e.contentTo);
    return BLANKS_AT_START.test(content) || BLANKS_AT_END.test(content);
  });
  if (!found) return null;
  const { node, contentFrom, contentTo } = found;
  const content = doc.sliceString(contentFrom, contentTo);
  const changes: Array<{ from: number; to?: number; insert?: string }> = [];
  if (/^[ \t]*$/.test(content)) {
    changes.push({ from: node.from, to: contentFrom }, { from: contentTo, to: node.to });
  } else {
    const lead = BLANKS_AT_START.exec(content)?.[0] ?? '';
    const trail = BLANKS_AT_END.exec(content)?.[0] ?? '';
    const blankAt = (at: number) => /^[ \t\n]$/.test(doc.sliceString(at, at + 1));
    if (lead) {
      // Blanks at the start of the text or of a line, or next to another blank, would be noise.
      if (node.from > 0 && !blankAt(node.from - 1)) changes.push({ from: node.from, insert: lead });
      changes.push({ from: contentFrom, to: contentFrom + lead.length });
    }
    if (trail) {
      // At the end of the text the blank stays behind the marks: the writer was typing on.
      changes.push({ from: contentTo - trail.length, to: contentTo });
      if (!blankAt(node.to)) changes.push({ from: node.to, insert: trail });
    }
  }
  const set = state.changes(changes);
  const map = (p: number) => set.mapPos(p, p >= node.to ? 1 : -1);
  const selection = EditorSelection.create(
    state.selection.ranges.map((r) => EditorSelection.range(map(r.anchor), map(r.head))),
    state.selection.mainIndex,
  );
  return { changes: set, selection };
}

/** Tidies the emphasis at the main cursor now (leaving the editor, saving). */
export function tidyEmphasisAtCursor(view: EditorView): void {
  const spec = emphasisSpaceFix(view.state, view.state.selection.main.head, null);
  if (spec) view.dispatch(spec);
}

const GROUPS = ['select', 'input', 'delete', 'move'];

const tidier = ViewPlugin.fromClass(
  class {
    constructor(private readonly view: EditorView) {}

    update(update: ViewUpdate): void {
      if (!(update.docChanged || update.selectionSet) || update.view.composing) return;
      if (!update.transactions.some((tr) => GROUPS.some((g) => tr.isUserEvent(g)))) return;
      const old = update.changes.mapPos(update.startState.selection.main.head);
      const state = update.state;
      const spec = emphasisSpaceFix(state, old, state.selection.main.head);
      if (!spec) return;
      // An update may not dispatch; the tidying follows right after, on the state it was made for.
      queueMicrotask(() => {
        if (this.view.state === state) this.view.dispatch(spec);
      });
    }
  },
);

/** Tidies after cursor moves and edits, and when the editor loses the focus. */
export const emphasisSpaceTidier = [
  tidier,
  EditorView.domEventHandlers({
    blur: (_event, view) => {
      if (!view.composing) tidyEmphasisAtCursor(view);
      return false;
    },
  }),
];
