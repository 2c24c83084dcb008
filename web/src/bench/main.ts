// The bench page: mounts one registered editor at a time and times what the benchmark asks,
// inside the page so that the figures hold no round trips to the driver.
import { StateEffect } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import '../styles/base.css';
import '../styles/workspace.css';
import { benchEditor, setBenchFolder, type MountedEditor } from './editors.js';
import './easyEditEditors.js';
import './htmlPaste.js';
import './linkEditors.js';

export interface EditorBenchApi {
  /** Mounts the editor on the text; gives the milliseconds until its first frame was painted. */
  open(name: string, text: string): Promise<number>;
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

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

window.addEventListener(
  'keydown',
  () => {
    pressedAt = performance.now();
  },
  true,
);

const timing = EditorView.updateListener.of((update) => {
  if (!update.docChanged || pressedAt === null) return;
  // Layout is part of the update's cost: force it now rather than in the next frame.
  void update.view.contentDOM.getBoundingClientRect();
  times.push(performance.now() - pressedAt);
  pressedAt = null;
});

const api: EditorBenchApi = {
  async open(name, text) {
    api.close();
    await frame();
    const start = performance.now();
    current = benchEditor(name)(parent, text);
    void current.view.contentDOM.getBoundingClientRect();
    await frame();
    await frame();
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
