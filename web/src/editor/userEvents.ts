// The user-event label every change of the editor's own commands carries. The easy-edit
// filters decide by these labels (and by their groups "input", "delete", "move" and "select")
// whether a transaction is theirs, so a command never goes out unlabelled.

export const UserEvent = {
  /** Line prefixes rewritten: headings, lists, tasks, quotes, clearing. */
  formatBlock: 'input.format.block',
  formatCallout: 'input.format.callout',
  formatCheck: 'input.format.check',
  /** Emphasis, strong emphasis or strikethrough marks added or removed. */
  formatInline: 'input.format.inline',
  formatLink: 'input.format.link',
  insertTable: 'input.insert.table',
  insertDivider: 'input.insert.divider',
  insertCode: 'input.insert.code',
  duplicateBlock: 'input.duplicate.block',
  indent: 'input.indent',
  /** A list continued on a new line. */
  list: 'input.list',
  /** A new line before a line, a cleaned-up continuation, Enter below comments. */
  input: 'input',
  /** A fresh list item turned back into text by Ctrl+Z. */
  unlist: 'input.unlist',
  /** An empty list item ended. */
  endList: 'delete.list',
  dedent: 'delete.dedent',
  deleteBlock: 'delete.block',
  deleteForward: 'delete.forward',
  deleteBackward: 'delete.backward',
  moveBlock: 'move.block',
  /** The cursor or the selection moved by a command. */
  select: 'select',
  /** A slash menu item applied: the typed slash and query removed and the item's change made. */
  slash: 'input.slash',
  /** The current find match replaced. */
  replace: 'input.replace',
  /** Every find match replaced. */
  replaceAll: 'input.replace.all',
  // Comment changes stand outside the groups above, so no typing filter takes them for its own:
  // they change comment lines and nothing else.
  commentAdd: 'comment.add',
  commentReply: 'comment.reply',
  commentResolve: 'comment.resolve',
  commentReopen: 'comment.reopen',
  commentDelete: 'comment.delete',
  /** A deleted comment or reply put back from its message. */
  commentRestore: 'comment.restore',
} as const;

export type UserEventLabel = (typeof UserEvent)[keyof typeof UserEvent];

/** The editor component's own label for typing. */
export const TYPE_EVENT = 'input.type';
/** The editor component's own label for input method composition. */
export const COMPOSE_EVENT = 'input.type.compose';
