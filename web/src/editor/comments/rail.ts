// The rail beside the text: the comment boxes level with their blocks, the composer, the pins and
// the add button at the blocks' lines, and the width handle. Measured once per frame whenever the
// comments, the view state, the geometry, the viewport or the scroll position change; the layout
// itself is the models' (railLayout), this only reads the editor's geometry and writes
// positions. Only what stands in or near the view is worked out and moved; the rest follows
// when a scroll brings it near.
import type { EditorState } from '@codemirror/state';
import { ViewPlugin, type EditorView, type PluginValue, type ViewUpdate } from '@codemirror/view';
import type { CommentThread } from '../../../../core/comments.js';
import { RAIL, buttonTop, floatingComposer, outlineSharing, railRoom, within, type RailRoom } from '../../state/railLayout.js';
import { commentLayoutOf, setCommentLayout } from '../commentLayout.js';
import { isPageView } from '../pageView/config.js';
import { BlockButtons, type PlacedButton } from './blockButtons.js';
import { commentBlockAt, commentableLine } from './commentBlock.js';
import { deleteComment, deleteReply, forgetEditor, postComment, postReply, reopenComment, resolveComment } from './commentActions.js';
import { CommentBox, boxSignature, type BoxActions } from './commentBox.js';
import { commentList } from './commentList.js';
import { ComposerBox } from './composerBox.js';
import { noteRoom, requestCompose } from './compose.js';
import { marginCommentsConfig } from './config.js';
import { RailHandle } from './railHandle.js';
import { el } from './railDom.js';
import { RailPlacement, firstAtOrAfter, type PlacementPlan } from './railPlacement.js';
import { commentView, setActive, setCompose, setHover, type CommentViewState } from './viewState.js';

/** How far beyond the view boxes and pins are kept in their places, in pixels. */
const NEAR_MARGIN = 1500;

interface Measured {
  room: RailRoom;
  side: boolean;
  /** The text column's width, which wraps the lines and so moves the blocks. */
  columnWidth: number;
  /** Where the boxes go, as far as the view needs them. */
  plan: PlacementPlan | null;
  composer: { top: number; bottom: number } | null;
  /** The boxes' left edge in the layer. */
  boxLeft: number;
  textLeft: number;
  textWidth: number;
  buttonLeft: number;
  /** Every pin's block, and the top of those near the view (null for the others). */
  pins: number[];
  pinTops: Array<number | null>;
  add: PlacedButton | null;
  handle: { left: number; top: number; height: number };
  /** The stretch of the layer around what is in view: only what stands there is placed. */
  near: [number, number];
}

/** Threads that get a box: the open ones, and the resolved ones when those are shown. */
function shownThreads(threads: readonly CommentThread[], view: CommentViewState): CommentThread[] {
  return view.showResolved ? [...threads] : threads.filter((t) => !t.done);
}

/** One pin per anchor block that has an open comment. */
function pinBlocks(threads: readonly CommentThread[]): number[] {
  const blocks: number[] = [];
  // Threads come in document order, so the threads of one block follow each other.
  for (const t of threads) if (t.anchor && !t.done && blocks[blocks.length - 1] !== t.anchorFrom) blocks.push(t.anchorFrom);
  return blocks;
}

class CommentRail implements PluginValue {
  private readonly layer: HTMLElement;
  private readonly buttons: BlockButtons;
  private readonly handle: RailHandle;
  private boxes: CommentBox[] = [];
  private composer: ComposerBox | null = null;
  private side = false;
  private lastRoom: boolean | null = null;
  private allowance = 0;
  private version = -1;
  private boxView: CommentViewState | null = null;
  /** The start of the block under the pointer, for the add button. */
  private hovered: number | null = null;
  private pointer: { x: number; y: number } | null = null;
  private pointerFrame = 0;
  /** A reply was posted from this comment's box: its new field takes the focus. */
  private refocus: number | null = null;
  private layoutQueued = false;
  /** Whether the outline fitted beside the boxes when last measured. */
  private outlineBeside = false;
  private destroyed = false;
  private readonly placement = new RailPlacement();
  private columnWidth = -1;
  private viewportFrom = 0;
  private readonly measureRequest = { read: () => this.read(), write: (m: Measured) => this.write(m), key: this };
  private readonly actions: BoxActions;

