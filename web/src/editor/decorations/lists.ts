// List lines: in easy edit the mark is drawn in a column of its own ("•" or the outline label)
// and the source indentation disappears; in source mode the mark stays editable text in the
// same column. Nesting shows through the hanging indentation of the list level.
import type { TreeCursor } from '@lezer/common';
import { linePrefix, skipBlanks } from './lineText.js';
import { BULLET_IN_COLUMN, COLLAPSE, RAW_LIST_MARK, listLine, listMark } from './marks.js';
import { markNumber, orderedLabel } from './listLabels.js';
import type { Walk } from './walk.js';

export interface ListMarkPlace {
  /** The mark stands at its line's content start (after quote marks and indentation). */
  atContentStart: boolean;
  /** The mark was drawn; nothing more is done for it. */
  drawn: boolean;
}

function isList(name: string | undefined): boolean {
  return name === 'BulletList' || name === 'OrderedList';
}

/** The label of an ordered mark, or null for a bullet. */
export function listLabelOf(walk: Walk, markText: string): string | null {
  const list = walk.parent(2);
  if (list?.name !== 'OrderedList') return null;
  return orderedLabel(walk.listsAround() - 1, markNumber(markText));
}

export function visitListMark(walk: Walk, c: TreeCursor): ListMarkPlace {
  const { cx } = walk;
  const doc = cx.state.doc;
  const line = doc.lineAt(c.from);
  const { quoteEnd, contentStart } = linePrefix(line);
  const atContentStart = contentStart === c.from;
  if (!atContentStart || !isList(walk.parent(2)?.name)) return { atContentStart, drawn: false };
  const level = walk.listsAround() - 1;
  const markEnd = c.to;
  const afterMark = skipBlanks(doc, markEnd, line.to);
  cx.addLine(line.from, listLine(level));
  if (!walk.easy) {
    cx.add(quoteEnd, c.from, COLLAPSE);
    cx.add(c.from, afterMark, RAW_LIST_MARK);
    return { atContentStart, drawn: false };
  }
  const task = c.node.nextSibling;
  if (task?.name === 'Task') {
    cx.addHidden(quoteEnd, task.from);
    return { atContentStart, drawn: true };
  }
  if (afterMark === markEnd && markEnd !== line.to) return { atContentStart, drawn: false };
  const label = listLabelOf(walk, doc.sliceString(c.from, c.to));
  cx.addHidden(quoteEnd, afterMark, label === null ? BULLET_IN_COLUMN : listMark(label, true));
  return { atContentStart, drawn: true };
}
