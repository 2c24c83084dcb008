// Brings the statistics of a long document up to date in idle time, in slices, so that typing
// never waits for a parse of the whole text.
import { ViewPlugin, type EditorView, type ViewUpdate } from '@codemirror/view';
import type { EditorState } from '@codemirror/state';
import type { PartialParse, Tree } from '@lezer/common';
import { startParse, statsField, statsParsed, type ParsedStats } from './field.js';
import { SkipWalk } from './skips.js';
import { whenIdle, type IdleDeadline } from '../idleWork.js';

/** Milliseconds of work per slice at the most, so a key pressed meanwhile waits no longer. */
const SLICE_MS = 10;

type Scheduling = { scheduling?: { isInputPending?: () => boolean } };
const inputPending: () => boolean = (() => {
  const scheduling = typeof navigator === 'undefined' ? undefined : (navigator as Scheduling).scheduling;
  return scheduling?.isInputPending ? () => scheduling.isInputPending!() : () => false;
})();

/** One catching up of the statistics with a text: the parse, then the walk over what changed. */
export class StatsJob {
  private parse: PartialParse;
  private tree: Tree | null = null;
  private walk: SkipWalk | null = null;

  constructor(readonly state: EditorState) {
    const stats = state.field(statsField);
    this.parse = startParse(state.doc, stats.tree, stats.pending);
  }

  /** Works until done, giving the result, or until `stop` says so (null). */
  step(stop: () => boolean): ParsedStats | null {
    while (!this.tree) {
      this.tree = this.parse.advance();
      if (!this.tree && stop()) return null;
    }
    const stats = this.state.field(statsField);
    this.walk ??= new SkipWalk({ doc: this.state.doc, tree: this.tree, labels: stats.labels }, stats.regionsFor(this.tree, this.state.doc));
    if (!this.walk.run(stop)) return null;
    return { doc: this.state.doc, tree: this.tree, found: this.walk.result() };
  }
}


class StatsWorker {
  private job: StatsJob | null = null;
  private cancel: (() => void) | null = null;

  constructor(private readonly view: EditorView) {
    this.schedule();
  }

  update(update: ViewUpdate): void {
    if (update.docChanged) this.job = null;
    this.schedule();
  }

  private schedule(): void {
    if (this.cancel || !this.view.state.field(statsField).behind) return;
    this.cancel = whenIdle((deadline) => {
      this.cancel = null;
      this.work(deadline);
    }, 500);
  }

  private work(deadline: IdleDeadline): void {
    const state = this.view.state;
    const stats = state.field(statsField);
    if (!stats.behind) return;
    const end = performance.now() + Math.min(deadline ? Math.max(deadline.timeRemaining() - 2, 1) : SLICE_MS, SLICE_MS);
    // A key waiting to be handled ends the slice at once.
    const stop = () => performance.now() > end || inputPending();
    if (!this.job || this.job.state.doc !== state.doc) this.job = new StatsJob(state);
    const parsed = this.job.step(stop);
    if (!parsed) return this.schedule();
    this.job = null;
    this.view.dispatch({ effects: statsParsed.of(parsed) });
  }

  destroy(): void {
    this.cancel?.();
    this.cancel = null;
    this.job = null;
  }
}

export const statsWorker = ViewPlugin.fromClass(StatsWorker);
