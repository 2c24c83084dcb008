// Typing in a cell. What is typed goes into the document, mapped from the drawn text onto the
// cell's Markdown source, as soon as typing pauses, and at once whenever anything else could
// look at the document: the caret leaving the cell, any key with Ctrl, Alt or a function key,
// a mouse press anywhere else, undo, the editor closing or reading its text again, the window
// closing. A long table is read again by the Markdown parser on every change of its text, so a
// change per key would make typing in it slow. An input composition goes in whole when it ends,
// or when one of those happens in the middle of it. The keys of a cell are handled here.
import { redo, undo } from '@codemirror/commands';
import { runScopeHandlers } from '@codemirror/view';
import { AUTOSAVE_DELAY_MS } from '../../state/saveQueue.js';
import { cellTextFromPlain, draftSource, editDraft, type CellDraft } from '../../state/tables/cellEdit.js';
import { readClipboardGrid } from '../../state/tables/clipboardGrid.js';
import { cellSelection, offsetOfPoint, readCell, selectAllInCell, selectInCell } from './cellDom.js';
import { toggleCellMark, type CellMarker } from './cellFormat.js';
import { applyOperation, TABLE_INPUT, writeCells } from './gridWrites.js';
import type { GridPart, Place, TableGrid } from './gridView.js';

interface Session {
  el: HTMLElement;
  /** The source the cell had when the caret came in, for Escape. */
  base: string;
  draft: CellDraft;
  /** The visible text the draft stands for. */
  shown: string;
  composing: boolean;
}

const CELL = 'cm-md-table-cell';

function isCell(node: EventTarget | null): node is HTMLElement {
  return node instanceof HTMLElement && node.classList.contains(CELL);
}

/** The editor's own keys that also work while typing in a cell. */
function isEditorKey(e: KeyboardEvent): boolean {
  if (e.key === 'F3') return true;
  if (!(e.ctrlKey || e.metaKey) || e.altKey) return false;
  return ['s', 'f', 'h'].includes(e.key.toLowerCase());
}

function composingKey(e: KeyboardEvent): boolean {
  return e.isComposing || e.keyCode === 229;
}

/**
 * An input method may hand on the key that ended its composition once more after it; that
 * second press is not taken as a key of its own when it follows within this time.
 */
const COMPOSED_KEY_ECHO_MS = 150;
/** Typing goes into the document once it pauses this long, */
const COMMIT_IDLE_MS = 250;
/** and at the latest this long after the first key that is not in yet. */
const COMMIT_MAX_WAIT_MS = 1000;
/**
 * A key typed longer than this after the cell's last write goes in at once: the document may
 * have been saved since, and while typing waits to go in the document must count as changed,
 * so that a change made on disk meanwhile is asked about instead of read over the typing.
 * Shorter than the autosave's wait, so no save comes between two writes of one burst.
 */
const QUIET_MS = Math.min(COMMIT_MAX_WAIT_MS, AUTOSAVE_DELAY_MS - 200);

/** Cells with typing not yet in their documents, so a closing window can write it first. */
const waiting = new Set<CellEditing>();

if (typeof window !== 'undefined') {
  // Registered as this module loads, before the window's own guard, so the guard sees the text.
  const flushAll = () => {
    for (const editing of [...waiting]) editing.flush();
  };
  window.addEventListener('beforeunload', flushAll, true);
  window.addEventListener('pagehide', flushAll, true);
}

export class CellEditing implements GridPart {
  private session: Session | null = null;
  private commitTimer: ReturnType<typeof setTimeout> | null = null;
  private waitingSince = 0;
  /** When this cell's typing last went into the document; 0 when anything may have read it since. */
  private lastWrite = 0;
  /** The caret leaves and re-enters the cell to end a composition: not a leaving. */
  private bouncing = false;
  private composedKey: { key: string; at: number } | null = null;

