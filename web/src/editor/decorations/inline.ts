// The inline visitor: link rules, escapes, list marks, mark classes and hidden markup, tried in
// this order for each node the block visitor left to it.
import type { Text } from '@codemirror/state';
import type { SyntaxNode, TreeCursor } from '@lezer/common';
import type { DecorationContext } from './context.js';
import { isPictureEmbed } from '../images/embedText.js';
import { normalizeLabel } from './linkLabels.js';
import { listLabelOf, visitListMark } from './lists.js';
import { skipBlanks } from './lineText.js';
import { BULLET_IN_COLUMN, RULE, escaped, listLine, listMark, markClass } from './marks.js';
import { LinkSpot, ReferenceSpot, type Frame, type Walk } from './walk.js';

const NODE_CLASSES: Record<string, string> = {
  StrongEmphasis: 'cm-md-strong',
  Emphasis: 'cm-md-em',
  Strikethrough: 'cm-md-strike',
  InlineCode: 'cm-md-inlinecode',
  Autolink: 'cm-md-link',
  ListMark: 'cm-md-listmark',
  HTMLTag: 'cm-md-html',
  Comment: 'cm-md-html',
  CommentBlock: 'cm-md-html',
};

/**
 * Names that reach this set have no case in the switch and no class above. Their characters are
 * hidden in easy edit and stay plain text in Markdown source.
 */
const MARKUP = new Set([
  'HeaderMark',
  'QuoteMark',
  'EmphasisMark',
  'StrikethroughMark',
  'CodeMark',
  'LinkMark',
  'SubscriptMark',
  'SuperscriptMark',
  'WikiLinkMark',
  'EmbedMark',
]);

const SETEXT_RULE = /^-{3,}$/;
const EMBED_PICTURE = markClass('cm-md-embed-picture');

export function visitInline(walk: Walk, c: TreeCursor, frame: Frame): void {
  const { cx } = walk;
  const name = c.name;
  switch (name) {
    case 'WikiLink':
      // A picture embedded by name, left as text (Markdown source), is no link to a document.
      if (walk.parent()?.name === 'Embed' && isPictureEmbed(cx.state.doc.sliceString(c.from - 1, c.to))) {
        // The embed's "!" stands one character before this node, so the span takes it in.
        // Returning here also keeps the picture out of the link index.
        cx.add(c.from - 1, c.to, EMBED_PICTURE);
        return;
      }
      // DecorationState.update walks these spots when the list of document paths changes, to find
      // the blocks it must draw again.
      walk.index.links.push(LinkSpot.value.range(c.from, c.to));
      if (walk.hooks.wikiLink) walk.hooks.wikiLink(cx, c.node);
      else drawWikiLink(cx, c.node);
      return;
    case 'Escape':
      // Two characters are the backslash and what it escapes: "\*" is shown as "*" and behaves as
      // one unit.
      if (walk.easy && c.to - c.from === 2) cx.addAtomic(c.from, c.to, escaped(cx.state.doc.sliceString(c.from + 1, c.to)));
      return;
    case 'Link': {
      const node = c.node;
      if (!node.getChild('URL')) {
        const label = referenceLabel(cx.state.doc, node);
        // Recorded before the label is looked up: a reference without a definition must still be
        // found by its label when one is typed elsewhere.
        walk.index.references.push(new ReferenceSpot(label).range(c.from, c.to));
        if (!walk.labels.has(label)) {
          // hideMarkup reads this flag when it comes to the brackets, which then stay visible.
          frame.noLink = true;
          return;
        }
      }
      walk.index.links.push(LinkSpot.value.range(c.from, c.to));
      cx.add(c.from, c.to, markClass(walk.hooks.linkClass ? walk.hooks.linkClass(cx, node) : 'cm-md-link'));
      return;
    }
    case 'ListMark':
      listMarkSteps(walk, c);
      return;
    case 'URL':
      if (walk.easy && walk.parent()?.name === 'Link') cx.addHidden(c.from, c.to);
      return;
  }
  const className = NODE_CLASSES[name];
  if (className !== undefined) {
    cx.add(c.from, c.to, markClass(className));
    return;
  }
  if (walk.easy && MARKUP.has(name)) hideMarkup(walk, c);
}

