// The block at a position and its variants, on a table of texts where "|" marks the position
// and "[" … "]" the expected range.
import { describe, expect, test } from 'vitest';
import { blockRangeAt, itemOwnLines, siblingBlock, withAttachedComments, type BlockRange } from '../blockRange.js';
import { hostState } from './editorTesting.js';

/**
 * One comment line, used below as a line of its own directly under a block.
 */
const C = '<!-- 댓글: 메모 -->';

/** The text with "[" and "]" around the range. */
function shown(text: string, range: BlockRange | null): string {
  // Without a range the text comes back without brackets, so it cannot match an expectation that
  // has them.
  if (!range) return text;
  return text.slice(0, range.from) + '[' + text.slice(range.from, range.to) + ']' + text.slice(range.to);
}

/**
 * The position is read from the finished state, after the cursor rules of easy edit, and doc is
 * the text without its mark. Ranges are offsets into that doc, not into the text passed in.
 */
function at(text: string) {
  const state = hostState(text);
  return { state, pos: state.selection.main.head, doc: state.doc.toString() };
}

describe('the block at a position', () => {
  // The innermost list item wins over the list around it, and a range starts at the start of its
  // line: the nested item includes its two spaces, the quoted one its '> '. An empty line gives an
  // empty range named Line.
  test.each([
    ['- a|\n  - b\n- c', '[- a\n  - b]\n- c', 'ListItem'],
    ['- a\n  - |b\n- c', '- a\n[  - b]\n- c', 'ListItem'],
    ['> quote\n> mo|re\n\npara', '[> quote\n> more]\n\npara', 'Blockquote'],
    ['> - in |quote', '[> - in quote]', 'ListItem'],
    ['para|graph\nsecond line', '[paragraph\nsecond line]', 'Paragraph'],
    ['```js\nco|de\n```', '[```js\ncode\n```]', 'FencedCode'],
    ['a\n|\nb', 'a\n[]\nb', 'Line'],
    ['## He|ad', '[## Head]', 'ATXHeading2'],
    // Front matter is one block: a comment on it goes below its closing line, never into the metadata.
    ['---\nti|tle: x\ntags: [a]\n---\n본문', '[---\ntitle: x\ntags: [a]\n---]\n본문', 'FrontMatter'],
  ])('%j is %j', (text, expected, name) => {
    const { state, pos, doc } = at(text);
    const block = blockRangeAt(state, pos);
    expect(shown(doc, block)).toBe(expected);
    expect(block.name).toBe(name);
  });
});

test('an item\'s own lines stop above its nested list', () => {
  const { state, pos, doc } = at('- fi|rst\n  more\n  - nested\n- next');
  expect(shown(doc, itemOwnLines(state, blockRangeAt(state, pos)))).toBe('[- first\n  more]\n  - nested\n- next');
});

test('siblings skip comment lines, and the range carries its comments along', () => {
  const { state, pos, doc } = at(`o|ne\n${C}\n\ntwo\n${C}\n${C}\nthree`);
  const block = blockRangeAt(state, pos);
  // A comment belongs to the block whose last line it directly follows; the blank line after it is
  // left out.
  expect(shown(doc, withAttachedComments(state, block))).toBe(`[one\n${C}]\n\ntwo\n${C}\n${C}\nthree`);
  const next = siblingBlock(state, block, 1)!;
  expect(shown(doc, next)).toBe(`one\n${C}\n\n[two]\n${C}\n${C}\nthree`);
  // Comments on successive lines are all taken, up to the line 'three'.
  expect(shown(doc, withAttachedComments(state, next))).toBe(`one\n${C}\n\n[two\n${C}\n${C}]\nthree`);
  // The first block has nothing before it, which gives null rather than the block itself.
  expect(siblingBlock(state, block, -1)).toBeNull();
});

test('comment-like lines inside code are not comments of the block above', () => {
  const { state, pos } = at('```\ncode|\n<!-- 댓글: 예시 -->\n```');
  const block = blockRangeAt(state, pos);
  // The block is the whole fence, so the line that looks like a comment lies inside it, not below
  // it, and the range comes back unchanged.
  expect(withAttachedComments(state, block)).toEqual(block);
});
