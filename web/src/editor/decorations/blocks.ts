// The block visitor: styles whole lines and replaces whole constructs. It reports whether it
// drew the node completely, in which case the walk does not look inside.
import { Decoration } from '@codemirror/view';
import type { TreeCursor } from '@lezer/common';
import { quoteLines } from './callouts.js';
import { frontMatterLines } from './frontMatter.js';
import { eachLine, skipBlanks } from './lineText.js';
import { RULE, TASK_DONE, UNSAMPLED, checkbox, lineClass } from './marks.js';
import { TableSpot, type Walk } from './walk.js';

const HEADING = /^ATXHeading([1-6])$/;

const CODE_LINE = lineClass('cm-md-codeline');
const CODE_FIRST = lineClass('cm-md-codeline-first');
const CODE_LAST = lineClass('cm-md-codeline-last');

/**
 * Exactly one handler runs for each node. False sends the walk on into the children, so code,
 * quotes and headings still get their inner markup styled after their lines.
 */
export function visitBlock(walk: Walk, c: TreeCursor): boolean {
  const { cx } = walk;
  const name = c.name;
  switch (name) {
    case 'FrontMatter':
      frontMatterLines(walk, c.from, c.to);
      return true;
    case 'FencedCode':
    case 'CodeBlock':
      codeLines(walk, c.from, c.to);
      return false;
    case 'Blockquote':
      quoteLines(walk, c.from, c.to);
      return false;
    case 'Table':
      // In source mode `tableGrid` is not even called, so no table spot is recorded there.
      return walk.easy && tableGrid(walk, c);
    case 'HorizontalRule':
      if (!walk.easy) return false;
      {
        // The whole line is replaced, including whatever stands before the rule on it.
        const line = cx.state.doc.lineAt(c.from);
        cx.addAtomic(line.from, line.to, RULE);
      }
      return true;
    case 'Image':
      return walk.easy && walk.hooks.image !== undefined && walk.hooks.image(cx, c.node);
    case 'Embed':
      return walk.easy && walk.hooks.embed !== undefined && walk.hooks.embed(cx, c.node);
    case 'TaskMarker':
      return walk.easy && taskMarker(walk, c.from, c.to);
  }
  const heading = HEADING.exec(name);
  if (heading) {
    // The digit caught by the pattern picks the class: `ATXHeading3` gives `cm-md-h3`.
    const deco = lineClass(`cm-md-h${heading[1]}`);
    eachLine(cx.state.doc, c.from, c.to, (line) => {
      cx.addLine(line.from, deco);
      cx.add(line.from, line.to, UNSAMPLED);
    });
  }
  return false;
}

function codeLines(walk: Walk, from: number, to: number): void {
  const { cx } = walk;
  const doc = cx.state.doc;
  const first = doc.lineAt(from).number;
  // `lineAt` throws past the end of the text, so `to` is capped. A block of one line gets both the
  // first and the last class.
  const last = doc.lineAt(Math.min(to, doc.length)).number;
  eachLine(doc, from, to, (line) => {
    cx.addLine(line.from, CODE_LINE);
    if (line.number === first) cx.addLine(line.from, CODE_FIRST);
    if (line.number === last) cx.addLine(line.from, CODE_LAST);
    cx.add(line.from, line.to, UNSAMPLED);
  });
}

function taskMarker(walk: Walk, from: number, to: number): boolean {
  const { cx } = walk;
  // The three characters read below must all belong to the marker; in `[x]` the middle one, at
  // index 1, decides.
  if (to - from < 3) return false;
  const doc = cx.state.doc;
  const line = doc.lineAt(from);
  const mark = doc.sliceString(from, from + 3);
  const checked = mark[1] === 'x' || mark[1] === 'X';
  cx.addHidden(from, skipBlanks(doc, to, line.to), checkbox(checked));
  if (checked) cx.addLine(line.from, TASK_DONE);
  return true;
}

function tableGrid(walk: Walk, c: TreeCursor): boolean {
  const { cx, hooks } = walk;
  const doc = cx.state.doc;
  const from = doc.lineAt(c.from).from;
  // A node ending at the start of the next line must not take that line in: for 10 to 40 the line
  // of 39 counts. The maximum keeps an empty node on its own line.
  const to = doc.lineAt(Math.max(c.from, c.to - 1)).to;
  // Recorded before either early return, so a table left as text is also found again when the find
  // state changes.
  walk.index.tables.push(TableSpot.value.range(from, to));
  if (!hooks.tableGrid) return false;
  const main = cx.state.selection.main;
  const widget = hooks.tableGrid({
    source: doc.sliceString(from, to),
    docPath: cx.docPath,
    find: cx.find ? { term: cx.find, selectionOffset: main.from <= to && main.to >= from ? main.from - from : null } : null,
    quoted: walk.inside('Blockquote'),
  });
  if (!widget) return false;
  cx.addAtomic(from, to, Decoration.replace({ widget, block: true }));
  return true;
}
