// What the margin comments show and what the user is doing with them, kept in the editor state:
// the two settings, the picked and the hovered comment, the block getting a new comment and the
// comment flashed after a jump. Positions follow the text; one whose text is deleted is gone.
import { MapMode, StateEffect, StateField, type ChangeDesc, type EditorState } from '@codemirror/state';

export interface CommentViewState {
  /** Boxes are shown beside the text. */
  readonly show: boolean;
  /** Resolved comments get boxes too. */
  readonly showResolved: boolean;
  /** `from` of the picked comment, whose box has a reply field. */
  readonly active: number | null;
  /** `from` of the comment whose box is under the pointer. */
  readonly hover: number | null;
  /** A position whose block is getting a new comment. */
  readonly compose: number | null;
  /** `from` of the comment highlighted for a moment after a jump. */
  readonly flash: number | null;
}

export const setShow = StateEffect.define<boolean>();
export const setShowResolved = StateEffect.define<boolean>();
export const setActive = StateEffect.define<number | null>();
export const setHover = StateEffect.define<number | null>();
export const setCompose = StateEffect.define<number | null>();
export const setFlash = StateEffect.define<number | null>();

function follow(pos: number | null, changes: ChangeDesc): number | null {
  return pos === null ? null : changes.mapPos(pos, 1, MapMode.TrackDel);
}

const START: CommentViewState = { show: true, showResolved: false, active: null, hover: null, compose: null, flash: null };

export const commentView = StateField.define<CommentViewState>({
  create: () => START,
  update(value, tr) {
    let next = value;
    if (tr.docChanged) {
      next = {
        ...next,
        active: follow(next.active, tr.changes),
        hover: follow(next.hover, tr.changes),
        compose: follow(next.compose, tr.changes),
        flash: follow(next.flash, tr.changes),
      };
    }
    for (const e of tr.effects) {
      if (e.is(setShow)) next = { ...next, show: e.value };
      else if (e.is(setShowResolved)) next = { ...next, showResolved: e.value };
      else if (e.is(setActive)) next = { ...next, active: e.value };
      else if (e.is(setHover)) next = { ...next, hover: e.value };
      else if (e.is(setCompose)) next = { ...next, compose: e.value };
      else if (e.is(setFlash)) next = { ...next, flash: e.value };
    }
    return next;
  },
});

/** The field of a new editor, starting from the two settings. */
export function commentViewStarting(show: boolean, showResolved: boolean) {
  return commentView.init(() => ({ ...START, show, showResolved }));
}

export function commentViewOf(state: EditorState): CommentViewState {
  return state.field(commentView, false) ?? START;
}

/** The text of the last deleted comment or reply and where it stood, for the toast's undo. */
export interface DeletedComment {
  readonly seq: number;
  readonly text: string;
  readonly pos: number;
}

export const rememberDeleted = StateEffect.define<DeletedComment | null>();

export const deletedComment = StateField.define<DeletedComment | null>({
  create: () => null,
  update(value, tr) {
    let next = value && tr.docChanged ? { ...value, pos: tr.changes.mapPos(value.pos, -1) } : value;
    for (const e of tr.effects) if (e.is(rememberDeleted)) next = e.value;
    return next;
  },
});

export function lastDeleted(state: EditorState): DeletedComment | null {
  return state.field(deletedComment, false) ?? null;
}
