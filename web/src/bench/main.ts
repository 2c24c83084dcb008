// The bench page: mounts one registered editor at a time and times what the benchmark asks,
// inside the page so that the figures hold no round trips to the driver.
import { StateEffect } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import '../styles/base.css';
import '../styles/workspace.css';
import { benchEditor, setBenchFolder, type MountedEditor } from './editors.js';
import type { OpenOptions } from './openOptions.js';
import './easyEditEditors.js';
import './htmlPaste.js';

export interface EditorBenchApi {
  /** Mounts the editor on the text; gives the milliseconds until it was painted. */
  open(name: string, text: string, options?: OpenOptions): Promise<number>;
  close(): void;
  /** Focuses the editor with the caret at a position. */
  caret(pos: number): void;
  /** Milliseconds from each key press until its update was done and laid out. */
  keyTimes(): number[];
  textLength(): number;
  text(): string;
  /** The folder that the documents' pictures are served from. */
  setFolder(root: string | null): void;
}

const parent = document.getElementById('bench')!;
let current: MountedEditor | null = null;
let pressedAt: number | null = null;
let times: number[] = [];
let throughFrame = false;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** When the frame after the latest key press began: its first callback, asked for before the editor's. */
let frameStart = 0;

window.addEventListener(
  'keydown',
  () => {
    pressedAt = performance.now();
    if (throughFrame) requestAnimationFrame(() => (frameStart = performance.now()));
  },
  true,
);

const timing = EditorView.updateListener.of((update) => {
  if (!update.docChanged || pressedAt === null) return;
  const pressed = pressedAt;
  pressedAt = null;
  // Layout is part of the update's cost: force it now rather than in the next frame.
  void update.view.contentDOM.getBoundingClientRect();
  const updateMs = performance.now() - pressed;
  if (!throughFrame) {
    times.push(updateMs);
    return;
  }
  // Asked for after the editor's own measuring, so it runs once that is done; the wait for the
  // frame itself is left out, only the work in it counts.
  requestAnimationFrame(() => {
    void update.view.contentDOM.getBoundingClientRect();
    times.push(updateMs + performance.now() - frameStart);
  });
});

const api: EditorBenchApi = {
  async open(name, text, options = {}) {
    api.close();
    await frame();
    throughFrame = options.throughFrame ?? false;
    const start = performance.now();
    current = benchEditor(name)(parent, text);
    void current.view.contentDOM.getBoundingClientRect();
    await frame();
    await frame();
    if (options.ready) {
      const until = start + 10_000;
      while (!document.querySelector(options.ready)) {
        if (performance.now() > until) throw new Error(`${name}: ${options.ready} never showed`);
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
  keyTimes: () => [...times],
  textLength: () => current?.view.state.doc.length ?? 0,
  text: () => current?.view.state.doc.toString() ?? '',
  setFolder: (root) => setBenchFolder(root),
};

(window as unknown as { editorBench: EditorBenchApi }).editorBench = api;
