/*
 * Checks which image texts become picture widgets, from the document text through the decoration
 * walk to the widget's fields. Each case builds an editor state with the images extension, and
 * `drawn` reduces the decorations to plain values to compare. No host address is supplied, so the
 * expected addresses come from the fallbacks that name no folder.
 */
import { describe, expect, it } from 'vitest';
import { decorations, stateOf } from '../../decorations/tests/describe.js';
import { images } from '../index.js';
import { ImageWidget } from '../ImageWidget.js';

function drawn(doc: string, rawSource = false) {
  const state = stateOf(doc, rawSource, images);
  const result = decorations(state);
  const widgets: Array<{ text: string; src: string; alt: string; width: number | null }> = [];
  for (const iter = result.atomic.iter(); iter.value; iter.next()) {
    const widget = (iter.value.spec as { widget?: unknown }).widget;
    // The atomic set may hold other replacements, so only image widgets are collected, each with
    // the exact text it covers.
    if (widget instanceof ImageWidget) widgets.push({ text: state.sliceDoc(iter.from, iter.to), src: widget.src, alt: widget.alt, width: widget.width });
  }
  let hidden = 0;
  for (const iter = result.hidden.iter(); iter.value; iter.next()) hidden++;
  return { widgets, hidden };
}

describe('pictures in easy edit', () => {
  it('draws an image in the strict form over its whole text, as a widget and not as hidden markup', () => {
    const { widgets, hidden } = drawn('앞 ![cat|200x100](그림/cat%201.png) 뒤');
    // The height after "x" is read and dropped, leaving width 200. The address's %20 stays %20
    // instead of becoming %2520, so it is decoded before it is encoded into the query.
    expect(widgets).toEqual([{ text: '![cat|200x100](그림/cat%201.png)', src: '/api/asset?path=notes%2F%EA%B7%B8%EB%A6%BC%2Fcat%201.png', alt: 'cat', width: 200 }]);
    expect(hidden).toBe(0);
  });

  it('loads web addresses and server addresses as written', () => {
    expect(drawn('![a](https://e.com/a.png)\n\n![b|0](/api/asset?path=x.png)').widgets.map((w) => [w.src, w.width])).toEqual([
      ['https://e.com/a.png', null],
      ['/api/asset?path=x.png', null],
    ]);
  });

  it('leaves images that are not in the strict form, and every image in source mode, as text', () => {
    // The strict form takes a title in double quotes only.
    expect(drawn("![a](b.png 'single')").widgets).toEqual([]);
    expect(drawn('![a](b.png)', true).widgets).toEqual([]);
  });

  // With "설명|120" the rest is no bare width, so it splits at its last "|"; a width of 0 means the
  // picture's own size.
  it.each([
    ['![[그림.png]]', '그림.png', '', null],
    ['![[그림.png|320]]', '그림.png', '', 320],
    ['![[그림.png|320x200]]', '그림.png', '', 320],
    ['![[ assets/사진.JPEG |설명|120]]', 'assets/사진.JPEG', '설명', 120],
    ['![[그림.png|설명]]', '그림.png', '설명', null],
    ['![[그림.png|0]]', '그림.png', '', null],
  ])('draws the picture embedded by name in %s, found by the server from the document', (doc, name, alt, width) => {
    const src = `/api/asset/named?doc=${encodeURIComponent('notes/a.md')}&name=${encodeURIComponent(name)}`;
    expect(drawn(`앞 ${doc} 뒤`).widgets).toEqual([{ text: doc, src, alt, width }]);
  });

  it('leaves an embedded document, and every embed in source mode, to the link drawing', () => {
    expect(drawn('![[문서]] ![[문서#제목]]').widgets).toEqual([]);
    expect(drawn('![[그림.png]]', true).widgets).toEqual([]);
  });

  it('equal widgets are the same drawing; a width or text change is a repaint of the same picture', () => {
    // Equality covers address, alternative text and width; reusing the element is decided
    // separately in `updateDOM`, which refuses a different `src`.
    const a = new ImageWidget('s', 'x', 100);
    expect(a.eq(new ImageWidget('s', 'x', 100))).toBe(true);
    expect(a.eq(new ImageWidget('s', 'x', 120))).toBe(false);
    expect(a.eq(new ImageWidget('s', 'y', 100))).toBe(false);
    expect(a.eq(new ImageWidget('t', 'x', 100))).toBe(false);
  });
});