  constructor(private readonly grid: TableGrid) {
    const dom = grid.dom;
    dom.addEventListener('focusin', this.onFocusIn);
    dom.addEventListener('focusout', this.onFocusOut);
    dom.addEventListener('beforeinput', this.onBeforeInput);
    dom.addEventListener('input', this.onInput);
    dom.addEventListener('compositionstart', this.onCompositionStart);
    dom.addEventListener('compositionend', this.onCompositionEnd);
    dom.addEventListener('keydown', this.onKeyDown);
    dom.addEventListener('paste', this.onPaste);
    dom.addEventListener('dragover', this.onDragOver);
    dom.addEventListener('drop', this.onDrop);
    document.addEventListener('pointerdown', this.onPressAnywhere, true);
  }

  /** The cell being typed in, if any. */
  get editingCell(): HTMLElement | null {
    return this.session?.el ?? null;
  }

  // ---- the session ----------------------------------------------------------------------

  private start(el: HTMLElement): void {
    const grid = this.grid;
    if (!grid.showsSource(el)) grid.repaint(el, true);
    const render = grid.renderOf(el);
    if (render.visible === '') {
      // The stand-in space of an empty cell goes while it is edited.
      el.replaceChildren();
      selectInCell(el, 0);
    }
    this.session = {
      el,
      base: grid.drawnSource(el),
      draft: { text: render.source, spans: render.spans.slice() },
      shown: render.visible,
      composing: false,
    };
    grid.typing = { el, source: render.source };
  }

  private end(): void {
    this.session = null;
    this.grid.typing = null;
  }

  /**
   * Brings the document up to what the cell shows. Returns false when the grid is out of step
   * with the document (the cell is then drawn from its source again).
   */
  private sync(userEvent = 'input.type'): boolean {
    this.cancelCommit();
    const s = this.session;
    if (!s) return true;
    const live = readCell(s.el);
    if (live === s.shown) return true;
    const place = this.grid.placeOf(s.el);
    if (!place) return false;
    s.draft = editDraft(s.draft, s.shown, live);
    s.shown = live;
    const next = draftSource(s.draft, live);
    if (next === this.grid.drawnSource(s.el)) return true;
    this.grid.typing = { el: s.el, source: next };
    if (!writeCells(this.grid, [{ row: place.row, column: place.column, source: next }], userEvent)) {
      this.restart(s.el);
      return false;
    }
    this.lastWrite = performance.now();
    return true;
  }

  /**
   * Starts over from what the document says the cell holds. The caret goes to the end of what
   * changed from the text shown `before` (after an undo, where the undone typing was).
   */
  private restart(el: HTMLElement, before = readCell(el), repaint = true): void {
    this.end();
    if (repaint) this.grid.repaint(el, true);
    this.start(el);
    selectInCell(el, changeEnd(before, readCell(el)));
  }

  /** Writes what a cell shows before the editor goes away or reads its text again. */
  flush(): void {
    if (this.session) this.sync(this.session.composing ? 'input.type.compose' : 'input.type');
  }

  /** Typing goes in when it pauses, and at the latest a second after it started. */
  private scheduleCommit(): void {
    const now = performance.now();
    if (this.commitTimer === null) this.waitingSince = now;
    else clearTimeout(this.commitTimer);
    if (now - this.waitingSince >= COMMIT_MAX_WAIT_MS) {
      this.sync();
      return;
    }
    waiting.add(this);
    this.commitTimer = setTimeout(() => {
      this.commitTimer = null;
      waiting.delete(this);
      this.sync();
    }, COMMIT_IDLE_MS);
  }

  private cancelCommit(): void {
    if (this.commitTimer !== null) clearTimeout(this.commitTimer);
    this.commitTimer = null;
    waiting.delete(this);
  }

  /** A mouse press anywhere but in the cell: whatever it starts sees the typing in the document. */
  private readonly onPressAnywhere = (e: PointerEvent) => {
    const s = this.session;
    if (!s || s.el.contains(e.target as Node)) return;
    this.sync();
    this.lastWrite = 0;
  };