  constructor(private readonly view: EditorView) {
    const config = view.state.facet(marginCommentsConfig)!;
    this.layer = el('div', 'cm-cmt-layer');
    this.layer.setAttribute('aria-label', '댓글');
    view.scrollDOM.prepend(this.layer);
    this.buttons = new BlockButtons(this.layer, (block) => requestCompose(view, block));
    this.handle = new RailHandle(view.dom, config.railWidth, () => view.requestMeasure());
    this.actions = {
      resolve: (t) => resolveComment(view, t.from, t.text),
      reopen: (t) => reopenComment(view, t.from, t.text),
      remove: (t) => deleteComment(view, t.from, t.text),
      removeReply: (r) => deleteReply(view, r.from, r.text),
      reply: (t, text) => {
        if (postReply(view, t.from, t.text, text)) this.refocus = t.from;
      },
      leave: () => {
        view.dispatch({ effects: setActive.of(null) });
        view.focus();
      },
      pick: (t) => {
        if (view.state.field(commentView).active !== t.from) view.dispatch({ effects: setActive.of(t.from) });
      },
      hover: (t) => {
        const from = t?.from ?? null;
        if (view.state.field(commentView).hover !== from) view.dispatch({ effects: setHover.of(from) });
      },
    };
    view.contentDOM.addEventListener('mousemove', this.onPointer);
    view.scrollDOM.addEventListener('scroll', this.onScroll, { passive: true });
    view.dom.addEventListener('mouseleave', this.onLeave);
    this.sync(view.state);
    view.requestMeasure(this.measureRequest);
  }

  update(u: ViewUpdate): void {
    const list = u.state.field(commentList);
    const vs = u.state.field(commentView);
    const before = u.startState.field(commentView);
    const boxesChanged = this.sync(u.state);
    if (u.docChanged && this.hovered !== null) this.hovered = u.changes.mapPos(this.hovered, -1);
    // An edit moves what is below it; new heights measured in the view move what is below them.
    let moved = Infinity;
    if (u.docChanged) u.changes.iterChangedRanges((_fa, _ta, fromB) => (moved = Math.min(moved, fromB)));
    if (u.heightChanged || u.viewportChanged) moved = Math.min(moved, this.viewportFrom, u.view.viewport.from);
    this.viewportFrom = u.view.viewport.from;
    if (moved !== Infinity) this.placement.invalidateFrom(firstAtOrAfter(this.boxes.length, (i) => this.boxes[i].thread.anchorFrom, moved));
    if (
      boxesChanged ||
      u.docChanged ||
      u.viewportChanged ||
      u.geometryChanged ||
      u.heightChanged ||
      vs !== before ||
      list !== u.startState.field(commentList)
    ) {
      this.view.requestMeasure(this.measureRequest);
    }
  }

  /** Brings the boxes and the composer in line with the state; answers whether any was made or dropped. */
  private sync(state: EditorState): boolean {
    const list = state.field(commentList);
    const vs = state.field(commentView);
    let changed = this.syncComposer(vs);
    const seen = this.boxView;
    const sameView = seen !== null && seen.showResolved === vs.showResolved && seen.active === vs.active;
    if (list.version === this.version && sameView) {
      // Only positions moved: the boxes stay, and learn where their comments are now.
      const shown = this.side ? shownThreads(list.threads, vs) : [];
      shown.forEach((t, i) => (this.boxes[i].thread = t));
    } else {
      this.rebuild(list.threads, vs);
      changed = true;
    }
    this.version = list.version;
    this.boxView = vs;
    if (changed || seen?.flash !== vs.flash) for (const box of this.boxes) box.setFlash(vs.flash === box.thread.from);
    return changed;
  }

