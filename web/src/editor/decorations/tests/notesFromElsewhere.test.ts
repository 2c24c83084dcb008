// What easy edit and Markdown source draw for the constructs of folders written in note apps:
// front matter, callouts with titles, kinds and folding, and embeds in wiki form.
import { describe as group, expect, test } from 'vitest';
import { callouts, toggleCalloutFold } from '../../callouts/index.js';
import { kindOf } from '../../callouts/kinds.js';
import { describe, decorations, show, stateOf, testDrawnCases, type DrawnCase } from './describe.js';

const FRONT_MATTER: DrawnCase[] = [
  {
    name: 'keys and values in a muted block, the fences gone; a "#" line inside is no heading',
    doc: '---\ntitle: 설치\n# 주석\n---\n본문',
    easy: [
      'gone "---"',
      'line:2 cm-md-frontmatter', 'line:2 cm-md-frontmatter-first', 'mark "title:" cm-md-frontmatter-key', 'mark "title: 설치" cm-md-unsampled',
      'line:3 cm-md-frontmatter', 'line:3 cm-md-frontmatter-last', 'mark "# 주석" cm-md-unsampled',
      'gone "---"',
    ],
    source: ['line:1 cm-md-frontmatter-fence', 'line:4 cm-md-frontmatter-fence'],
  },
  {
    name: 'closed by "...", which ends the document and stays as an empty line to write on',
    doc: '---\na: 1\n...',
    easy: ['gone "---"', 'line:2 cm-md-frontmatter', 'line:2 cm-md-frontmatter-first', 'line:2 cm-md-frontmatter-last', 'mark "a:" cm-md-frontmatter-key', 'mark "a: 1" cm-md-unsampled', 'hide "..."'],
  },
  {
    name: 'empty',
    doc: '---\n---\n본문',
    easy: ['gone "---"', 'gone "---"'],
  },
  {
    name: 'links, emphasis and list marks inside are text',
    doc: '---\nrelated: "[[계획]]"\n- **a**\n---',
    easy: [
      'gone "---"',
      'line:2 cm-md-frontmatter', 'line:2 cm-md-frontmatter-first', 'mark "related:" cm-md-frontmatter-key', 'mark "related: \\"[[계획]]\\"" cm-md-unsampled',
      'line:3 cm-md-frontmatter', 'line:3 cm-md-frontmatter-last', 'mark "- **a**" cm-md-unsampled',
      'hide "---"',
    ],
  },
  {
    name: 'unclosed: the first line is a rule and the rest is Markdown',
    doc: '---\n# 제목',
    easy: ['rule "---"', 'line:2 cm-md-h1', 'hide "# "', 'mark "# 제목" cm-md-unsampled'],
  },
  {
    name: 'a blank line after the first "---": a rule, and the later "---" a rule too',
    doc: '---\n\n본문\n\n---',
    easy: ['rule "---"', 'rule "---"'],
  },
  {
    name: 'a rule later in the document stays a rule',
    doc: '---\na: 1\n---\n\n---',
    easy: ['gone "---"', 'line:2 cm-md-frontmatter', 'line:2 cm-md-frontmatter-first', 'line:2 cm-md-frontmatter-last', 'mark "a:" cm-md-frontmatter-key', 'mark "a: 1" cm-md-unsampled', 'gone "---"', 'rule "---"'],
  },
];

/**
 * The widget covers the marker, a folding sign if there is one, and the space before the title:
 * "[!tip]- " and then the title mark. Without a title the whole line goes, indentation included,
 * unless an outer quote mark stands before it; then the widget keeps the line. Nested quotes add
 * up: a line two levels deep has both the quote and the callout class and one hidden "> " per
 * level. "[!아무거나]" gets no widget and stays a plain quote.
 */