  repainted(el: HTMLElement, before: string): void {
    // Undo, redo or another program changed the cell under the caret: follow the document.
    if (this.session?.el === el) this.restart(el, before, false);
  }

  drawn(): void {
    const s = this.session;
    if (s && !s.el.isConnected) this.end();
  }

  // ---- events ---------------------------------------------------------------------------

  private readonly onFocusIn = (e: FocusEvent) => {
    if (this.bouncing || !isCell(e.target) || this.session?.el === e.target) return;
    if (this.session) this.leave();
    this.start(e.target);
  };

  private readonly onFocusOut = (e: FocusEvent) => {
    if (!this.bouncing && this.session?.el === e.target) this.leave();
  };

  /**
   * Ends an input composition in the cell where it stands: what it shows goes in, and the caret
   * leaves the cell and comes back to where it was, which makes the browser finish it.
   */
  private finishComposition(): void {
    const s = this.session;
    if (!s) return;
    const caret = cellSelection(s.el)?.end ?? null;
    this.sync('input.type.compose');
    this.bouncing = true;
    try {
      s.el.blur();
      s.el.focus({ preventScroll: true });
    } finally {
      this.bouncing = false;
    }
    s.composing = false;
    this.sync('input.type.compose');
    if (caret !== null) selectInCell(s.el, Math.min(caret, readCell(s.el).length));
  }

  /** The caret leaves the cell: what it shows goes in, and it is drawn from its source again. */
  private leave(): void {
    const s = this.session;
    if (!s) return;
    this.sync(s.composing ? 'input.type.compose' : 'input.type');
    this.end();
    const el = s.el;
    // A composition that is still open finishes into the cell after this; draw it afterwards.
    const redraw = () => {
      if (el.isConnected && this.session?.el !== el && !this.grid.showsSource(el)) this.grid.repaint(el);
    };
    if (s.composing) setTimeout(redraw, 0);
    else redraw();
  }

  private readonly onBeforeInput = (e: InputEvent) => {
    if (!isCell(e.target)) return;
    if (e.inputType === 'historyUndo' || e.inputType === 'historyRedo') {
      e.preventDefault();
      this.history(e.inputType === 'historyUndo');
    } else if (e.inputType.startsWith('format')) {
      e.preventDefault();
    }
  };

  private readonly onInput = (e: Event) => {
    const s = this.session;
    if (!isCell(e.target)) return;
    if (!s || s.el !== e.target) {
      // Text arriving in a cell that is no longer edited (a composition ending late).
      const el = e.target;
      setTimeout(() => {
        if (el.isConnected && this.session?.el !== el && !this.grid.showsSource(el)) this.grid.repaint(el);
      }, 0);
      return;
    }
    if (s.composing || (e as InputEvent).isComposing) return;
    if (performance.now() - this.lastWrite > QUIET_MS) this.sync();
    else this.scheduleCommit();
  };

  private readonly onCompositionStart = (e: CompositionEvent) => {
    if (this.session && this.session.el === e.target) this.session.composing = true;
  };

  private readonly onCompositionEnd = (e: CompositionEvent) => {
    const s = this.session;
    if (!s || s.el !== e.target) return;
    s.composing = false;
    if (performance.now() - this.lastWrite > QUIET_MS) this.sync('input.type.compose');
    else this.scheduleCommit();
  };