  private rebuild(threads: readonly CommentThread[], vs: CommentViewState): void {
    const shown = this.side ? shownThreads(threads, vs) : [];
    const pool = new Map<string, CommentBox[]>();
    for (const box of this.boxes) {
      const list = pool.get(box.signature) ?? [];
      list.push(box);
      pool.set(box.signature, list);
    }
    const next: CommentBox[] = [];
    for (const t of shown) {
      const active = vs.active === t.from;
      const signature = boxSignature(t, active);
      const kept = pool.get(signature)?.shift();
      if (kept) {
        kept.thread = t;
        next.push(kept);
      } else {
        const box = new CommentBox(t, signature, active, this.actions);
        this.layer.append(box.el);
        next.push(box);
      }
    }
    for (const left of pool.values()) for (const box of left) box.el.remove();
    this.boxes = next;
    this.placement.reset();
  }

  private syncComposer(vs: CommentViewState): boolean {
    if (vs.compose !== null && !this.composer) {
      this.composer = new ComposerBox({
        post: (text) => {
          const at = this.view.state.field(commentView).compose;
          if (at !== null) postComment(this.view, at, text);
        },
        cancel: () => {
          this.view.dispatch({ effects: setCompose.of(null) });
          this.view.focus();
        },
      });
      this.layer.append(this.composer.el);
      // The composer stands in the column and pushes the boxes below it.
      this.placement.reset();
      return true;
    }
    if (vs.compose === null && this.composer) {
      this.composer.el.remove();
      this.composer = null;
      this.placement.reset();
      return true;
    }
    return false;
  }

  private read(): Measured {
    const view = this.view;
    const state = view.state;
    const config = state.facet(marginCommentsConfig)!;
    const scroller = view.scrollDOM;
    const area = scroller.getBoundingClientRect();
    const content = view.contentDOM.getBoundingClientRect();
    const frame = view.dom.getBoundingClientRect();
    const style = getComputedStyle(view.contentDOM);
    const padLeft = parseFloat(style.paddingLeft) || 0;
    const padRight = parseFloat(style.paddingRight) || 0;
    const room = railRoom({
      railWidth: config.railWidth.get(),
      allowance: this.allowance,
      scrollRight: area.right,
      scrollbar: scroller.offsetWidth - scroller.clientWidth - scroller.clientLeft * 2,
      columnRight: content.right,
      paged: config.paged || isPageView(state),
    });
    const side = state.field(commentView).show && room.room;
    // Measured from the layer itself, which moves with the text when the editor shifts the
    // scrolled content for a moment instead of scrolling it; document heights are off by y0.
    const layer = this.layer.getBoundingClientRect();
    const x0 = layer.left;
    const y0 = layer.top - view.documentTop;
    const topOf = (pos: number) => view.lineBlockAt(pos).top - y0;
    const seen = area.top + scroller.clientTop - layer.top;
    const near: [number, number] = [seen - NEAR_MARGIN, seen + scroller.clientHeight + NEAR_MARGIN];
    const nearFrom = view.lineBlockAtHeight(Math.max(0, near[0] + y0)).from;
    const nearTo = view.lineBlockAtHeight(Math.max(0, near[1] + y0)).to;
    const textWidth = content.width - padLeft - padRight;
    const compose = state.field(commentView).compose;
    const composeBlock = compose !== null && this.composer ? commentBlockAt(state, Math.min(compose, state.doc.length)) : null;
    const composer = composeBlock && { top: topOf(composeBlock.from), bottom: view.lineBlockAt(composeBlock.to).bottom - y0 };
    const heightAt = (width: number, box: CommentBox | ComposerBox) => (box.width !== width ? null : (box.height ?? box.el.offsetHeight));
    // A new column width wraps the lines anew: nothing placed before still holds.
    if (content.width !== this.columnWidth) this.placement.reset();
    const plan = side
      ? this.placement.plan({
          count: this.boxes.length,
          anchorOf: (i) => this.boxes[i].thread.anchorFrom,
          topOf,
          heightOf: (i) => {
            const h = heightAt(room.boxWidth, this.boxes[i]);
            if (h !== null) this.boxes[i].height = h;
            return h;
          },
          near,
          nearFrom,
          composer: composer && this.composer && { wantedTop: composer.top, height: heightAt(room.boxWidth, this.composer) },
        })
      : null;
    if (this.composer && composer) this.composer.height = heightAt(side ? room.boxWidth : floatingComposer(0, 0, textWidth).width, this.composer);
    const placeButton = (block: number): PlacedButton => {
      const line = view.lineBlockAt(block);
      return { block, top: buttonTop(line.top - y0, line.height, view.defaultLineHeight) };
    };
    const pins = pinBlocks(state.field(commentList).threads);
    const pinTops = pins.map((block) => (block >= nearFrom && block <= nearTo ? placeButton(block).top : null));
    const hovered = this.hovered !== null && this.hovered <= state.doc.length ? this.hovered : null;
    const hasPin = hovered !== null && pins[firstAtOrAfter(pins.length, (i) => pins[i], hovered)] === hovered;
    const add = hovered !== null && hovered !== composeBlock?.from && !hasPin ? placeButton(hovered) : null;
    return {
      room,
      side,
      columnWidth: content.width,
      plan,
      composer,
      boxLeft: room.left - x0,
      textLeft: content.left + padLeft - x0,
      textWidth,
      buttonLeft: content.right - padRight + RAIL.buttonGap - x0,
      pins,
      pinTops,
      add,
      handle: { left: content.right + RAIL.handleOffset - frame.left, top: area.top - frame.top, height: scroller.clientHeight },
      near,
    };
  }

