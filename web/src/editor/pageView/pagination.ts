// The pagination pass: at most once per frame, after an edit or a change of heights or of the
// geometry, remember the drawn heights, walk every block, paginate, and replace the breaks when
// they differ from those in force.
import { syntaxTree } from '@codemirror/language';
import type { EditorState } from '@codemirror/state';
import { ViewPlugin, type EditorView, type ViewUpdate } from '@codemirror/view';
import { BlockColumns, rememberDrawn, walkBlocks } from './blockWalk.js';
import { HeightMemory } from './heightMemory.js';
import { paginate } from './paginate.js';
import { pageBreaksField, sameBreaks, setPageBreaks, type PageBreaks } from './pageBreaks.js';
import { pageViewConfig } from './config.js';
import { WholeDocumentMeasure } from './wholeDocument.js';

interface PassResult {
  state: EditorState;
  breaks: PageBreaks;
}

export class PaginationPass {
  readonly memory = new HeightMemory();
  private readonly columns = new BlockColumns();
  private readonly whole: WholeDocumentMeasure;
  private destroyed = false;
  private readonly request = {
    key: this,
    read: (view: EditorView) => this.read(view),
    write: (result: PassResult, view: EditorView) => this.write(result, view),
  };

  constructor(private readonly view: EditorView) {
    this.schedule();
    this.whole = new WholeDocumentMeasure(view, {
      remember: (v) => rememberDrawn(v, this.memory),
      measured: () => this.schedule(),
    });
  }

  /** Settles once the whole document has been measured (or the measurement gave up). */
  get measured(): Promise<void> {
    return this.whole.done;
  }

  update(update: ViewUpdate): void {
    if (update.docChanged) this.memory.map(update.changes, update.state.doc);
    if (
      update.docChanged ||
      update.heightChanged ||
      update.geometryChanged ||
      update.viewportChanged ||
      syntaxTree(update.state) !== syntaxTree(update.startState)
    ) {
      this.schedule();
    }
  }

  schedule(): void {
    if (!this.destroyed) this.view.requestMeasure(this.request);
  }

  private read(view: EditorView): PassResult {
    rememberDrawn(view, this.memory);
    const config = view.state.facet(pageViewConfig);
    const columns = this.columns;
    walkBlocks(view, this.memory, { levels: config?.markdown ? config.levels : null, tree: syntaxTree(view.state) }, columns);
    const { breaks, lastFill } = paginate(columns.kinds.subarray(0, columns.count), columns.heights.subarray(0, columns.count));
    return { state: view.state, breaks: { breaks: breaks.map((b) => ({ pos: columns.starts[b.index], fill: b.fill })), lastFill } };
  }

  private write(result: PassResult, view: EditorView): void {
    if (sameBreaks(result.breaks, view.state.field(pageBreaksField))) return;
    // No transaction may start while the editor measures; this one follows right after.
    queueMicrotask(() => {
      if (this.destroyed) return;
      if (view.state !== result.state) this.schedule();
      else view.dispatch({ effects: setPageBreaks.of(result.breaks) });
    });
  }

  destroy(): void {
    this.destroyed = true;
    this.whole.destroy();
  }
}

export const paginationPass = ViewPlugin.fromClass(PaginationPass);
