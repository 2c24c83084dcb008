// Long documents on the bench page: the bare editor with the same line wrapping as the app's
// editor, the time the mounted editor takes to parse its whole text at once, and a scroll from
// top to bottom timed frame by frame.
import { forceParsing, syntaxTree, syntaxTreeAvailable } from '@codemirror/language';
import { markdown } from '@codemirror/lang-markdown';
import { EditorView } from '@codemirror/view';
import { statsField } from '../editor/stats/field.js';
import { bareEditor, registerBenchEditor } from './editors.js';

registerBenchEditor('bare-markdown-wrapped', bareEditor(() => [markdown(), EditorView.lineWrapping]));

export interface LongDocumentBenchApi {
  /** Milliseconds the mounted editor takes to parse all of its text in one go, and whether it got to the end. */
  parseAll(): { ms: number; complete: boolean };
  /**
   * Scrolls the mounted editor from top to bottom in `steps` equal parts of what is left, one
   * each frame, as a scrollbar dragged down does; answers the length of every frame in ms.
   */
  scrollThrough(steps: number): Promise<number[]>;
  /** How far the editor's syntax tree reaches, in characters. */
  treeLength(): number;
  /** Puts the caret at the end, then waits until the tree reaches it: milliseconds, or -1 after `limitMs`. */
  parsedToEnd(limitMs: number): Promise<number>;
  /** Milliseconds since `since` (a time of the page's clock) until the status bar's counts are of the whole text, or -1 after `limitMs`. */
  countsCaughtUp(since: number, limitMs: number): Promise<number>;
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

export function installLongDocumentBench(currentView: () => EditorView | null): void {
  const view = () => {
    const v = currentView();
    if (!v) throw new Error('no editor is open');
    return v;
  };
  const api: LongDocumentBenchApi = {
    parseAll() {
      const v = view();
      const start = performance.now();
      forceParsing(v, v.state.doc.length, 1e9);
      return { ms: performance.now() - start, complete: syntaxTreeAvailable(v.state, v.state.doc.length) };
    },
    treeLength: () => syntaxTree(view().state).length,
    async parsedToEnd(limitMs) {
      const v = view();
      v.focus();
      const start = performance.now();
      v.dispatch({ selection: { anchor: v.state.doc.length }, scrollIntoView: true });
      while (!syntaxTreeAvailable(v.state, v.state.doc.length)) {
        if (performance.now() - start > limitMs) return -1;
        await frame();
      }
      return performance.now() - start;
    },
    async countsCaughtUp(since, limitMs) {
      const v = view();
      while (v.state.field(statsField, false)?.behind) {
        if (performance.now() - since > limitMs) return -1;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return performance.now() - since;
    },
    async scrollThrough(steps) {
      const scroller = view().scrollDOM;
      scroller.scrollTop = 0;
      await frame();
      let last = await frame();
      const frames: number[] = [];
      for (let i = 1; i <= steps; i++) {
        // Heights the editor only estimated change as lines are drawn: the bottom moves, so each
        // step aims at its share of the height as it is now.
        const bottom = scroller.scrollHeight - scroller.clientHeight;
        scroller.scrollTop = Math.round((bottom * i) / steps);
        const now = await frame();
        frames.push(now - last);
        last = now;
      }
      // The frames that settle the bottom, until the editor stops moving it.
      for (let i = 0; i < 3; i++) {
        const now = await frame();
        frames.push(now - last);
        last = now;
      }
      return frames;
    },
  };
  (window as unknown as { longDocumentBench: LongDocumentBenchApi }).longDocumentBench = api;
}