  private write(m: Measured): void {
    if (this.destroyed) return;
    const view = this.view;
    let again = false;
    noteRoom(view, m.room.room);
    if (m.room.room !== this.lastRoom) {
      this.lastRoom = m.room.room;
      view.state.facet(marginCommentsConfig)!.hooks().onRoom?.(m.room.room);
    }
    if (m.side !== this.side) {
      // Boxes come and go with side mode; they are measured in the next pass.
      this.side = m.side;
      this.rebuild(view.state.field(commentList).threads, view.state.field(commentView));
      this.version = view.state.field(commentList).version;
      this.boxView = view.state.field(commentView);
      view.requestMeasure(this.measureRequest);
      return;
    }
    this.columnWidth = m.columnWidth;
    const width = m.room.boxWidth;
    const plan = m.plan;
    this.boxes.forEach((box, i) => {
      if (box.width !== width) {
        // Measured at the new width in the next pass, and placed then.
        box.width = width;
        box.height = null;
        box.el.style.width = `${width}px`;
        this.placement.invalidateFrom(i);
        again = true;
      }
      const top = plan && i >= plan.from && i < plan.from + plan.tops.length ? plan.tops[i - plan.from] : null;
      if (top !== null) position(box, m.boxLeft, top);
      // Left behind in sight: it would stand at a place its block has left.
      else if (box.top !== null && within(box.top, m.near)) unplace(box);
    });
    if (plan && !plan.settled) again = true;
    const composer = this.composer;
    if (composer && m.composer) {
      const composerWidth = m.side ? width : floatingComposer(m.composer.bottom, m.textLeft, m.textWidth).width;
      if (composer.width !== composerWidth) {
        composer.width = composerWidth;
        composer.height = null;
        composer.el.style.width = `${composerWidth}px`;
        this.placement.reset();
        again = true;
      }
      if (m.side && plan?.composerTop != null) position(composer, m.boxLeft, plan.composerTop);
      else if (!m.side) {
        const float = floatingComposer(m.composer.bottom, m.textLeft, m.textWidth);
        position(composer, float.left, float.top);
      }
    }
    this.composer?.el.classList.toggle('is-floating', !m.side);
    const placed = m.side && (this.boxes.length > 0 || composer !== null);
    this.outlineBeside = m.room.outlineBeside;
    const sharing = outlineSharing(placed, m.room.outlineBeside);
    if (sharing.allowance !== this.allowance) {
      this.allowance = sharing.allowance;
      view.dom.style.setProperty('--ks-toc', String(sharing.allowance));
      again = true;
    }
    if (sharing.layout !== commentLayoutOf(view.state)) this.queueLayout();
    this.buttons.placePins(m.pins, m.pinTops, m.buttonLeft, m.near);
    this.buttons.placeAdd(m.add, m.buttonLeft);
    this.handle.place(m.side, m.handle.left, m.handle.top, m.handle.height);
    this.layer.dataset.placed = again ? 'false' : 'true';
    if (this.refocus !== null) {
      const box = this.boxes.find((b) => b.thread.from === this.refocus);
      this.refocus = null;
      box?.focusReply();
    }
    if (again) view.requestMeasure(this.measureRequest);
  }

