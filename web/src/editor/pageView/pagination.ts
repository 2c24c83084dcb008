// The pagination pass: at most once per frame, after an edit or a change of heights or of the
// geometry, remember the drawn heights, walk every block, paginate, and replace the breaks when
// they differ from those in force.
import { syntaxTree } from '@codemirror/language';
import type { EditorState } from '@codemirror/state';
import { BlockType, ViewPlugin, type BlockInfo, type EditorView, type ViewUpdate } from '@codemirror/view';
import { rememberDrawn } from './blockHeights.js';
import { BlockIndex } from './blockIndex.js';
import { HeightMemory } from './heightMemory.js';
import { paginate } from './paginate.js';
import { pageBreaksField, sameBreaks, setPageBreaks, type PageBreaks } from './pageBreaks.js';
import { pageViewConfig } from './config.js';
import { LineMeasurer } from './lineMeasure.js';
import { WholeDocumentMeasure } from './wholeDocument.js';

const PASS_WHILE_MEASURING_MS = 1500;

interface PassResult {
  state: EditorState;
  breaks: PageBreaks;
}

export class PaginationPass {
  readonly memory = new HeightMemory();
  private readonly blocks = new BlockIndex();
  private readonly measurer: LineMeasurer;
  private readonly whole: WholeDocumentMeasure;
  private destroyed = false;
  private soon: ReturnType<typeof setTimeout> | null = null;
  private readonly request = {
    key: this,
    read: (view: EditorView) => this.read(view),
    write: (result: PassResult | null, view: EditorView) => this.write(result, view),
  };

  constructor(private readonly view: EditorView) {
    this.schedule();
    this.measurer = new LineMeasurer(view);
    this.whole = new WholeDocumentMeasure(view, this.measurer, {
      remember: (from, to, blocks) => this.memory.replace(from, to, blocks),
      measured: (_v, last) => {
        // Many heights were learnt at once: the next pass reads every block again.
        this.blocks.invalidate();
        if (last) this.schedule();
        else this.scheduleSoon();
      },
    });
  }

  /** Settles once the whole document has been measured (or the measurement gave up). */
  get measured(): Promise<void> {
    return this.whole.done;
  }

  update(update: ViewUpdate): void {
    if (update.docChanged) {
      this.memory.map(update.changes, update.state.doc);
      this.blocks.noteChanges(update.changes);
      this.whole.map(update.changes);
    }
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

  /**
   * While the document is still being measured, a pass reads most heights as estimates, which
   * costs more than the slices themselves; the breaks are brought up to date now and then.
   */
  private scheduleSoon(): void {
    if (this.soon) return;
    this.soon = setTimeout(() => {
      this.soon = null;
      this.schedule();
    }, PASS_WHILE_MEASURING_MS);
  }

  private read(view: EditorView): PassResult | null {
    rememberDrawn(view, this.memory);
    const config = view.state.facet(pageViewConfig);
    const blocks = this.blocks;
    blocks.refresh(view, this.memory, { levels: config?.markdown ? config.levels : null, tree: syntaxTree(view.state) });
    const { breaks, lastFill } = paginate(blocks.kinds.subarray(0, blocks.count), blocks.heights.subarray(0, blocks.count));
    return { state: view.state, breaks: { breaks: breaks.map((b) => ({ pos: blocks.starts[b.index], fill: b.fill })), lastFill } };
  }

  private write(result: PassResult | null, view: EditorView): void {
    if (!result || sameBreaks(result.breaks, view.state.field(pageBreaksField))) return;
    // No transaction may start while the editor measures; this one follows right after.
    queueMicrotask(() => {
      if (this.destroyed) return;
      if (view.state !== result.state) return this.schedule();
      const anchor = topLine(view);
      view.dispatch({ effects: setPageBreaks.of(result.breaks) });
      if (anchor) keepTopLine(view, anchor);
    });
  }

  destroy(): void {
    this.destroyed = true;
    if (this.soon) clearTimeout(this.soon);
    this.whole.destroy();
    this.measurer.destroy();
  }
}

/** The first text line at the top of the scrolled area and its top, in document pixels. */
interface TopLine {
  pos: number;
  top: number;
}

function textPartAt(view: EditorView, pos: number): BlockInfo | null {
  const block = view.lineBlockAt(pos);
  const parts = Array.isArray(block.type) ? (block.type as readonly BlockInfo[]) : [block];
  return parts.find((part) => part.type === BlockType.Text && part.from === pos) ?? null;
}

function topLine(view: EditorView): TopLine | null {
  if (!view.dom.isConnected) return null;
  const viewTop = view.scrollDOM.getBoundingClientRect().top - view.documentTop;
  const block = view.lineBlockAtHeight(Math.max(0, viewTop));
  const parts = Array.isArray(block.type) ? (block.type as readonly BlockInfo[]) : [block];
  const text = parts.find((part) => part.type === BlockType.Text && part.bottom > viewTop) ?? parts.find((part) => part.type === BlockType.Text);
  return text ? { pos: text.from, top: text.top } : null;
}

/**
 * New gaps change the height above the reader's line inside its own block, which the editor's
 * scroll anchoring (by block) does not see: the line is put back where it stood.
 */
function keepTopLine(view: EditorView, line: TopLine): void {
  const text = textPartAt(view, line.pos);
  if (!text) return;
  const moved = text.top - line.top;
  if (Math.abs(moved) >= 1) view.scrollDOM.scrollTop += moved;
}

export const paginationPass = ViewPlugin.fromClass(PaginationPass);
