// Comment lines in the text. In easy edit they are hidden: each line is replaced by nothing, and
// each run of threads that follow each other directly is one atomic range from the line break
// above it to the line break below it, so the caret steps over the hidden lines in one move. In
// Markdown source mode they stay text with a tinted background.
import { RangeSet, StateField, type EditorState, type Range } from '@codemirror/state';
import { Decoration, EditorView, WidgetType, type DecorationSet } from '@codemirror/view';
import type { CommentThread } from '../../../../core/comments.js';
import { commentList } from './commentList.js';

class HiddenLines extends WidgetType {
  override eq(): boolean {
    return true;
  }
  toDOM(): HTMLElement {
    const el = document.createElement('div');
    el.className = 'cm-cmt-hidden';
    return el;
  }
  override get estimatedHeight(): number {
    return 0;
  }
}

const hidden = Decoration.replace({ widget: new HiddenLines(), block: true });
const rawLine = Decoration.line({ class: 'cm-cmt-raw' });

/** Runs of threads standing directly one under the other: [first line's start, last line's end]. */
export function threadRuns(threads: readonly CommentThread[]): Array<[number, number]> {
  const runs: Array<[number, number]> = [];
  let last: CommentThread | null = null;
  for (const t of threads) {
    const run = runs[runs.length - 1];
    if (last && run && t.line === last.lastLine + 1) run[1] = t.end;
    else runs.push([t.from, t.end]);
    last = t;
  }
  return runs;
}

interface CommentLineMarks {
  /** The replaced lines (easy edit) or the tinted lines (source). */
  deco: DecorationSet;
  /** Easy edit: where the caret cannot stand. */
  atomic: RangeSet<Decoration>;
}

function build(state: EditorState, rawSource: boolean): CommentLineMarks {
  const { threads } = state.field(commentList);
  const doc = state.doc;
  if (rawSource) {
    const lines: Array<Range<Decoration>> = [];
    for (const t of threads) for (let n = t.line; n <= t.lastLine; n++) lines.push(rawLine.range(doc.line(n).from));
    return { deco: Decoration.set(lines), atomic: RangeSet.empty };
  }
  const runs = threadRuns(threads);
  return {
    deco: Decoration.set(runs.map(([from, to]) => hidden.range(from, to))),
    atomic: Decoration.set(runs.map(([from, to]) => hidden.range(Math.max(0, from - 1), Math.min(doc.length, to + 1)))),
  };
}

/** The comment lines' decorations, built again only when a change made or unmade comment lines. */
export function commentLines(rawSource: boolean) {
  const field = StateField.define<CommentLineMarks>({
    create: (state) => build(state, rawSource),
    update(marks, tr) {
      if (!tr.docChanged) return marks;
      if (tr.state.field(commentList).reread) return build(tr.state, rawSource);
      return { deco: marks.deco.map(tr.changes), atomic: marks.atomic.map(tr.changes) };
    },
    provide: (f) => [
      EditorView.decorations.from(f, (marks) => marks.deco),
      EditorView.atomicRanges.of((view) => view.state.field(f).atomic),
    ],
  });
  return field;
}
