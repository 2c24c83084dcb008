/*
 * Follows a link between documents from text to file: collecting targets with their spans, reading
 * and writing relative paths, and choosing the document a target names. Collected links keep their
 * escapes and headings, so decoding and cutting belong to the resolving step. Several tests chain
 * the steps, writing a reference and resolving it back, so a change to the writer that the reader
 * does not follow fails here. The wiki cases come from a table kept in its own module.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  betterMatch,
  collectLinks,
  countDocNames,
  decodeTarget,
  docName,
  encodeDocPath,
  joinDocPath,
  previewOf,
  relativeDocPath,
  resolveDocTarget,
  resolveHref,
  resolveLink,
  resolveWikiTarget,
  wikiRefFor,
  wikiTargetName,
} from '../links.js';
import { WIKI_TARGET_CASES } from './linkRuleCases.js';

describe('collectLinks', () => {
  it('finds wiki links before Markdown links on a line, with the spans of their written targets', () => {
    const text = 'x [a](b.md) [[ 일정 |보기]] ![그림](assets/p.png "제목")\r\n[[메모]]';
    const links = collectLinks(text);
    expect(links.map((l) => [l.kind, l.image, l.target, l.line])).toEqual([
      ['wiki', false, '일정', 1],
      ['md', false, 'b.md', 1],
      ['md', true, 'assets/p.png', 1],
      ['wiki', false, '메모', 2],
    ]);
    // Spans cover the target as typed, so the wiki span keeps the blanks around 일정 while `target`
    // is trimmed. The alias, the title and the brackets lie outside the span.
    expect(links.map((l) => text.slice(l.from, l.to))).toEqual([' 일정 ', 'b.md', 'assets/p.png', '메모']);
  });

  it.each([
    ['a blank ends the target, even in angle brackets', '[a](<b c.md>)', 'b'],
    ['angle brackets without blanks', '[a](<b.md>)', 'b.md'],
    ['balanced parentheses', '[a](보고서%20(2023)/b.md)', '보고서%20(2023)/b.md'],
    ['only one level of parentheses belongs to the target', '[a](x((y)).md)', 'x'],
    ['whitespace before the target', '[a](   b.md)', 'b.md'],
    ['a title after the target', "[a](b.md 'title')", 'b.md'],
    ['empty label', '[](b.md)', 'b.md'],
    ['no target', '[a]()', null],
  ])('Markdown target with %s', (_name, text, target) => {
    const links = collectLinks(text).filter((l) => l.kind === 'md');
    expect(links.map((l) => l.target)).toEqual(target === null ? [] : [target]);
  });

  // A target of blanks is still collected, as an empty string, whereas [[]] with nothing inside is
  // no link. A heading stays in the target here and is dropped only on resolving.
  it.each([
    ['[[a|b|c]]', 'a'],
    ['[[a]b]]', null],
    ['[[]]', null],
    ['[[ ]]', ''],
    ['[[일정#회의|보기]]', '일정#회의'],
  ])('wiki link %s', (text, target) => {
    expect(collectLinks(text).filter((l) => l.kind === 'wiki').map((l) => l.target)).toEqual(target === null ? [] : [target]);
  });

  it('skips fenced code until a fence of the same character closes it', () => {
    // The tildes inside the backtick block are content. A closing fence may be longer than its
    // opener: five backticks close three, and four tildes close the three that were indented by
    // three spaces.
    const text = [
      '[[a]]',
      '```js',
      '[[b]]',
      '~~~',
      '[[c]]',
      '`````',
      '[[d]]',
      '   ~~~',
      '[[e]]',
      '~~~~',
      '    ```',
      '[[f]]',
    ].join('\n');
    // A fence indented by four spaces is no fence, so «f» counts.
    expect(collectLinks(text).map((l) => [l.target, l.line])).toEqual([
      ['a', 1],
      ['d', 7],
      ['f', 12],
    ]);
  });

  // Between a wiki link and a code span, the one that starts first wins. A Markdown link loses
  // even when its bracket comes first, if the code span covers the end of its label.
  it.each([
    ['a wiki link in a code span', 'see `[[## 제목]]` here', []],
    ['a Markdown link in a code span', 'write `[a](b.md)` so', []],
    ['a link beside a code span', '`code` [[a]] and [b](c.md) `x`', ['a', 'c.md']],
    ['double backticks hold a single one', '``[[a]] ` [[b]]`` [[c]]', ['c']],
    ['a run without its closing length is literal', '``[[a]]` [[b]]', ['a', 'b']],
    ['an escaped backtick opens nothing', '\\`[[a]]` [[b]]', ['a', 'b']],
    ['a wiki link that starts first holds its backticks', '[[a `b]] c` [[d]]', ['a `b', 'd']],
    ['a code span that starts first holds a wiki opener', '`[[a` b]]', []],
    ['a code span over the link\'s closing', '[a `](b.md)` c', []],
  ])('%s', (_name, text, targets) => {
    const links = collectLinks(text);
    expect(links.map((l) => l.target)).toEqual(targets);
    // Skipping code spans must not shift positions: each span still has to cut its target out of
    // the original text, apart from blanks around it.
    for (const link of links) expect(text.slice(link.from, link.to).trim()).toBe(link.target);
  });

  it('keeps the preview of a line with code spans whole', () => {
    expect(collectLinks('`x` [[a]]')[0].text).toBe('x a');
  });

  it('counts positions in the whole text across CR LF lines', () => {
    const text = 'one\r\ntwo [[x]]\r\n\r\n[y](z.md)';
    // A CR LF pair counts as two code units, so x starts at 11, after the 5 units of the first
    // line and the 6 of "two [[". Assuming one unit for each line break would drift further with
    // every line.
    for (const link of collectLinks(text)) expect(text.slice(link.from, link.to)).toBe(link.kind === 'wiki' ? 'x' : 'z.md');
    expect(collectLinks(text).map((l) => l.line)).toEqual([2, 4]);
  });

  it('carries the preview of its line', () => {
    expect(collectLinks('> - [ ] **굵게** [[일정|보기]]')[0].text).toBe('굵게 보기');
  });
});

describe('previewOf', () => {
  // A label or alias stands in for its target, and a size after the bar is cut from a picture's
  // label. A picture whose label is merely a file name leaves no words at all.
  it.each([
    ['quote, task, bold, link and code', '> - [x] **중요** [설명](a.md) `코드`', '중요 설명 코드'],
    ['heading', '## 제목  둘', '제목 둘'],
    ['numbered item', '12) 항목', '항목'],
    ['image with a width', '![그림|320](a.png) 뒤', '그림 뒤'],
    ['image with width and height', '![그림|320x200](a.png)', '그림'],
    ['wiki alias', '[[문서| 보기 ]]', '보기'],
    ['wiki name when the alias is empty', '[[ 문서 |]]', '문서'],
    ['emphasis and strike', '*기울임* 그리고 ~~지움~~', '기울임 그리고 지움'],
    ['a star followed by a blank stays', '2 * 3 = 6*', '2 * 3 = 6*'],
    ['double backticks', '``a`` 끝', 'a 끝'],
    ['tabs and runs of blanks', '\t가\t\t나   다 ', '가 나 다'],
    // What the reader never sees as words: inline HTML, pictures named by their files.
    ['inline HTML around words', '<span style="color: #e12bab">빨간</span> 글<br>둘째 줄', '빨간 글 둘째 줄'],
    ['a picture named by its file', '![스크린샷 2024-03-01 15.12.45.png](assets/a.png) 설명 [[메모]]', '설명 메모'],
    ['a picture embedded by its file name', '![[구조도.png]] 아래 그림', '아래 그림'],
    ['an HTML picture and a comment', '<img src="a.png" alt="a"> 본문 <!-- 메모 -->', '본문'],
    ['escaped characters', 'a &lt;b&gt; &amp; c&nbsp;d &#54620;', 'a <b> & c d 한'],
    ['an autolink keeps its address', '주소 <https://example.com/a>', '주소 https://example.com/a'],
    ['a lone angle bracket stays', '1 < 2 그리고 3 > 2', '1 < 2 그리고 3 > 2'],
  ])('%s', (_name, line, preview) => {
    expect(previewOf(line)).toBe(preview);
  });

  it('cuts long lines to 140 code units', () => {
    expect(previewOf('가'.repeat(300))).toBe('가'.repeat(140));
  });
});

describe('joining and writing targets', () => {
  // A target starts in the document's folder, or at the top when it begins with a slash. Climbing
  // stops at the top, so ../../b.md from a.md gives b.md, and a drive such as C: is kept. A target
  // that is only a heading or a query names the document itself.
  it.each([
    ['기획/메모.md', '../보관/일정.md#회의', '보관/일정.md'],
    ['기획/메모.md', '/x/./y.md?v=1', 'x/y.md'],
    ['a.md', '../../b.md', 'b.md'],
    ['a/b.md', '#top', 'a/b.md'],
    ['a/b.md', '?q', 'a/b.md'],
    ['a/b.md', 'c//d.md', 'a/c/d.md'],
    ['/home/u/a.md', 'b.md', '/home/u/b.md'],
    ['C:/u/a.md', '../../b.md', 'C:/b.md'],
  ])('joinDocPath(%s, %s) = %s', (doc, target, joined) => {
    expect(joinDocPath(doc, target)).toBe(joined);
  });

  // Folders are compared with their letter case, so the way from x to X climbs out first. The last
  // segment of the destination is a name and not a shared folder, which is why x/a.md reaches x as
  // ../x.
  it.each([
    ['기획/메모.md', '보관/일정.md', '../보관/일정.md'],
    ['x/a.md', 'x/b.md', 'b.md'],
    ['a.md', 'x/y/b.md', 'x/y/b.md'],
    ['x/y/a.md', 'b.md', '../../b.md'],
    ['x/a.md', 'X/b.md', '../X/b.md'],
    ['x/a.md', 'x', '../x'],
  ])('relativeDocPath(%s, %s) = %s', (from, to, target) => {
    expect(relativeDocPath(from, to)).toBe(target);
    expect(joinDocPath(from, target)).toBe(to);
  });

  it('escapes only what would end the target or read back as something else', () => {
    // Blanks, parentheses and # would cut the target short, and a bare % could read back as an
    // escape, so 100% becomes 100%25. Slashes, square brackets and + stay readable.
    expect(encodeDocPath('보고서 (2023)/회의 #1.md')).toBe('보고서%20%282023%29/회의%20%231.md');
    expect(encodeDocPath('100% 완료/a[1]+b.md')).toBe('100%25%20완료/a[1]+b.md');
  });

  it('reads back every written path, whatever its name holds', () => {
    // The pieces mix delimiters with literal text such as %20 and %2F, so a name can hold what
    // looks like an escape and must still come back unchanged.
    const segment = fc.array(fc.constantFrom('가', 'a', 'Z', ' ', '(', ')', '#', '%', '%20', '%2F', '[', ']', '!', '.', '-', '+', "'"), { minLength: 1, maxLength: 6 }).map((parts) => parts.join(''));
    const docPath = fc.array(segment, { minLength: 1, maxLength: 3 }).map((segments) => `${segments.join('/')}.md`);
    fc.assert(
      fc.property(docPath, docPath, (from, to) => {
        // Segments of one or two dots mean folders to a path join and cannot survive as names.
        // fc.pre discards those draws, and blank segments with them, and they do not count as
        // runs.
        fc.pre(![from, to].some((p) => p.split('/').some((s) => s === '.' || s === '..' || s.trim() === '')));
        const written = encodeDocPath(relativeDocPath(from, to));
        const [link] = collectLinks(`[a](${written}#끝)`).filter((l) => l.kind === 'md');
        // The added heading shows that the scan reached the end: a blank or an unbalanced
        // parenthesis left raw would have ended the target before it.
        expect(link.target).toBe(`${written}#끝`);
        // Both readers must agree: this one picks from a list of documents, the next computes the
        // path without one.
        expect(resolveLink(link, from, [to])).toBe(to);
        expect(resolveHref(from, `${written}#끝`)).toBe(to);
      }),
      { numRuns: 3000 },
    );
  });

  // An escaped slash stays %2F, since decoding it would split one name into two segments. A
  // malformed escape leaves the text as written and does not throw.
  it.each([
    ['%EC%9D%BC%EC%A0%95.md', '일정.md'],
    ['a%20b.md', 'a b.md'],
    ['a%2Fb.md', 'a%2Fb.md'],
    ['100%.md', '100%.md'],
    ['%E0%A4%A.md', '%E0%A4%A.md'],
  ])('decodeTarget(%s) = %s', (target, decoded) => {
    expect(decodeTarget(target)).toBe(decoded);
  });

  it('resolves addresses for the page with escapes decoded', () => {
    expect(resolveHref('notes/a.md', '../b%20c.md#part')).toBe('b c.md');
    // The heading is cut before decoding: the raw # ends the path, and only then does %23 become a
    // # that belongs to the name. The other order would stop at 회의.
    expect(resolveHref('notes/a.md', '회의%20%231.md#%231')).toBe('notes/회의 #1.md');
    expect(resolveHref('notes/a.md', 'x%2Fy.md')).toBe('notes/x%2Fy.md');
    expect(resolveHref('notes/a.md', '/x/y.md')).toBe('x/y.md');
    expect(resolveHref('notes/a.md', '#top')).toBe('notes/a.md');
  });
});

describe('wiki-target rule', () => {
  it.each(WIKI_TARGET_CASES)('[[%s]] from %s among %j', (name, from, docs, expected) => {
    expect(resolveWikiTarget(name, from, docs)).toBe(expected);
  });

  it('resolves a collected «[[일정#회의|보기]]» like «[[일정|보기]]»', () => {
    const docs = ['일정.md', '기획/일정.md'];
    const [withHeading] = collectLinks('[[일정#회의|보기]]');
    const [without] = collectLinks('[[일정|보기]]');
    expect(resolveLink(withHeading, '기획/메모.md', docs)).toBe('기획/일정.md');
    expect(resolveLink(withHeading, '기획/메모.md', docs)).toBe(resolveLink(without, '기획/메모.md', docs));
  });

  it('keeps escapes of the path form as written on the server and decodes them for the page', () => {
    // The second stored name holds a literal %20. Without decoding, a%20b matches it as written
    // and 회의%20록 finds nothing; with decoding, the latter becomes 회의 록.
    const docs = ['보관/회의 록.md', '보관/a%20b.md'];
    expect(resolveWikiTarget('보관/회의%20록', 'x.md', docs)).toBeNull();
    expect(resolveWikiTarget('보관/회의%20록', 'x.md', docs, { decodeEscapes: true })).toBe('보관/회의 록.md');
    expect(resolveWikiTarget('보관/a%20b', 'x.md', docs)).toBe('보관/a%20b.md');
  });

  it('gives the page the document name without its heading', () => {
    expect(wikiTargetName(' 새 문서#목차 ')).toBe('새 문서');
    expect(wikiTargetName('#회의')).toBe('');
  });

  it('orders a candidate against the best so far', () => {
    // The arguments are the candidate, the best so far and the folder of the linking document. A
    // document in that folder beats one with fewer segments; at equal depth the name order
    // decides, so b/x.md loses to a/x.md.
    expect(betterMatch('a/x.md', null, '')).toBe(true);
    expect(betterMatch('a/b/x.md', 'x.md', 'a/b')).toBe(true);
    expect(betterMatch('x.md', 'a/b/x.md', 'a/b')).toBe(false);
    expect(betterMatch('b/x.md', 'a/x.md', '')).toBe(false);
  });
});

describe('document-target rule', () => {
  const id = '0123456789abcdef0123456789ABCDEF';
  // When no document has the exact path, one whose name carries the same 32-digit id is taken,
  // letter case aside, so a moved or renamed file is still found. Of two holders, y/c wins over
  // z/q/b because its path has fewer segments.
  it.each([
    ['exact path', '보관/일정.md', ['보관/일정.md'], '보관/일정.md'],
    ['missing path without id', '보관/없음.md', ['보관/일정.md'], null],
    ['id after a blank', `old/Plan ${id}.md`, [`new/Plan v2 ${id.toLowerCase()}.md`], `new/Plan v2 ${id.toLowerCase()}.md`],
    ['id after an underscore, best by tie-break', `x/a_${id}.md`, [`z/q/b-${id}.md`, `y/c ${id}.txt`], `y/c ${id}.txt`],
    ['id glued to a word is no id', `x/Plan${id}.md`, [`y/Plan ${id}.md`], null],
    ['id at the start of the name', `x/${id}.md`, [`y/${id}.mdx`], `y/${id}.mdx`],
  ])('%s', (_name, joined, docs, expected) => {
    expect(resolveDocTarget(joined, 'x/from.md', docs)).toBe(expected);
  });

  it.each([
    ['https://example.com/a.md'],
    ['MAILTO:a@b.c'],
    ['tel:123'],
    ['data:text/plain,a.md'],
    ['#a.md'],
  ])('never resolves the external target %s', (target) => {
    // The list holds the very paths a plain join would give, https:/example.com/a.md for the
    // address and a.md for the bare heading, so null cannot come from a mere lack of candidates.
    expect(resolveLink({ kind: 'md', target }, 'a.md', ['a.md', 'https:/example.com/a.md'])).toBeNull();
  });

  it('decodes Markdown targets before joining them', () => {
    expect(resolveLink({ kind: 'md', target: '../보관/회의%20록.md#a' }, '기획/메모.md', ['보관/회의 록.md'])).toBe('보관/회의 록.md');
    // The decoy "보관/회의 " is what would be left if %231 were decoded before the heading is cut, so
    // a wrong order finds the wrong document here.
    expect(resolveLink({ kind: 'md', target: '../보관/회의%20%231.md#a' }, '기획/메모.md', ['보관/회의 #1.md', '보관/회의 '])).toBe('보관/회의 #1.md');
    expect(resolveLink({ kind: 'md', target: '100%25%20완료.md' }, '메모.md', ['100% 완료.md'])).toBe('100% 완료.md');
    expect(resolveLink({ kind: 'md', target: '../보관/%E0%A4%A.md' }, '기획/메모.md', ['보관/%E0%A4%A.md'])).toBe('보관/%E0%A4%A.md');
  });
});

describe('wikiRefFor', () => {
  it('names a document by its name unless the name is shared', () => {
    const docs = ['a/회의.md', 'b/회의.markdown', 'c/회의.MD', '일정.md', '메모.txt', 'a/메모.txt.md'];
    const counts = countDocNames(docs);
    // The three 회의 files share a name, so each is written by its path, and only the lower-case
    // ending .md is dropped. 메모.txt collides with a/메모.txt.md, whose name without .md is the same;
    // its leading slash marks the path form.
    expect(docs.map((d) => wikiRefFor(d, counts))).toEqual(['a/회의', 'b/회의.markdown', 'c/회의.MD', '일정', '/메모.txt', 'a/메모.txt.md']);
    for (const doc of docs) expect(resolveWikiTarget(wikiRefFor(doc, counts), 'x.md', docs)).toBe(doc);
  });

  it('reaches a document at the top whose name is shared, from a folder holding its namesake', () => {
    // The links are resolved from a/x.md, beside the namesakes, where a bare 회의 would go to
    // a/회의.md by the same-folder rule. The leading slash makes the reference a path, which reaches
    // the document at the top.
    const docs = ['회의.md', 'a/회의.md', '메모.txt', 'a/메모.txt'];
    const counts = countDocNames(docs);
    expect(wikiRefFor('회의.md', counts)).toBe('/회의');
    expect(wikiRefFor('메모.txt', counts)).toBe('/메모.txt');
    for (const doc of docs) {
      expect(resolveWikiTarget(wikiRefFor(doc, counts), 'a/x.md', docs)).toBe(doc);
      expect(resolveWikiTarget(wikiRefFor(doc, counts), 'a/x.md', docs, { decodeEscapes: true })).toBe(doc);
    }
    expect(docName('a/Plan.MDX')).toBe('Plan');
  });
});

describe('names stored in decomposed form', () => {
  // Some systems store Korean file names decomposed into jamo; links are typed composed.
  const nfd = (s: string) => s.normalize('NFD');
  // Two names are stored decomposed and one composed, so the comparison has to work in both
  // directions, and the result must keep the stored spelling because that is the document's path.
  const docs = [nfd('기획/회의.md'), nfd('일정.md'), '보관/메모.md'];

  it.each([
    ['a wiki name', () => resolveWikiTarget('회의', '보관/메모.md', docs), nfd('기획/회의.md')],
    ['a wiki path', () => resolveWikiTarget('기획/회의', '보관/메모.md', docs), nfd('기획/회의.md')],
    ['a Markdown link', () => resolveLink({ kind: 'md', target: '../일정.md' }, '보관/메모.md', docs), nfd('일정.md')],
    ['a decomposed link to a composed name', () => resolveWikiTarget(nfd('메모'), '일정.md', docs), '보관/메모.md'],
  ])('%s typed composed finds the document under its stored name', (_label, resolve, expected) => {
    // Guards the premise: if both spellings were the same string, these cases would pass without
    // testing anything.
    expect(nfd('회의')).not.toBe('회의');
    expect(resolve()).toBe(expected);
  });

  it('counts the two forms of a name as one name', () => {
    // Counted as one, the name is shared and the reference needs its path. Counted apart, it would
    // be a bare 회의 that fits both documents.
    expect(wikiRefFor('a/회의.md', countDocNames(['a/회의.md', nfd('b/회의.md')]))).toBe('a/회의');
  });
});