  private readonly onKeyDown = (e: KeyboardEvent) => {
    const s = this.session;
    if (!s || e.target !== s.el) return;
    const key = e.key;
    const mod = e.ctrlKey || e.metaKey;
    // Shortcuts may act on the document (save, find, switch or close the tab): it comes first.
    if (mod || e.altKey || /^F\d+$/.test(key)) {
      this.sync();
      this.lastWrite = 0;
    }
    const composing = composingKey(e) || s.composing;
    const echo = this.composedKey;
    this.composedKey = null;
    if (!composing && echo && echo.key === key && performance.now() - echo.at < COMPOSED_KEY_ECHO_MS) {
      e.preventDefault();
      return;
    }
    if (composing && (key === 'Enter' || key === 'Tab' || key === 'ArrowUp' || key === 'ArrowDown')) this.composedKey = { key, at: performance.now() };
    if (mod && !e.altKey && (key === 'Tab' || /^[1-9]$/.test(key))) return; // the window's tab keys
    if (isEditorKey(e)) {
      this.sync();
      if (runScopeHandlers(this.grid.view, e, 'editor')) e.preventDefault();
      return;
    }
    if (key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      this.discard();
      return;
    }
    if (key === 'Tab' && !mod && !e.altKey) {
      e.preventDefault();
      this.tab(e.shiftKey);
      return;
    }
    if (key === 'Enter' && !mod && !e.altKey) {
      e.preventDefault();
      if (composing) this.finishComposition();
      this.insertBreak();
      return;
    }
    if ((key === 'ArrowUp' || key === 'ArrowDown') && !mod && !e.altKey && !e.shiftKey) {
      if (this.verticalMove(key === 'ArrowUp')) e.preventDefault();
      return;
    }
    if (!mod || e.altKey) return;
    const lower = key.toLowerCase();
    if (lower === 'a' && !e.shiftKey) {
      e.preventDefault();
      selectAllInCell(s.el);
    } else if (lower === 'z' || lower === 'y') {
      e.preventDefault();
      this.history(lower === 'z' && !e.shiftKey);
    } else if ((lower === 'b' || lower === 'i') && !e.shiftKey) {
      e.preventDefault();
      this.format(lower === 'b' ? '**' : '*');
    } else if (lower === 'x' && e.shiftKey) {
      e.preventDefault();
      this.format('~~');
    }
  };

  // ---- what the keys do -----------------------------------------------------------------

  /** Escape: the cell goes back to what it held when the caret came in, and the caret leaves. */
  private discard(): void {
    const s = this.session;
    if (!s) return;
    this.sync();
    const place = this.grid.placeOf(s.el);
    const el = s.el;
    const base = s.base;
    this.end();
    if (place && this.grid.drawnSource(el) !== base) writeCells(this.grid, [{ row: place.row, column: place.column, source: base }], TABLE_INPUT);
    if (el.isConnected) {
      this.grid.repaint(el);
      el.blur();
    }
  }

  private tab(back: boolean): void {
    const s = this.session!;
    const place = this.grid.placeOf(s.el);
    if (!this.sync() || !place) return;
    const index = this.grid.indexOf(place);
    if (back) {
      if (index > 0) this.grid.focusCell(index - 1);
      return;
    }
    if (index < this.grid.cellCount() - 1) {
      this.grid.focusCell(index + 1);
      return;
    }
    applyOperation(this.grid, { kind: 'insertRow', index: this.grid.bodyRows + 1 });
  }

  /** Enter: a line break at the caret, replacing what is selected. */
  private insertBreak(): void {
    const s = this.session;
    if (!s) return;
    const sel = cellSelection(s.el);
    const text = readCell(s.el);
    const start = sel?.start ?? text.length;
    const end = sel?.end ?? start;
    this.replaceText(s.el, start, end, '\n');
    this.sync();
  }

  /** Replaces visible text in the cell's drawing and puts the caret after what came in. */
  private replaceText(el: HTMLElement, start: number, end: number, text: string): void {
    selectInCell(el, start, end);
    const sel = el.ownerDocument.getSelection()!;
    const range = sel.getRangeAt(0);
    range.deleteContents();
    const frag = document.createDocumentFragment();
    text.split('\n').forEach((part, i) => {
      if (i > 0) frag.appendChild(document.createElement('br'));
      if (part) frag.appendChild(document.createTextNode(part));
    });
    const last = frag.lastChild;
    range.insertNode(frag);
    const caret = start + text.length;
    // A break at the very end needs another for the caret to show on the new line.
    if (last && last.nodeName === 'BR' && readCell(el).length === caret) {
      const end = document.createElement('br');
      end.setAttribute('data-end', '');
      el.appendChild(end);
    }
    selectInCell(el, caret);
  }