const CALLOUTS: DrawnCase[] = [
  {
    name: 'a title in place of the marker, in the colours of its kind',
    doc: '> [!warning] 설치 프로그램 필요\n> 본문',
    easy: [
      'line:1 cm-md-callout cm-md-callout-warning', 'line:1 cm-md-callout-head', 'hide "> "', 'CalloutHeadWidget "[!warning] "', 'mark "설치 프로그램 필요" cm-md-callout-title',
      'line:2 cm-md-callout cm-md-callout-warning', 'hide "> "',
    ],
    source: ['line:1 cm-md-callout cm-md-callout-warning', 'line:2 cm-md-callout cm-md-callout-warning'],
  },
  {
    name: 'an alias takes the look of its kind, an unknown type the look of a note; a type word must be ASCII',
    doc: '> [!FAQ] 질문\n\n> [!custom] 기타\n\n> [!아무거나] 인용',
    easy: [
      'line:1 cm-md-callout cm-md-callout-question', 'line:1 cm-md-callout-head', 'hide "> "', 'CalloutHeadWidget "[!FAQ] "', 'mark "질문" cm-md-callout-title',
      'line:3 cm-md-callout cm-md-callout-note', 'line:3 cm-md-callout-head', 'hide "> "', 'CalloutHeadWidget "[!custom] "', 'mark "기타" cm-md-callout-title',
      'line:5 cm-md-quote', 'hide "> "',
    ],
  },
  {
    name: 'folding signs without a folding editor: every callout open, no sign drawn',
    doc: '> [!tip]- 접힘\n> 본문',
    easy: [
      'line:1 cm-md-callout cm-md-callout-tip', 'line:1 cm-md-callout-head', 'hide "> "', 'CalloutHeadWidget "[!tip]- "', 'mark "접힘" cm-md-callout-title',
      'line:2 cm-md-callout cm-md-callout-tip', 'hide "> "',
    ],
  },
  {
    name: 'a callout inside a quote',
    doc: '> 바깥\n> > [!bug] 안쪽\n> > 속',
    easy: [
      'line:1 cm-md-quote', 'hide "> "',
      'line:2 cm-md-quote', 'line:2 cm-md-callout cm-md-callout-bug', 'line:2 cm-md-callout-head', 'hide "> "', 'hide "> "', 'CalloutHeadWidget "[!bug] "', 'mark "안쪽" cm-md-callout-title',
      'line:3 cm-md-quote', 'line:3 cm-md-callout cm-md-callout-bug', 'hide "> "', 'hide "> "',
    ],
  },
  {
    name: 'a callout inside a list item',
    doc: '- 항목\n  > [!example] 예\n  > 속',
    easy: [
      'line:1 cm-md-li {--ks-li-level: 0}', 'list(•,col) "- "',
      'line:2 cm-md-callout cm-md-callout-example', 'line:2 cm-md-callout-head', 'hide "> "', 'CalloutHeadWidget "[!example] "', 'mark "예" cm-md-callout-title',
      'line:3 cm-md-callout cm-md-callout-example', 'hide "> "',
    ],
  },
  {
    name: 'a bare marker on a line of its own inside a list item vanishes as at the top',
    doc: '- 항목\n  > [!NOTE]\n  > 글',
    easy: ['line:1 cm-md-li {--ks-li-level: 0}', 'list(•,col) "- "', 'gone "  > [!NOTE]"', 'line:3 cm-md-callout cm-md-callout-note', 'hide "> "'],
  },
  {
    name: 'a bare marker after an outer quote mark keeps its line, with the type word',
    doc: '> > [!tip]\n> > 글',
    easy: [
      'line:1 cm-md-quote', 'line:1 cm-md-callout cm-md-callout-tip', 'line:1 cm-md-callout-head', 'hide "> "', 'hide "> "', 'CalloutHeadWidget "[!tip]"',
      'line:2 cm-md-quote', 'line:2 cm-md-callout cm-md-callout-tip', 'hide "> "', 'hide "> "',
    ],
  },
];

/**
 * The parser makes the "!" a node of its own beside the wiki link, so it is hidden apart from the
 * "[[" and the link mark starts after it. With a "|" the target and the bar are hidden too:
 * "[[문서|보기]]" reads "보기". Without one the whole inner text stays, "#제목" included.
 */
const EMBEDS: DrawnCase[] = [
  {
    name: 'an embedded document is drawn as a link to it, without its "!"',
    doc: '![[문서#제목]] ![[문서|보기]]',
    easy: ['hide "!"', 'hide "[["', 'mark "[[문서#제목]]" cm-md-link cm-md-doclink', 'hide "]]"', 'hide "!"', 'hide "[["', 'mark "[[문서|보기]]" cm-md-link cm-md-doclink', 'hide "문서|"', 'hide "]]"'],
    source: ['mark "[[문서#제목]]" cm-md-link cm-md-doclink', 'mark "[[문서|보기]]" cm-md-link cm-md-doclink'],
  },
];

group('front matter', () => {
  testDrawnCases(FRONT_MATTER);

  test('a document that is only front matter', () => {
    expect(show('---\ntitle: x\n---')).toContain('line:2 cm-md-frontmatter');
  });
});

