// One editor for one document in one mode: built once, reporting edits, keeping the reading
// position, patching the text in place on a reload, and reporting the position as it goes.
import { EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import type { ViewSpot } from '../lib/documentTypes.js';
import { commentOperations } from './commentPort.js';
import { hostExtensions } from './extensions.js';
import type { CommentJump, HostSetup } from './hostSetup.js';
import { flushPendingEdits } from './pendingEdits.js';
import { applyReload } from './reload.js';
import { jumpToText, type TextJump } from './textJump.js';
import { goToLineAt, namedHeadingAt } from './outline/headingJump.js';
import { measureReadingSpot, restoreViewSpot, type TopSpot } from './viewSpot.js';

export interface ControllerOptions {
  parent: HTMLElement;
  content: string;
  revision: number;
  setup: HostSetup;
  restoreView: () => ViewSpot | null | undefined;
  /**
   * Whether the new editor takes the keyboard focus. Browsing the folder tree with the arrow keys
   * opens documents while the keys stay in the tree.
   */
  takeFocus: boolean;
}

export class EditorController {
  readonly view: EditorView;
  private lastTop: TopSpot = { pos: 0, gap: 0 };
  private frame = 0;
  private appliedRevision: number;
  private jumpFrames = 0;
  private jumpDone: (() => void) | null = null;
  private destroyed = false;
  private readonly onScroll = () => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (this.view.dom.isConnected) this.lastTop = measureReadingSpot(this.view);
    });
  };

  constructor(private readonly options: ControllerOptions) {
    this.appliedRevision = options.revision;
    this.view = new EditorView({
      state: EditorState.create({ doc: options.content, extensions: hostExtensions(options.setup) }),
      parent: options.parent,
    });
    const view = this.view;
    if (options.takeFocus) view.focus();
    const spot = options.restoreView();
    if (spot) {
      this.lastTop = restoreViewSpot(view, spot);
    } else {
      // An ordinary selection change, so the cursor rules step over a hidden mark at the start.
      view.dispatch({ selection: { anchor: view.state.selection.main.head } });
    }
    view.scrollDOM.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** The workspace read the file again: apply the new text unless this revision is done. */
  reload(revision: number, content: string): void {
    if (this.destroyed || revision === this.appliedRevision) return;
    this.appliedRevision = revision;
    flushPendingEdits(this.view);
    applyReload(this.view, content);
  }

  /** The comment view settings changed. */
  setCommentView(show: boolean, showResolved: boolean): void {
    if (this.destroyed) return;
    this.view.state.facet(commentOperations)?.setView(this.view, show, showResolved);
  }

  /** Jumps to a comment once the layout has settled; `done` runs always. */
  jumpToComment(jump: CommentJump, done: () => void): void {
    this.afterLayout((view) => view?.state.facet(commentOperations)?.jump(view, jump.line, jump.text), done);
  }

  /**
   * Goes to the heading (or block) a link names once the layout has settled; without one the
   * document shows from its top. `done` hears whether it was found, always.
   */
  jumpToHeading(heading: string, done: (found: boolean) => void): void {
    let found = false;
    this.afterLayout(
      (view) => {
        if (!view) return;
        const pos = namedHeadingAt(view.state.doc, heading);
        found = pos !== null;
        goToLineAt(view, pos ?? 0);
      },
      () => done(found),
    );
  }

  /** Selects a place of the text and scrolls to it once the layout has settled; `done` runs always. */
  jumpToText(jump: TextJump, done: () => void): void {
    this.afterLayout((view) => view && jumpToText(view, jump), done);
  }

  /**
   * Runs `jump` two frames from now (with the view, or null once it is gone), then `done`. A newer
   * jump replaces one still waiting, which is over then; one that the editor's end cuts short
   * stays asked for, so the next editor of the tab makes it.
   */
  private afterLayout(jump: (view: EditorView | null) => void, done: () => void): void {
    const replaced = this.jumpDone;
    this.cancelJump();
    replaced?.();
    this.jumpDone = done;
    this.jumpFrames = requestAnimationFrame(() => {
      this.jumpFrames = requestAnimationFrame(() => {
        this.jumpFrames = 0;
        this.jumpDone = null;
        jump(!this.destroyed && this.view.dom.isConnected ? this.view : null);
        done();
      });
    });
  }

  private cancelJump(): void {
    if (this.jumpFrames) cancelAnimationFrame(this.jumpFrames);
    this.jumpFrames = 0;
    this.jumpDone = null;
  }

  /** The reading position now: the text at the top of the view, its line's offset, the caret. */
  spot(): ViewSpot {
    const view = this.view;
    const top = !this.destroyed && view.dom.isConnected ? measureReadingSpot(view) : this.lastTop;
    return { top: top.pos, gap: top.gap, cursor: view.state.selection.main.head };
  }

  /** Reports the reading position through `onLeave` and destroys the editor. */
  destroy(): void {
    if (this.destroyed) return;
    const spot = this.spot();
    this.destroyed = true;
    const view = this.view;
    flushPendingEdits(view);
    view.scrollDOM.removeEventListener('scroll', this.onScroll);
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.cancelJump();
    this.options.setup.callbacks().onLeave(spot);
    view.destroy();
  }
}
