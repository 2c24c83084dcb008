// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { printImageAddresses } from '../markdownBody.js';
import { buildPrintPage, type PrintPageInput } from '../printPage.js';
import { BASE, ORIGIN, page, ROOT, shape } from './printPages.js';

/**
 * Uses nothing but querySelectorAll, which is why a single element can be passed in place of a
 * document with a cast.
 */
const texts = (doc: Document, selector: string) => [...doc.querySelectorAll(selector)].map((el) => el.textContent);

describe('print page of a Markdown document', () => {
  it('is one self-contained HTML page in Korean with the title escaped', () => {
    const html = buildPrintPage({ ...BASE, text: 'x', title: 'a & <b> "c"' });
    expect(html.startsWith('<!doctype html>\n<html lang="ko">')).toBe(true);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<title>a &amp; &lt;b&gt; &quot;c&quot;</title>');
    expect(html).not.toMatch(/<link|<script|@import/);
  });

  // A gap stands for a blank line, not for a line break: "a", four breaks and "b" hold three blank
  // lines and give three gaps. At the start of a text, two breaks already make two blank lines.
  it.each([
    ['one blank line', 'a\n\nb', ['p', 'span.gap', 'p']],
    ['three blank lines', 'a\n\n\n\nb', ['p', 'span.gap', 'span.gap', 'span.gap', 'p']],
    ['blank lines at the start', '\n\na', ['span.gap', 'span.gap', 'p']],
    ['no blank line', 'a\n## h\nb', ['p', 'h2', 'p']],
  ])('gives each blank line a gap one line high: %s', (_name, text, expected) => {
    expect(shape(page(text))).toEqual(expected);
  });

  // The keep class marks the gaps that directly follow a heading; the two after "text" go without
  // it.
  it('keeps gaps after a heading with what follows, and no others', () => {
    const doc = page('## h\n\n\ntext\n\n\nmore');
    expect(shape(doc)).toEqual(['h2', 'span.gap.keep', 'span.gap.keep', 'p', 'span.gap', 'span.gap', 'p']);
  });

  // The two blank lines before the chapter and those at the end leave nothing behind, while the
  // one after the chapter heading stays as a kept gap.
  it('leaves out blank lines right before a chapter and after the last block', () => {
    expect(shape(page('a\n\n\n# chapter\n\nb\n\n\n\n'))).toEqual(['p', 'h1.chapter', 'span.gap.keep', 'p']);
  });

  // Two line breaks make three empty lines, hence three gaps. This is the exception to dropping
  // blank lines at the end.
  it('keeps the blank lines of a document that holds nothing else', () => {
    expect(shape(page('\n\n'))).toEqual(['span.gap', 'span.gap', 'span.gap']);
  });

  // The text opens with a blank line, so its gap must not count as a block before "# one", which
  // stays without the class at every setting. With levels 1 and 2, "## two" becomes a chapter;
  // with an empty list nothing does. Gaps are filtered out, as only the headings matter here.
  it('starts chapters at headings of the page-start levels, never before the first block', () => {
    const text = '\n# one\n\n## two\n\n# three\n\n### four';
    expect(shape(page(text)).filter((s) => !s.startsWith('span'))).toEqual(['h1', 'h2', 'h1.chapter', 'h3']);
    expect(shape(page(text, { pageStartLevels: [1, 2] })).filter((s) => !s.startsWith('span'))).toEqual(['h1', 'h2.chapter', 'h1.chapter', 'h3']);
    expect(shape(page(text, { pageStartLevels: [] })).filter((s) => !s.startsWith('span'))).toEqual(['h1', 'h2', 'h1', 'h3']);
  });

  it('makes no chapter of a heading inside a list or a quote', () => {
    const doc = page('text\n\n- # in a list\n\n> # in a quote');
    expect(doc.querySelectorAll('.chapter')).toHaveLength(0);
  });

  // Markdown would read these as headings. Here "===" stays as a second line of the paragraph,
  // "---" becomes a rule and a single "-" starts a list.
  it('prints setext underlines as the editor draws them', () => {
    expect(shape(page('Title\n==='))).toEqual(['p']);
    expect(texts(page('Title\n==='), '.ln')).toEqual(['Title', '===']);
    expect(shape(page('Text\n---'))).toEqual(['p', 'hr']);
    expect(shape(page('Text\n-'))).toEqual(['p', 'ul']);
  });

  it('cuts paragraphs into one line element per source line, cutting emphasis across a break', () => {
    const doc = page('first *em\nphasis* line\nthird');
    expect(texts(doc, 'p > .ln')).toEqual(['first em', 'phasis line', 'third']);
    // The emphasis runs over the line break, so it is closed at the end of one line element and
    // opened again in the next: one em in the source, two on the page.
    expect(doc.querySelectorAll('p > .ln > em')).toHaveLength(2);
  });

  it('cuts a list item up to its first nested block, and gives an empty item its line', () => {
    const doc = page('- one\n  more\n  - nested\n- \n- [x] done');
    const items = doc.querySelectorAll('body > ul > li');
    // Elements without a class show up by tag name, which is upper case in an HTML document, hence
    // "UL" for the nested list.
    expect([...items[0].children].map((c) => c.className || c.tagName)).toEqual(['ln', 'ln', 'UL']);
    expect(items[1].querySelectorAll('.ln')).toHaveLength(1);
    expect(items[2].className).toBe('task');
    expect(items[2].querySelector('.ln > input[type="checkbox"]')?.hasAttribute('checked')).toBe(true);
  });

  // The two blank lines between the items end up inside the first item. The one after the last
  // item belongs to the page instead, as a gap between the list and the paragraph.
  it('closes a list item with the blank lines after it', () => {
    const doc = page('- a\n\n\n- b\n\nafter');
    const items = doc.querySelectorAll('li');
    expect(items[0].querySelectorAll('.gap')).toHaveLength(2);
    expect(items[1].querySelectorAll('.gap')).toHaveLength(0);
    expect(shape(doc)).toEqual(['ul', 'span.gap', 'p']);
  });

  it('prints a bare callout without its marker line, in the look of its kind', () => {
    const doc = page('> [!NOTE]\n> 알림 글\n\nafter');
    expect(doc.querySelector('.callout.callout-note')?.textContent?.trim()).toBe('알림 글');
    expect(doc.querySelector('.callout-title')).toBeNull();
    expect(doc.body.textContent).not.toContain('[!NOTE]');
  });

  // The marker counts only on the first line of a quote. On its second line, or inside a fence, it
  // prints as written.
  it('keeps a marker line that is not a quote\'s first line, or is code', () => {
    expect(page('> quote\n> [!NOTE]').querySelector('blockquote')?.textContent).toContain('[!NOTE]');
    expect(page('```\n> [!NOTE]\n```').querySelector('pre')?.textContent).toBe('> [!NOTE]');
  });

  it('carries comment lines as HTML comments that print nothing', () => {
    const html = buildPrintPage({ ...BASE, text: 'text\n<!-- 댓글 -->\n' });
    // Checked on the HTML string, because textContent leaves comment nodes out and could not tell
    // a carried comment from a dropped one.
    expect(html).toContain('<!-- 댓글 -->');
    expect(page('text\n<!-- 댓글 -->\n').body.textContent).not.toContain('댓글');
  });

  // Only the text of the line is compared, and no row may leave an anchor. The label wins over the
  // target, both lose the white space around them, and an empty target leaves the whole link as
  // typed.
  it.each([
    ['a wiki link prints its label', 'see [[계획|the plan]] now', 'see the plan now'],
    ['a wiki link without a label prints its target', 'see [[ 계획 ]] now', 'see 계획 now'],
    ['a wiki link with an empty target stays as written', 'see [[|x]] now', 'see [[|x]] now'],
    ['a wiki link in a code span prints as written', 'see `[[계획]]` now', 'see [[계획]] now'],
    ['a link to another document prints as its text', 'see [계획](plan.md) now', 'see 계획 now'],
  ])('%s', (_name, text, printed) => {
    const doc = page(text);
    expect(doc.querySelector('.ln')?.textContent).toBe(printed);
    expect(doc.querySelector('a')).toBeNull();
  });

  it('keeps web links as links', () => {
    const link = page('[site](https://example.com/a?b=1&c=2)').querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://example.com/a?b=1&c=2');
  });

  // A relative source is resolved against the folder of the document, so "assets/cat.png" becomes
  // "notes/assets/cat.png"; a full web address is left alone. From "cat|200x100" come alt "cat"
  // and width 200, with no height attribute. A width of 0 sets nothing.
  it('addresses images absolutely on the page\'s own server, with the width from the alternative text', () => {
    const doc = page('![cat|200x100](assets/cat.png "title")\n\n![dog|0](https://example.com/dog.png)');
    const [cat, dog] = [...doc.querySelectorAll('img')];
    expect(cat.getAttribute('src')).toBe(`${ORIGIN}/api/asset?path=${encodeURIComponent('notes/assets/cat.png')}&root=${encodeURIComponent(ROOT)}`);
    expect(cat.getAttribute('width')).toBe('200');
    expect(cat.hasAttribute('height')).toBe(false);
    expect(cat.getAttribute('alt')).toBe('cat');
    expect(dog.getAttribute('src')).toBe('https://example.com/dog.png');
    expect(dog.hasAttribute('width')).toBe(false);
  });

  // The pictures stand in a paragraph, a list, a quote and a table cell. The repeated a.png is
  // listed once, and the one in a code span not at all.
  it('lists the pictures it shows wherever they stand, each once, and shows them from the data given', () => {
    const text = '![a](a.png)\n\n- ![b](b.png)\n\n> ![a](a.png)\n\n| x |\n|---|\n| ![c](https://example.com/c.png) |\n\n`![no](no.png)`';
    const own = (name: string) => `${ORIGIN}/api/asset?path=${encodeURIComponent(`notes/${name}`)}&root=${encodeURIComponent(ROOT)}`;
    expect(printImageAddresses({ ...BASE, text })).toEqual([own('a.png'), own('b.png'), 'https://example.com/c.png']);
    // The map is keyed by the same absolute addresses that printImageAddresses returns. Only a.png
    // has data here, so both of its places change, while the other two keep their addresses.
    const doc = page(text, { inlined: new Map([[own('a.png'), 'data:image/png;base64,AAAA']]) });
    expect([...doc.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'data:image/png;base64,AAAA',
      own('b.png'),
      'data:image/png;base64,AAAA',
      'https://example.com/c.png',
    ]);
  });

  it('prints code blocks line by line, with the fences as the block\'s inner space', () => {
    // Three kinds of block in one text: fenced, indented, and a fence that is never closed. The
    // class tells them apart, and the fences themselves do not appear among the printed lines.
    const doc = page('```js\nconst a = 1;\n\n<b>\n```\n\n    indented\n\n```\nunclosed');
    const [fenced, indented, unclosed] = [...doc.querySelectorAll('pre')];
    // The empty code line holds a zero-width space, so that its element has a character to give it
    // height.
    expect(texts(fenced as unknown as Document, '.cl')).toEqual(['const a = 1;', '\u200b', '<b>']);
    expect(fenced.className).toBe('code');
    expect(indented.className).toBe('code no-fences');
    expect(unclosed.className).toBe('code no-close');
  });

  it('wraps tables so they keep their space above and below', () => {
    const doc = page('| a | b |\n|:-|-:|\n| 1 | 2 |');
    expect(doc.querySelector('.table > table th[align="left"]')?.textContent).toBe('a');
  });

  it('prints a table with the cells the grid draws, a row longer or shorter than the header included', () => {
    // The doubled backslash is one in the Markdown, where it keeps the bar inside the wiki link
    // from splitting the cell. The second row keeps its third cell and the last row is not filled
    // up to the header's two.
    const doc = page('| a | b |\n| --- | :-: |\n| 1 | [[문서\\|보기]] | 넘친 칸 |\n| 2 |');
    const rows = [...doc.querySelectorAll('tr')].map((tr) => [...tr.cells].map((c) => c.textContent));
    expect(rows).toEqual([['a', 'b'], ['1', '보기', '넘친 칸'], ['2']]);
    expect(doc.querySelector('tbody td[align="center"]')?.textContent).toBe('보기');
  });

  // The store answers for one key only, made from the document path and the header cells, so the
  // second table gets undefined and must print without any fixed layout.
  it('prints a table with the column widths and long-text modes stored for its grid', () => {
    const store = {
      widths: (key: string) => (key === 'notes/doc.md 이름메모' ? [80, 200] : undefined),
      overflow: (key: string) => (key === 'notes/doc.md 이름메모' ? ['clip', 'expand'] : undefined),
    };
    const doc = page('| 이름 | 메모 |\n| --- | --- |\n| 가 | 나 |\n\n| 다른 | 표 |\n| - | - |', { tableColumns: store });
    const [resized, other] = [...doc.querySelectorAll('table')];
    expect(resized.className).toBe('fixed');
    // The table's width is the sum of its columns, 80 + 200.
    expect(resized.getAttribute('style')).toBe('width: 280px');
    expect([...resized.querySelectorAll('col')].map((c) => c.getAttribute('style'))).toEqual(['width: 80px', 'width: 200px']);
    expect([...resized.querySelectorAll('tbody td')].map((td) => [td.className, td.textContent])).toEqual([['clip', '가'], ['expand', '나']]);
    expect(resized.querySelector('td.clip > div')?.textContent).toBe('가');
    expect(other.className).toBe('');
    expect(other.querySelector('col')).toBeNull();
  });

  // The iframe must not become an element, but its source still has to be readable on the page.
  // Harmless markup such as "u" goes through as HTML.
  it('shows raw HTML that would load or run something as text', () => {
    const doc = page('<iframe src="file:///etc/passwd"></iframe>\n\n<u>under</u>');
    expect(doc.querySelector('iframe')).toBeNull();
    expect(doc.body.textContent).toContain('<iframe');
    expect(doc.querySelector('u')?.textContent).toBe('under');
  });
});

