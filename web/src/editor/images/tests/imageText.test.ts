/*
 * Checks reading and rewriting of the image text in a document, from the parsed parts to the final
 * edit. Parsing cases compare whole results, with null for text that does not fit the accepted
 * form. A display width lives at the end of the alternative text, so reading splits it off and
 * writing puts it back. The last group applies the computed change to a real editor state, which
 * shows that the text around the image survives.
 */
import { describe, expect, it } from 'vitest';
import { EditorState } from '@codemirror/state';
import { imageOfLine, readImageAlt, readImageText, writeImageAlt } from '../imageText.js';
import { imageWidthChange } from '../writeWidth.js';

describe('strict image form', () => {
  // Null marks text that is refused as a whole, never a partial result: an address with a blank, a
  // single-quoted title, a quote inside the title, an empty address or a bracket in the
  // alternative text.
  it.each([
    ['![cat](cat.png)', { alt: 'cat', address: 'cat.png', title: null }],
    ['![](  <assets/a b>  )', null],
    ['![x](<assets/a.png>)', { alt: 'x', address: 'assets/a.png', title: null }],
    ['![x](a.png "제목")', { alt: 'x', address: 'a.png', title: '제목' }],
    ["![x](a.png 'single')", null],
    ['![x](a.png "in"side")', null],
    ['![x]()', null],
    ['![x](https://e.com/p.png?w=1)', { alt: 'x', address: 'https://e.com/p.png?w=1', title: null }],
    ['![a]b](c.png)', null],
  ])('%s', (text, parts) => {
    expect(readImageText(text)).toEqual(parts);
  });

  it('finds the one image of a line that holds nothing else', () => {
    expect(imageOfLine('  ![a](b.png)\t')?.address).toBe('b.png');
    expect(imageOfLine('글 ![a](b.png)')).toBeNull();
    expect(imageOfLine('![a](b.png) ![c](d.png)')).toBeNull();
  });
});

describe('width in the alternative text', () => {
  // Up to five digits count as a width, so 99999 is split off while 123456 stays part of the shown
  // text. «cat|0» loses its suffix yet gives no width, and of 200x100 just the 200 is kept.
  it.each([
    ['cat|200x100', 'cat', 200],
    ['cat|0', 'cat', null],
    ['cat|00320', 'cat', 320],
    ['cat|123456', 'cat|123456', null],
    ['cat|12x', 'cat|12x', null],
    ['a|b|40', 'a|b', 40],
    ['|99999', '', 99999],
    ['cat', 'cat', null],
    ['cat| 200', 'cat| 200', null],
  ])('«%s» shows «%s» at %s', (alt, shown, width) => {
    expect(readImageAlt(alt)).toEqual({ shown, width });
  });

  it('writes a rounded width after the shown text, or the shown text alone', () => {
    expect(writeImageAlt('cat', 320.6)).toBe('cat|321');
    expect(writeImageAlt('cat', null)).toBe('cat');
  });
});

describe('writing a width into the text', () => {
  const state = (doc: string) => EditorState.create({ doc });
  // Null here means that no change was produced, which differs from a change that leaves equal
  // text.
  const apply = (doc: string, pos: number, width: number | null) => {
    const change = imageWidthChange(state(doc), pos, width);
    return change ? state(doc).update({ changes: change }).state.doc.toString() : null;
  };

  // In the first row the image starts at 2, so its alternative text spans 4 to 15 and just that
  // range is replaced. Position 99 must be turned down before the line lookup, which throws
  // outside the document.
  it.each([
    ['a width replaces only the alternative text', '글 ![cat|200x100](c.png "t") 끝', 2, 320, '글 ![cat|320](c.png "t") 끝'],
    ['no width gives the image its own size back', '![x|300](a.png)', 0, null, '![x](a.png)'],
    ['the same width changes nothing', '![x|300](a.png)', 0, 300, null],
    ['no image text at the position changes nothing', 'text ![x](a.png)', 0, 120, null],
    ['a position past the text changes nothing', '![x](a.png)', 99, 120, null],
    ['an embed by name gets its width in the same wiki form', '글 ![[그림.png]] 끝', 2, 320.4, '글 ![[그림.png|320]] 끝'],
    ['an embed keeps its name as written and its alternative text', '![[ 그림.png |설명|120x80]]', 0, 200, '![[ 그림.png |설명|200]]'],
    ['no width gives an embed its own size back', '![[그림.png|300]]', 0, null, '![[그림.png]]'],
    ['the same width changes no embed', '![[그림.png|300]]', 0, 300, null],
  ])('%s', (_name, doc, pos, width, result) => {
    expect(apply(doc, pos, width)).toBe(result);
  });
});