  private history(back: boolean): void {
    this.sync();
    const view = this.grid.view;
    if (back) undo(view);
    else redo(view);
  }

  /** Ctrl+B, Ctrl+I, Ctrl+Shift+X on the selection inside the cell. */
  private format(marker: CellMarker): void {
    const s = this.session;
    if (!s || !this.sync()) return;
    const sel = cellSelection(s.el) ?? { start: s.shown.length, end: s.shown.length };
    const place = this.grid.placeOf(s.el);
    if (!place) return;
    const source = this.grid.drawnSource(s.el);
    const lead = s.draft.text.length - s.draft.text.trimStart().length;
    const toSource = (offset: number, side: 'start' | 'end') => {
      const index = Array.from(s.shown.slice(0, offset)).length;
      const spans = s.draft.spans;
      let at: number;
      if (spans.length === 0) at = side === 'start' ? 0 : s.draft.text.length;
      else if (side === 'start') at = index < spans.length ? spans[index][0] : spans[spans.length - 1][1];
      else at = index > 0 ? spans[Math.min(index, spans.length) - 1][1] : spans[0][0];
      return Math.max(0, Math.min(source.length, at - lead));
    };
    const from = toSource(sel.start, 'start');
    const to = Math.max(from, toSource(sel.end, 'end'));
    const next = toggleCellMark(source, from, to, marker);
    if (next === source) return;
    const el = s.el;
    this.end();
    writeCells(this.grid, [{ row: place.row, column: place.column, source: next }], 'input.format.inline');
    if (!el.isConnected) return;
    this.grid.repaint(el, true);
    this.start(el);
    selectInCell(el, Math.min(sel.start, readCell(el).length), Math.min(sel.end, readCell(el).length));
  }

  /**
   * Arrow Up on a cell's first line or Down on its last: into the cell above or below in the same
   * column (the row's last cell when it has fewer), near the same place across.
   */
  private verticalMove(up: boolean): boolean {
    const s = this.session!;
    const place = this.grid.placeOf(s.el);
    if (!place) return false;
    const caret = caretBox(s.el);
    const box = s.el.getBoundingClientRect();
    const line = lineHeight(s.el);
    const sel = cellSelection(s.el);
    const text = readCell(s.el);
    const offset = sel?.end ?? text.length;
    const onEdge = caret
      ? up
        ? caret.top - box.top < line * 0.8
        : box.bottom - caret.bottom < line * 0.8
      : up
        ? !text.slice(0, offset).includes('\n')
        : !text.slice(offset).includes('\n');
    if (!onEdge) return false;
    const row = place.row + (up ? -1 : 1);
    if (row < 0 || row > this.grid.bodyRows) return false;
    const length = this.grid.rowLength(row);
    if (length === 0) return false;
    const target: Place = { row, column: Math.min(place.column, length - 1) };
    if (!this.sync()) return true;
    const el = this.grid.focusCell(this.grid.indexOf(target));
    if (!el) return true;
    const x = caret ? caret.left : box.left;
    const tbox = el.getBoundingClientRect();
    const y = up ? tbox.bottom - lineHeight(el) / 2 : tbox.top + lineHeight(el) / 2;
    const point = document.caretRangeFromPoint?.(x, y);
    if (point && el.contains(point.startContainer)) selectInCell(el, offsetOfPoint(el, point.startContainer, point.startOffset));
    return true;
  }

  // ---- pasting and dropping -------------------------------------------------------------

  private readonly onPaste = (e: ClipboardEvent) => {
    const s = this.session;
    if (!s || e.target !== s.el && !s.el.contains(e.target as Node)) return;
    e.preventDefault();
    const data = e.clipboardData;
    const text = data?.getData('text/plain') ?? '';
    const grid = readClipboardGrid({ html: data?.getData('text/html'), text });
    const place = this.grid.placeOf(s.el);
    if (grid && place && (grid.length > 1 || grid[0].length > 1)) {
      if (!this.sync()) return;
      this.pasteGrid(place, grid);
      return;
    }
    const sel = cellSelection(s.el) ?? { start: s.shown.length, end: s.shown.length };
    this.replaceText(s.el, sel.start, sel.end, text.replace(/\r\n?/g, '\n'));
    this.sync('input.paste');
  };