describe('print page of a plain-text document', () => {
  it('prints every line as a block of its own, an empty line kept at a line\'s height', () => {
    // The text mixes a CRLF with a bare line feed, and both end a line, with no carriage return
    // left in the output. The leading spaces of the last line are kept.
    const doc = page('# not a heading\r\n\n  <spaces> & more', { plainText: true });
    expect(shape(doc)).toEqual(['div.ln.plain', 'div.ln.plain', 'div.ln.plain']);
    expect(texts(doc, '.plain')).toEqual(['# not a heading', '\u200b', '  <spaces> & more']);
    expect(doc.querySelector('h1')).toBeNull();
  });
});

describe('print style sheet', () => {
  // The text is a mere filler; the tests below read only the style element of the page it gives.
  const style = (more: Partial<PrintPageInput> = {}) => page('x', more).querySelector('style')?.textContent ?? '';

  it('declares the A4 page and page view\'s type', () => {
    const css = style();
    expect(css).toContain('@page { size: A4; margin: 18mm 16mm 20mm 16mm; }');
    expect(css).toMatch(/font-size: 14px; line-height: 1\.7;/);
    expect(css).toContain('.chapter { break-before: page; }');
  });

  // Colour and scale are judged separately. Level 2 has a colour that would close the rule and
  // hide the body: it gets the default colour but keeps its scale of 1.5. Level 3 has a scale of
  // 9, which is replaced by 1.28, while its colour stays.
  it('takes the heading styles, falling back to the defaults for values that are not well formed', () => {
    const css = style({
      headingStyles: { 1: { color: '#123456', scale: 2.5 }, 2: { color: 'red;}body{display:none', scale: 1.5 }, 3: { color: '#abcdef', scale: 9 } },
    });
    expect(css).toContain('h1 { font-size: 2.5em; color: #123456;');
    expect(css).toContain('h2 { font-size: 1.5em; color: #b23494;');
    expect(css).toContain('h3 { font-size: 1.28em; color: #abcdef;');
    expect(css).not.toContain('display:none');
  });
});