group('callouts', () => {
  testDrawnCases(CALLOUTS);

  // Case does not matter, and a word that is not known falls back to "note". "constructor" is
  // there because object literals inherit that key: a plain lookup in a table would find a
  // function instead of reaching the fallback. "메모" tests the fallback alone, since in a document
  // such a marker is not read as a callout.
  test.each([
    ['note', 'note'], ['NOTE', 'note'], ['summary', 'abstract'], ['tldr', 'abstract'], ['hint', 'tip'], ['important', 'tip'], ['check', 'success'],
    ['done', 'success'], ['help', 'question'], ['caution', 'warning'], ['attention', 'warning'], ['fail', 'failure'], ['missing', 'failure'],
    ['error', 'danger'], ['cite', 'quote'], ['todo', 'todo'], ['info', 'info'], ['메모', 'note'], ['constructor', 'note'],
  ])('the type word %s has the look of %s', (type, kind) => {
    expect(kindOf(type)).toBe(kind);
  });

  // The extension is needed for "+" and "-" to have an effect; the drawn cases above run without
  // it and show a "-" callout open. The tests can share it because each builds its own state.
  const folding = callouts({ folding: true });
  const head = (doc: string) => stateOf(doc, false, folding);
  // Draws from the state it is given, so a test can compare the states before and after a
  // transaction side by side.
  const entries = (state: ReturnType<typeof stateOf>) => describe(state, decorations(state).deco);

  test('"-" shows only the title line at first, with the folding sign; a toggle opens it without changing the text', () => {
    const doc = '> [!tip]- 접힘\n> 본문\n> 둘\n\n뒤';
    const shut = head(doc);
    // The full list is compared, so it also proves that the shut body lines carry no callout class
    // and no hidden "> " of their own. Each body line is removed by its own entry.
    expect(entries(shut)).toEqual([
      'line:1 cm-md-callout cm-md-callout-tip', 'line:1 cm-md-callout-head is-foldable is-shut', 'hide "> "', 'CalloutHeadWidget "[!tip]- "', 'mark "접힘" cm-md-callout-title',
      'gone "> 본문"', 'gone "> 둘"',
    ]);
    // The effect takes a document position, here the callout's start. States are immutable, so
    // `shut` itself stays shut.
    const open = shut.update({ effects: toggleCalloutFold.of(0) }).state;
    // The text still says "-" while the callout is open, so the toggled fold has to live in the
    // editor state and not in the sign.
    expect(open.doc.toString()).toBe(doc);
    expect(entries(open)).toContain('line:1 cm-md-callout-head is-foldable is-open');
    expect(entries(open)).toContain('line:2 cm-md-callout cm-md-callout-tip');
    expect(entries(open.update({ effects: toggleCalloutFold.of(0) }).state)).toContain('gone "> 본문"');
  });

  test('"+" is open at first and shuts on a toggle, also after an edit above it', () => {
    const state = head('> [!info]+ 열림\n> 본문');
    expect(entries(state)).toContain('line:1 cm-md-callout-head is-foldable is-open');
    // Three characters go in above, so the callout starts at 3 instead of 0, and the toggle below
    // has to name the new position.
    const edited = state.update({ changes: { from: 0, insert: '위\n\n' } }).state;
    const shut = edited.update({ effects: toggleCalloutFold.of(3) }).state;
    expect(entries(shut)).toContain('gone "> 본문"');
    // This edit comes after the toggle and moves the callout from 3 to 7. The fold must move along
    // with it: if it were lost, the "+" in the text would open the callout again.
    const moved = shut.update({ changes: { from: 0, insert: '더 위\n' } }).state;
    expect(entries(moved)).toContain('gone "> 본문"');
  });

  test('a selection put inside a shut body (a match found, say) opens the callout; one beside it does not', () => {
    const state = head('> [!tip]- 접힘\n> 본문 글자\n\n뒤');
    const text = state.doc.toString();
    // Both this selection and the next start from the same shut `state`, so neither result depends
    // on the other.
    const after = state.update({ selection: { anchor: text.indexOf('뒤') } }).state;
    expect(entries(after)).toContain('gone "> 본문 글자"');
    const found = state.update({ selection: { anchor: text.indexOf('글자'), head: text.indexOf('글자') + 2 }, userEvent: 'select.search' }).state;
    expect(entries(found)).toContain('line:2 cm-md-callout cm-md-callout-tip');
    // The same with text put in above, the selection given in the text after the change.
    const moved = state.update({
      changes: { from: 0, insert: '위에 새 줄\n\n' },
      selection: { anchor: text.indexOf('글자') + 7 },
      userEvent: 'select.search',
    }).state;
    expect(entries(moved)).toContain('line:4 cm-md-callout cm-md-callout-tip');
    expect(entries(moved)).not.toContain('gone "> 본문 글자"');
  });

  test('a deletion reaching into a shut body opens the callout instead of removing what cannot be seen', () => {
    const state = head('> [!tip]- 접힘\n> 본문\n\n뒤');
    const body = state.doc.toString().indexOf('> 본문');
    // With the body at 13 the range is 12 to 17: the line break after the title and the whole of
    // "> 본문".
    const tried = state.update({ changes: { from: body - 1, to: body + 4 }, userEvent: 'delete.backward' }).state;
    // The transaction is applied but its change is dropped, so the text is equal to the character,
    // and opening the callout is what the user sees instead.
    expect(tried.doc.toString()).toBe(state.doc.toString());
    expect(entries(tried)).toContain('line:2 cm-md-callout cm-md-callout-tip');
  });
});

group('embeds', () => {
  testDrawnCases(EMBEDS);

  // One mark covers the whole embed, "!" included, whereas a document embed in source mode is
  // marked only from its "[[". The exact comparison rules out an added document link class.
  test('a picture embed in source mode is its text, no link to a document', () => {
    expect(show('![[그림.png|320]]', true)).toEqual(['mark "![[그림.png|320]]" cm-md-embed-picture']);
  });
});