  /** A grid pasted into a cell fills the cells from there; the table does not grow. */
  private pasteGrid(place: Place, values: string[][]): void {
    const writes = [];
    let bottom = place.row;
    let right = place.column;
    for (let r = 0; r < values.length; r++) {
      const row = place.row + r;
      if (row > this.grid.bodyRows) break;
      for (let c = 0; c < values[r].length; c++) {
        const column = place.column + c;
        if (column >= this.grid.rowLength(row)) break;
        writes.push({ row, column, source: cellTextFromPlain(values[r][c]) });
        bottom = Math.max(bottom, row);
        right = Math.max(right, column);
      }
    }
    const el = this.session?.el;
    this.end();
    writeCells(this.grid, writes, 'input.paste', { range: { top: place.row, bottom, left: place.column, right } });
    if (el?.isConnected && !this.grid.showsSource(el)) this.grid.repaint(el);
  }

  private readonly onDragOver = (e: DragEvent) => {
    if (isCell(e.target) || (e.target as Element | null)?.closest?.(`.${CELL}`)) {
      if (e.dataTransfer?.types.includes('text/plain') && !this.grid.readOnly) {
        e.preventDefault();
        e.dataTransfer.dropEffect = 'copy';
      }
    }
  };

  private readonly onDrop = (e: DragEvent) => {
    const el = (e.target as Element | null)?.closest?.(`.${CELL}`) as HTMLElement | null;
    if (!el || !this.grid.dom.contains(el)) return;
    e.preventDefault();
    const text = e.dataTransfer?.getData('text/plain') ?? '';
    if (!text || this.grid.readOnly) return;
    el.focus({ preventScroll: true });
    const point = document.caretRangeFromPoint?.(e.clientX, e.clientY);
    const at = point && el.contains(point.startContainer) ? offsetOfPoint(el, point.startContainer, point.startOffset) : readCell(el).length;
    this.replaceText(el, at, at, text.replace(/\r\n?/g, '\n'));
    this.sync('input.drop');
  };

  destroy(): void {
    const dom = this.grid.dom;
    dom.removeEventListener('focusin', this.onFocusIn);
    dom.removeEventListener('focusout', this.onFocusOut);
    dom.removeEventListener('beforeinput', this.onBeforeInput);
    dom.removeEventListener('input', this.onInput);
    dom.removeEventListener('compositionstart', this.onCompositionStart);
    dom.removeEventListener('compositionend', this.onCompositionEnd);
    dom.removeEventListener('keydown', this.onKeyDown);
    dom.removeEventListener('paste', this.onPaste);
    dom.removeEventListener('dragover', this.onDragOver);
    dom.removeEventListener('drop', this.onDrop);
    document.removeEventListener('pointerdown', this.onPressAnywhere, true);
    this.cancelCommit();
  }
}

/** Where a change from one text to another ends in the new one. */
function changeEnd(before: string, after: string): number {
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (tail < before.length - head && tail < after.length - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++;
  return after.length - tail;
}

/** The caret's box, when the browser gives one. */
function caretBox(el: HTMLElement): DOMRect | null {
  const sel = el.ownerDocument.getSelection();
  if (!sel || sel.rangeCount === 0) return null;
  const range = sel.getRangeAt(0).cloneRange();
  range.collapse(false);
  const rects = range.getClientRects();
  const rect = rects.length > 0 ? rects[rects.length - 1] : null;
  return rect && (rect.height > 0 || rect.width > 0) ? rect : null;
}

function lineHeight(el: HTMLElement): number {
  const value = parseFloat(getComputedStyle(el).lineHeight);
  return Number.isFinite(value) ? value : 20;
}