  /** Tells the outline how the rail uses the margin, once this measuring pass is over. */
  private queueLayout(): void {
    if (this.layoutQueued) return;
    this.layoutQueued = true;
    queueMicrotask(() => {
      this.layoutQueued = false;
      if (this.destroyed) return;
      const placed = this.side && (this.boxes.length > 0 || this.composer !== null);
      const layout = outlineSharing(placed, this.outlineBeside).layout;
      if (layout !== commentLayoutOf(this.view.state)) this.view.dispatch({ effects: setCommentLayout.of(layout) });
    });
  }

  private readonly onPointer = (e: MouseEvent) => {
    this.pointer = { x: e.clientX, y: e.clientY };
    if (this.pointerFrame) return;
    this.pointerFrame = requestAnimationFrame(() => {
      this.pointerFrame = 0;
      const point = this.pointer;
      if (!point || this.destroyed) return;
      const state = this.view.state;
      const pos = this.view.posAtCoords(point, false);
      const block = commentableLine(state, pos) ? commentBlockAt(state, pos).from : null;
      if (block !== this.hovered) {
        this.hovered = block;
        this.view.requestMeasure(this.measureRequest);
      }
    });
  };

  /** Boxes left behind far from the view are put in place as the view comes near them. */
  private readonly onScroll = () => this.view.requestMeasure(this.measureRequest);

  private readonly onLeave = () => {
    this.pointer = null;
    if (this.hovered === null) return;
    this.hovered = null;
    this.view.requestMeasure(this.measureRequest);
  };

  destroy(): void {
    this.destroyed = true;
    forgetEditor(this.view);
    if (this.pointerFrame) cancelAnimationFrame(this.pointerFrame);
    this.view.contentDOM.removeEventListener('mousemove', this.onPointer);
    this.view.scrollDOM.removeEventListener('scroll', this.onScroll);
    this.view.dom.removeEventListener('mouseleave', this.onLeave);
    this.layer.remove();
    this.handle.destroy();
    this.view.dom.style.removeProperty('--ks-toc');
  }
}

function position(target: CommentBox | ComposerBox, left: number, top: number): void {
  if (target.left !== left) {
    target.left = left;
    target.el.style.left = `${Math.round(left)}px`;
  }
  if (target.top !== top) {
    if (target.top === null) target.el.classList.remove('is-unplaced');
    target.top = top;
    target.el.style.top = `${Math.round(top)}px`;
  }
}

/** Hidden until it is placed again. */
function unplace(target: CommentBox): void {
  target.top = null;
  target.el.classList.add('is-unplaced');
}

export const commentRail = ViewPlugin.fromClass(CommentRail);