function listMarkSteps(walk: Walk, c: TreeCursor): void {
  const { cx } = walk;
  // Runs in both modes, since it also gives the line its list class and column.
  const place = visitListMark(walk, c);
  if (walk.easy) {
    if (place.drawn || !place.atContentStart) return;
    const next = c.node.nextSibling;
    if (next?.name === 'Task') {
      cx.addHidden(c.from, next.from);
      return;
    }
    const text = cx.state.doc.sliceString(c.from, c.to);
    const label = listLabelOf(walk, text);
    // At the top level "3." yields "3." and only gets the class below; one list deeper it yields
    // "3)" and is replaced.
    if (label !== null && label !== text) {
      cx.addAtomic(c.from, c.to, listMark(label, false));
      return;
    }
  }
  cx.add(c.from, c.to, markClass('cm-md-listmark'));
}

function hideMarkup(walk: Walk, c: TreeCursor): void {
  const { cx } = walk;
  const doc = cx.state.doc;
  const parent = walk.parent();
  switch (c.name) {
    case 'LinkMark':
      if (parent?.noLink) return;
      break;
    case 'HeaderMark':
      if (parent?.name === 'SetextHeading1' || parent?.name === 'SetextHeading2') {
        setextUnderline(walk, c);
        return;
      }
      // The blanks after the mark go with it: in "## Title" three characters are hidden. The
      // line's end is the limit, so an empty heading never swallows its line break.
      cx.addHidden(c.from, skipBlanks(doc, c.to, doc.lineAt(c.from).to));
      return;
    case 'QuoteMark':
      // At most one space belongs to the quote mark; further ones are the content's own
      // indentation.
      cx.addHidden(c.from, doc.sliceString(c.to, c.to + 1) === ' ' ? c.to + 1 : c.to);
      return;
  }
  cx.addHidden(c.from, c.to);
}

/**
 * Three or more dashes become a rule and a single dash a bullet. Two dashes, or a row of "=", stay
 * as typed.
 */
function setextUnderline(walk: Walk, c: TreeCursor): void {
  const { cx } = walk;
  const doc = cx.state.doc;
  const line = doc.lineAt(c.from);
  const mark = doc.sliceString(c.from, c.to);
  const rest = doc.sliceString(c.to, line.to);
  if (!/^[ \t]*$/.test(rest)) return;
  if (SETEXT_RULE.test(mark)) {
    cx.addAtomic(line.from, line.to, RULE);
  } else if (mark === '-') {
    // No 1 is taken off as in visitListMark: the parser sees no list for this dash, so the lists
    // around it already give its level.
    cx.addLine(line.from, listLine(walk.listsAround()));
    cx.addHidden(line.from, line.to, BULLET_IN_COLUMN);
  }
}

/** The label a reference link is looked up by. */
export function referenceLabel(doc: Text, node: SyntaxNode): string {
  const labelNode = node.getChild('LinkLabel');
  if (labelNode) {
    const label = doc.sliceString(labelNode.from + 1, labelNode.to - 1);
    // A collapsed reference («[text][]») is looked up by its text.
    if (normalizeLabel(label) !== '' || labelNode.from - node.from < 2) return normalizeLabel(label);
    // For "[text][]" at 0 the label node starts at 6, so 1 to 5 is read: "text".
    return normalizeLabel(doc.sliceString(node.from + 1, labelNode.from - 1));
  }
  return normalizeLabel(doc.sliceString(node.from + 1, node.to - 1));
}

/**
 * Wiki links drawn as document links; the links feature replaces this with its own drawing,
 * which also marks links to documents that do not exist.
 */
function drawWikiLink(cx: DecorationContext, node: SyntaxNode): void {
  cx.add(node.from, node.to, markClass('cm-md-link cm-md-doclink'));
  if (cx.rawSource) return;
  const inner = cx.state.doc.sliceString(node.from + 2, node.to - 2);
  const bar = inner.indexOf('|');
  // In "[[a|b]]" at 0 the bar is at 1 of the inner text, so 2 to 4 is hidden and "b" remains.
  if (bar >= 0) cx.addHidden(node.from + 2, node.from + 3 + bar);
}
