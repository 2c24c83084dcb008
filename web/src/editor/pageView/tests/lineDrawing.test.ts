// @vitest-environment jsdom
// Page view measures lines the editor does not draw by drawing them itself: that drawing must be
// the editor's own, element for element, or the heights it measures are not the heights the
// reader sees once the lines scroll into view.
import { afterEach, describe, expect, it } from 'vitest';
import type { EditorView } from '@codemirror/view';
import { hostView, type Mode } from '../../tests/editorTesting.js';
import { LineDrawing } from '../lineDrawing.js';
import { lineShapes } from '../lineShapes.js';

let views: EditorView[] = [];
afterEach(() => {
  for (const v of views) v.destroy();
  views = [];
});

const DOCUMENT = [
  '# 제목 **굵게**',
  '',
  '문단에 **굵은** 말과 *기운* 말, `코드`, ~~지운 말~~, [링크](https://example.com) 와 [[다른 문서|보기]] 가 있습니다.',
  '이어지는 줄 \\* 이스케이프',
  '',
  '- 항목 하나',
  '  - 안쪽 항목',
  '- [ ] 할 일',
  '- [x] 끝낸 일',
  '',
  '1. 첫째',
  '2. 둘째',
  '',
  '> 인용 **굵게**',
  '> 이어짐',
  '',
  '> [!NOTE]',
  '> 알림',
  '',
  '```js',
  'const a = 1; // 주석',
  '```',
  '',
  '---',
  '',
  '| 이름 | 값 |',
  '| --- | ---: |',
  '| 행 | 1 |',
  '',
  '<!-- 주석 줄 -->',
  '',
  '![그림|200](그림.png)',
  '마지막 줄',
].join('\n');

/** What the editor drew and what page view draws for the same lines, element by element. */
function drawnBoth(mode: Mode): { editor: string[]; measured: string[] } {
  const view = hostView(DOCUMENT, mode, false);
  views.push(view);
  const lines = [...view.contentDOM.children] as HTMLElement[];
  const first = view.posAtDOM(lines[0]);
  const last = lines[lines.length - 1];
  const to = view.state.doc.lineAt(view.posAtDOM(last, last.childNodes.length)).to;
  // The editor drew the whole document, so every construct is compared.
  expect([first, to]).toEqual([0, view.state.doc.length]);
  const parent = document.createElement('div');
  const drawing = LineDrawing.draw(view, parent, first, to);
  // A grid drawn for measuring lacks the handles of the editor's own; its table is the same.
  const shown = (el: Element) => (el.classList.contains('cm-md-table') ? el.querySelector('table')!.outerHTML : el.outerHTML);
  const result = { editor: lines.map(shown), measured: [...parent.children].map(shown) };
  for (const { widget, dom } of drawing.widgets) widget.destroy(dom);
  expect(drawing.blocks.map((b) => b.dom)).toEqual([...parent.children]);
  return result;
}

describe('drawing lines for measuring', () => {
  it.each<Mode>(['easy', 'source', 'plain'])('draws every line as the editor draws it, in %s mode', (mode) => {
    const { editor, measured } = drawnBoth(mode);
    expect(editor.length).toBeGreaterThan(20);
    expect(measured).toEqual(editor);
  });

  it('gives each line block its range in the document', () => {
    const view = hostView(DOCUMENT, 'easy', false);
    views.push(view);
    const drawing = LineDrawing.draw(view, document.createElement('div'), 0, view.state.doc.length);
    const expected: Array<[number, number]> = [];
    for (let pos = 0; pos <= view.state.doc.length; ) {
      const block = view.lineBlockAt(pos);
      expected.push([block.from, block.to]);
      pos = block.to + 1;
    }
    expect(drawing.blocks.map((b) => [b.from, b.to])).toEqual(expected);
    for (const { widget, dom } of drawing.widgets) widget.destroy(dom);
  });
});

describe('describing lines without drawing them', () => {
  it.each<Mode>(['easy', 'source', 'plain'])('gives the blocks the drawing gives, each text with the marks it is drawn in, in %s mode', (mode) => {
    const view = hostView(DOCUMENT, mode, false);
    views.push(view);
    const parent = document.createElement('div');
    const drawing = LineDrawing.draw(view, parent, 0, view.state.doc.length);
    const shapes = lineShapes(view, 0, view.state.doc.length);
    expect(shapes.map((s) => [s.kind, s.from, s.to])).toEqual(drawing.blocks.map((b) => [b.dom.classList.contains('cm-line') ? 'line' : 'block', b.from, b.to]));
    // Each text node sits inside one element per mark, innermost first.
    const widgetDoms = drawing.widgets.map((w) => w.dom);
    const drawnTexts = drawing.blocks.map(({ dom }) => {
      const texts: Array<[string, string[]]> = [];
      const walker = document.createTreeWalker(dom, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // The text of a widget is the widget's own.
        if (widgetDoms.some((w) => w.contains(node))) continue;
        const classes: string[] = [];
        for (let el = node.parentElement; el && el !== dom; el = el.parentElement) classes.push(el.className);
        texts.push([node.textContent ?? '', classes]);
      }
      return texts;
    });
    const shapeTexts = shapes.map((s) => (s.kind === 'line' ? s.texts.map((t): [string, string[]] => [t.text, t.marks.map((m) => (m.spec as { class?: string }).class ?? '')]) : []));
    expect(shapeTexts.filter((_, i) => shapes[i].kind === 'line')).toEqual(drawnTexts.filter((_, i) => shapes[i].kind === 'line'));
    if (mode === 'easy') expect(shapeTexts.flat().filter(([, marks]) => marks.length > 0).length).toBeGreaterThan(5);
    for (const { widget, dom } of drawing.widgets) widget.destroy(dom);
  });

  it('tells which lines end in a line break element, as the drawing draws them', () => {
    const view = hostView(DOCUMENT, 'easy', false);
    views.push(view);
    const drawing = LineDrawing.draw(view, document.createElement('div'), 0, view.state.doc.length);
    const shapes = lineShapes(view, 0, view.state.doc.length);
    const breaks = drawing.blocks.filter((b) => b.dom.classList.contains('cm-line')).map((b) => b.dom.lastChild?.nodeName === 'BR');
    expect(shapes.flatMap((s) => (s.kind === 'line' ? [s.endsInBreak] : []))).toEqual(breaks);
    for (const { widget, dom } of drawing.widgets) widget.destroy(dom);
  });
});
