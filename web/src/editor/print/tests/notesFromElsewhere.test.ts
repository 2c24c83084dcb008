// @vitest-environment jsdom
// What the PDF's print page gives for the constructs of folders written in note apps.
import { describe, expect, it } from 'vitest';
import { printImageAddresses } from '../markdownBody.js';
import { buildPrintPage } from '../printPage.js';
import { BASE, ORIGIN, page, ROOT, shape } from './printPages.js';

/** What prints: the text outside the front matter's unseen room. */
function printed(doc: Document): string {
  // The nodes are removed from a deep copy, so the caller can go on querying the front matter in
  // its own document.
  const body = doc.body.cloneNode(true) as HTMLElement;
  // textContent takes no notice of CSS, so text hidden by the style sheet would still count as
  // printed unless its elements are taken out.
  body.querySelectorAll('.frontmatter').forEach((el) => el.remove());
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

describe('front matter in print', () => {
  // Each row gives the case name, the source, the expected blocks and the number of lines held.
  // The fences are not counted: "title" and "tags" between two fences make 2, and two fences in a
  // row make 0.
  it.each([
    ['closed by "---", its lines held unseen', '---\ntitle: 설치\ntags: [a]\n---\n본문', ['div.frontmatter', 'p'], 2],
    ['closed by "..."', '---\na: 1\n...\n본문', ['div.frontmatter', 'p'], 1],
    ['empty', '---\n---\n본문', ['div.frontmatter', 'p'], 0],
    ['a document that is only front matter', '---\na: 1\n---', ['div.frontmatter'], 1],
    ['with blank lines after it', '---\na: 1\n---\n\n\n본문', ['div.frontmatter', 'span.gap', 'span.gap', 'p'], 1],
  ])('%s', (_case, text, blocks, lines) => {
    const doc = page(text);
    expect(shape(doc)).toEqual(blocks);
    expect(doc.querySelectorAll('.frontmatter .ln')).toHaveLength(lines);
    expect(printed(doc)).not.toMatch(/title|tags|a: 1/);
  });

  // The first "#" gets no chapter class, because front matter does not count as a block before it;
  // the second does. The blank line between them gives no gap, since a chapter follows it.
  it('its links are text, and a first heading after it starts no new page', () => {
    const doc = page('---\nrelated: "[[계획]]"\n---\n# 제목\n\n# 둘째');
    expect(doc.querySelector('.frontmatter a')).toBeNull();
    expect(shape(doc)).toEqual(['div.frontmatter', 'h1', 'h1.chapter']);
  });

  // Here the opening "---" is an ordinary rule, and so a real block: the heading after it becomes
  // a chapter, unlike a heading after front matter. The last row has real front matter and shows
  // that a later "---" is not drawn into it.
  it.each([
    ['unclosed: a rule and a heading', '---\n# 제목', ['hr', 'h1.chapter']],
    ['a blank line after the first "---": two rules', '---\n\n본문\n\n---', ['hr', 'span.gap', 'p', 'span.gap', 'hr']],
    ['a rule later in the document stays a rule', '---\na: 1\n---\n\n---', ['div.frontmatter', 'span.gap', 'hr']],
  ])('none when %s', (_case, text, blocks) => {
    expect(shape(page(text))).toEqual(blocks);
  });

  it('holds its lines in the type page view draws them in', () => {
    const html = buildPrintPage({ ...BASE, text: '---\na: 1\n---' });
    // Hidden visibility, unlike display none, keeps the room the lines take. Both patterns match
    // the style sheet's text literally, so even a change of spacing in these rules fails the test.
    expect(html).toMatch(/\.frontmatter \{ visibility: hidden; padding: 6px 0; \}/);
    expect(html).toMatch(/\.frontmatter \.ln \{ font-size: 0\.86em; line-height: 1\.6; padding: 0 14px; \}/);
  });
});

describe('callouts in print', () => {
  // Each row gives the source, the class of the kind, the title and the body. "faq" lands on the
  // question kind, an unknown "custom" falls back to note, and a fold sign leaves no trace in the
  // title.
  it.each([
    ['a title', '> [!warning] 설치 프로그램 필요\n> 본문', 'callout-warning', '설치 프로그램 필요', '본문'],
    ['an alias', '> [!faq] 질문\n> 답', 'callout-question', '질문', '답'],
    ['an unknown type', '> [!custom] 기타\n> 글', 'callout-note', '기타', '글'],
    ['a fold sign, open or shut: the print shows everything', '> [!tip]- 접힘\n> 숨은 글', 'callout-tip', '접힘', '숨은 글'],
    ['a fold sign without a title: the type word', '> [!bug]+\n> 글', 'callout-bug', 'bug', '글'],
  ])('%s prints its title with the icon and the colour of its kind', (_case, text, kind, title, body) => {
    const doc = page(text);
    const callout = doc.querySelector(`.callout.${kind}`)!;
    expect(callout).not.toBeNull();
    // Asks for path data and not just an svg element, so an icon drawn with an empty shape fails
    // too. The selector also pins the icon inside the title's line.
    expect(callout.querySelector('.callout-title .ln svg.callout-icon path')?.getAttribute('d')).toBeTruthy();
    // An exact match, so the icon must add no text of its own to the title.
    expect(callout.querySelector('.callout-title')?.textContent).toBe(title);
    // Looks only at direct children and skips the title, so neither the title nor a nested
    // callout's text can be taken for the body.
    expect(callout.querySelector(':scope > p:not(.callout-title)')?.textContent).toBe(body);
    expect(printed(doc)).not.toContain('[!');
  });

  it('a title keeps its emphasis and prints wiki links as their text', () => {
    const doc = page('> [!note] **중요** [[계획|안]]\n> 글');
    expect(doc.querySelector('.callout-title strong')?.textContent).toBe('중요');
    expect(doc.querySelector('.callout-title')?.textContent).toBe('중요 안');
  });

  it('a callout inside a quote and inside a list item', () => {
    const nested = page('> 바깥\n> > [!example] 안쪽\n> > 속');
    expect(nested.querySelector('blockquote .callout.callout-example .callout-title')?.textContent).toBe('안쪽');
    const listed = page('- 항목\n  > [!todo] 할 일\n  > 속');
    expect(listed.querySelector('li .callout.callout-todo .callout-title')?.textContent).toBe('할 일');
  });

  // The last row has the marker on a line of its own, so that line is dropped and no title is
  // expected. In the other two, the list or quote mark shares the line, and the type word is
  // printed with the case it was typed in.
  it.each([
    ['a list mark', '- > [!NOTE]\n  > 글', 'NOTE'],
    ['an outer quote mark', '> > [!tip]\n> > 글', 'tip'],
    ['nothing: a line of its own in a list item', '- 항목\n  > [!NOTE]\n  > 글', null],
  ])('a bare marker sharing its line with %s prints the type word as its title, as the editor shows it', (_case, text, title) => {
    const doc = page(text);
    // Needed for the row that expects no title: without it, a page with no callout at all would
    // pass as well.
    expect(doc.querySelector('.callout')).not.toBeNull();
    // A missing title gives undefined, which toBe would not accept as the null in the table.
    expect(doc.querySelector('.callout-title')?.textContent ?? null).toBe(title);
  });

  // The text holds no callout, so the colour rules have to be in the style sheet whatever the
  // document contains.
  it('each kind has its colour in the style sheet', () => {
    const html = buildPrintPage({ ...BASE, text: 'x' });
    expect(html).toContain('.callout-warning { --callout: #d45a08;');
    expect(html).toContain('.callout-note { --callout: #e12bab; --callout-tint: rgba(225, 43, 171, 0.07); }');
  });
});

describe('embeds in print', () => {
  // Spells the address out by hand instead of calling the pictureUrl given in BASE, so a change in
  // the query's names, order or encoding shows up here.
  const named = (name: string) => `${ORIGIN}/api/asset/named?doc=${encodeURIComponent('notes/doc.md')}&name=${encodeURIComponent(name)}&root=${encodeURIComponent(ROOT)}`;

  // A part made of a size is taken as the width and never as the alternative text: "320" leaves
  // alt empty. Of "120x40" only the 120 is checked.
  it.each([
    ['![[그림.png]]', '그림.png', '', null],
    ['![[그림.png|320]]', '그림.png', '', '320'],
    ['![[그림.png|설명|120x40]]', '그림.png', '설명', '120'],
  ])('%s prints the picture found by name, at its width', (text, name, alt, width) => {
    const img = page(`앞 ${text} 뒤`).querySelector('img')!;
    expect(img.getAttribute('src')).toBe(named(name));
    expect(img.getAttribute('alt')).toBe(alt);
    expect(img.getAttribute('width')).toBe(width);
  });

  it('an embedded document prints as its name; inside code as written', () => {
    const doc = page('![[문서]] ![[문서#제목|보기]] `![[그림.png]]`');
    expect(doc.querySelector('img')).toBeNull();
    expect(doc.body.textContent?.trim()).toBe('문서 보기 ![[그림.png]]');
  });

  // The first picture is named twice, once with a width inside a callout title, and is listed
  // once, at its first place. The plain image goes by path, resolved against the document's
  // folder, while the embeds go by name.
  it('lists embedded pictures for the print page to carry, each once', () => {
    expect(printImageAddresses({ ...BASE, text: '![[그림.png]]\n\n> [!tip] ![[그림.png|20]]\n> ![](b.png)' })).toEqual([
      named('그림.png'),
      `${ORIGIN}/api/asset?path=${encodeURIComponent('notes/b.png')}&root=${encodeURIComponent(ROOT)}`,
    ]);
  });
});
