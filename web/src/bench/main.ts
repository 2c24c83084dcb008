// The bench page: mounts one registered editor at a time and times what the benchmark asks,
// inside the page so that the figures hold no round trips to the driver.
import { syntaxTreeAvailable } from '@codemirror/language';
import { StateEffect } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import '../styles/base.css';
import '../styles/workspace.css';
import { benchEditor, setBenchFolder, type MountedEditor } from './editors.js';
import './easyEditEditors.js';
import './htmlPaste.js';
import './pageView.js';
import './saveBench.js';
import { caretInCell, timeTableAction, type TableAction } from './tableActions.js';
import { installToolsBench } from './toolsBench.js';
import './linkEditors.js';
import { installLongDocumentBench } from './longDocuments.js';

export interface EditorBenchApi {
  /**
   * Mounts the editor on the text; gives the milliseconds until its first frame was painted, or
   * with `ready` until that selector matches too and its frame is painted (a part the editor
   * draws in later frames). Keystrokes are then timed until their update is laid out, or with
   * `frame` until the measuring of their frame (where page view paginates and margin comments
   * place their boxes) is done as well.
   */
  open(name: string, text: string, timing?: 'update' | 'frame', ready?: string): Promise<number>;
  close(): void;
  /** Focuses the editor with the caret at a position. */
  caret(pos: number): void;
  /**
   * Waits until the editor's syntax tree reaches the end of what is in view, as it does a while
   * after the caret jumped far into a long document; false after `limitMs`.
   */
  parsedThroughView(limitMs: number): Promise<boolean>;
  /** Milliseconds from each key press until its update was done and laid out. */
  keyTimes(): number[];
  textLength(): number;
  text(): string;
  /** The folder that the documents' pictures are served from. */
  setFolder(root: string | null): void;
  /** Puts the caret in a cell of the document's first table. */
  caretInCell(row: number, column: number): void;
  /** Milliseconds a structural edit of the document's first table takes until drawn. */
  tableAction(action: TableAction): Promise<number>;
}

const parent = document.getElementById('bench')!;
let current: MountedEditor | null = null;
let pressedAt: number | null = null;
let times: number[] = [];

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

window.addEventListener(
  'keydown',
  () => {
    pressedAt = performance.now();
  },
  true,
);

// Typing in a table grid's cell is drawn before it goes into the document: its time is until
// the cell has it and the page is laid out again.
document.addEventListener(
  'input',
  (e) => {
    if (pressedAt === null || !(e.target instanceof Element) || !e.target.closest('.cm-md-table') || !current) return;
    void current.view.contentDOM.getBoundingClientRect();
    times.push(performance.now() - pressedAt);
    pressedAt = null;
  },
  true,
);

let frameTiming = false;

/** The editor's own measuring, run at once rather than in the next animation frame. */
const measureNow = (view: EditorView) => (view as unknown as { measure(): void }).measure();

const timing = EditorView.updateListener.of((update) => {
  if (!update.docChanged || pressedAt === null) return;
  const pressed = pressedAt;
  pressedAt = null;
  // Layout is part of the update's cost: force it now rather than in the next frame.
  void update.view.contentDOM.getBoundingClientRect();
  if (!frameTiming) {
    times.push(performance.now() - pressed);
    return;
  }
  // Right after the update, when the editor may measure again.
  queueMicrotask(() => {
    measureNow(update.view);
    times.push(performance.now() - pressed);
  });
});

const api: EditorBenchApi = {
  async open(name, text, keyTiming = 'update', ready) {
    api.close();
    frameTiming = keyTiming === 'frame';
    await frame();
    const start = performance.now();
    current = benchEditor(name)(parent, text);
    void current.view.contentDOM.getBoundingClientRect();
    await frame();
    await frame();
    if (ready) {
      const until = start + 10_000;
      while (!document.querySelector(ready)) {
        if (performance.now() > until) throw new Error(`${name}: ${ready} never showed`);
        await frame();
      }
      // The frame that paints it.
      await frame();
    }
    const ms = performance.now() - start;
    current.view.dispatch({ effects: StateEffect.appendConfig.of(timing) });
    times = [];
    return ms;
  },
  close() {
    current?.destroy();
    current = null;
    parent.replaceChildren();
  },
  caret(pos) {
    const view = current!.view;
    view.focus();
    view.dispatch({ selection: { anchor: pos }, scrollIntoView: true });
    times = [];
  },
  async parsedThroughView(limitMs) {
    const view = current!.view;
    const until = performance.now() + limitMs;
    while (!syntaxTreeAvailable(view.state, view.viewport.to)) {
      if (performance.now() > until) return false;
      await frame();
    }
    times = [];
    return true;
  },
  keyTimes: () => [...times],
  textLength: () => current?.view.state.doc.length ?? 0,
  text: () => current?.view.state.doc.toString() ?? '',
  setFolder: (root) => setBenchFolder(root),
  caretInCell(row, column) {
    caretInCell(current!.view, row, column);
    times = [];
  },
  tableAction: (action) => timeTableAction(current!.view, action),
};

(window as unknown as { editorBench: EditorBenchApi }).editorBench = api;
installToolsBench(() => current?.view ?? null);
installLongDocumentBench(() => current?.view ?? null);
