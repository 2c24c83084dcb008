// Front matter in the syntax tree: a `FrontMatter` block at the very start of the document, with a
// `FrontMatterMark` for each fence line and the lines between as `FrontMatterContent`, which the
// editor colours as YAML (see `codeHighlight/`). Nothing inside is read as Markdown.
import type { Input, Parser, PartialParse, TreeFragment } from '@lezer/common';
import { TreeFragment as Fragment } from '@lezer/common';
import type { BlockContext, Line, MarkdownConfig } from '@lezer/markdown';
import { tags } from '@lezer/highlight';
import { FRONT_MATTER_OPEN, frontMatterLine } from '../../../../core/frontMatter.js';

/** How much text the search for the closing line reads at a time. */
const READ_STEP = 8192;

/** The start of the line that closes front matter opened on the line before `from`, or -1 when none does. */
function closingLineFrom(input: Input, from: number): number {
  const length = input.length;
  if (from > length) return -1;
  let index = 0;
  const role = (line: string) => frontMatterLine(line, index++);
  let carry = '';
  for (let at = from; at < length; ) {
    const to = Math.min(length, at + READ_STEP);
    const text = carry + input.read(at, to);
    const base = at - carry.length;
    let start = 0;
    for (let lf = text.indexOf('\n'); lf >= 0; lf = text.indexOf('\n', start)) {
      const found = role(text.slice(start, lf));
      if (found === 'close') return base + start;
      if (found === 'none') return -1;
      start = lf + 1;
    }
    carry = text.slice(start);
    at = to;
  }
  return role(carry) === 'close' ? length - carry.length : -1;
}

// The block context keeps its input to itself; front matter is the one block that must look ahead
// past its own lines, because without a closing line the first line is a rule after all.
function inputOf(cx: BlockContext): Input {
  return (cx as unknown as { input: Input }).input;
}

function parseFrontMatter(cx: BlockContext, line: Line): boolean {
  if (cx.lineStart !== 0 || cx.parentType().name !== 'Document' || !FRONT_MATTER_OPEN.test(line.text)) return false;
  const contentFrom = line.text.length + 1;
  const closeFrom = closingLineFrom(inputOf(cx), contentFrom);
  if (closeFrom < 0) return false;
  const marks = [cx.elt('FrontMatterMark', 0, line.text.length)];
  while (cx.lineStart < closeFrom && cx.nextLine());
  if (closeFrom - 1 > contentFrom) marks.push(cx.elt('FrontMatterContent', contentFrom, closeFrom - 1));
  const closeTo = closeFrom + line.text.length;
  marks.push(cx.elt('FrontMatterMark', closeFrom, closeTo));
  cx.nextLine();
  cx.addElement(cx.elt('FrontMatter', 0, closeTo, marks));
  return true;
}

export const frontMatterSyntax: MarkdownConfig = {
  defineNodes: [{ name: 'FrontMatter', block: true }, { name: 'FrontMatterMark', style: tags.processingInstruction }, { name: 'FrontMatterContent' }],
  parseBlock: [{ name: 'FrontMatter', before: 'HorizontalRule', parse: parseFrontMatter }],
};

/**
 * Whether the first line of a document is front matter depends on a line far below it, which an
 * incremental parse would never look at again: the parser reuses what it built for the first
 * lines when an edit happens further down. So while the text begins with an opening line, nothing
 * built before for the first lines (or for a front matter block the text held) is reused.
 */
export function frontMatterFragments(input: Input, fragments: readonly TreeFragment[]): readonly TreeFragment[] {
  if (fragments.length === 0) return fragments;
  const head = input.read(0, Math.min(input.length, 64));
  const firstEnd = head.indexOf('\n');
  const opens = FRONT_MATTER_OPEN.test(firstEnd < 0 ? head : head.slice(0, firstEnd));
  let cut = opens ? (firstEnd < 0 ? input.length : firstEnd) + 1 : 0;
  for (const fragment of fragments) {
    const first = fragment.tree.topNode.firstChild;
    if (first?.name === 'FrontMatter' && fragment.from <= first.from - fragment.offset) cut = Math.max(cut, first.to - fragment.offset + 1);
  }
  if (cut === 0) return fragments;
  const kept: TreeFragment[] = [];
  for (const fragment of fragments) {
    if (fragment.to <= cut) continue;
    kept.push(fragment.from >= cut ? fragment : new Fragment(cut, fragment.to, fragment.tree, fragment.offset, true, fragment.openEnd));
  }
  return kept;
}

/** Makes a parser leave the first lines to be read afresh while they may be front matter. */
export function reparsingFrontMatter<P extends Parser>(parser: P): P {
  const createParse = parser.createParse.bind(parser);
  parser.createParse = (input, fragments, ranges): PartialParse => createParse(input, frontMatterFragments(input, fragments), ranges);
  return parser;
}
