/*
 * Checks the rules that take a link from its written text to a document. Wiki targets are split
 * into target and shown text, resolved against a list of paths, and, where a document is to be
 * made, turned into a folder and a name. Markdown addresses are resolved against the linking
 * document first, then looked up in the list and sorted into kinds. The halves have to agree with
 * each other: a document made for a target must be the one the same target finds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { WIKI_TARGET_CASES } from '../../../../core/tests/linkRuleCases.js';
import { findLinkedDoc, linkAddress, linkKindOf, opensOutside } from '../docLink.js';
import { resolveHref } from '../paths.js';
import { namesDocument, newDocPlace, readWikiText, resolveWiki, wikiSuggestions, wikiTextFor } from '../wikiLink.js';

describe('wiki resolution on the page', () => {
  it.each(WIKI_TARGET_CASES)('[[%s]] from %s among %j, as the server resolves it', (name, from, docs, expected) => {
    expect(resolveWiki(name, from, docs)).toBe(expected);
  });

  it.each([
    ['plan', 'b/today.md', 'b/plan.md'],
    ['plan', 'today.md', 'a/plan.md'],
    ['Plan.md', 'today.md', 'a/plan.md'],
    ['notes/plan', 'b/today.md', 'notes/plan.md'],
    ['notes.txt', 'b/today.md', 'notes.txt'],
    ['notes', 'b/today.md', null],
    // escapes of the path form are decoded, as the page reads addresses
    ['notes/회의%20록', 'today.md', 'notes/회의 록.md'],
    ['일정#회의', 'b/today.md', '일정.md'],
  ])('[[%s]] from %s', (target, from, expected) => {
    // Three documents share the name plan, so the linking document decides: from b/today.md its
    // neighbour b/plan.md wins, and from today.md, which has no neighbour of that name, the first
    // in the list does. A target with a folder counts from the root. The .txt file answers to its
    // full name and not to plain notes.
    const docs = ['a/plan.md', 'b/plan.md', 'notes/plan.md', 'notes.txt', 'notes/회의 록.md', '일정.md'];
    expect(resolveWiki(target, from, docs)).toBe(expected);
  });

  it.each([
    ['plan|the plan', { target: 'plan', shown: 'the plan' }],
    [' plan ', { target: 'plan', shown: null }],
    ['plan| ', { target: 'plan', shown: null }],
    ['a|b|c', { target: 'a', shown: 'b|c' }],
    ['|x', { target: '', shown: 'x' }],
  ])('reads «%s»', (inner, expected) => {
    // The first bar alone divides target from shown text, so a|b|c shows b|c. A shown part of
    // blanks counts as none and gives null, not an empty string.
    expect(readWikiText(inner)).toEqual(expected);
  });

  it.each([
    ['plan', true],
    ['새 문서#목차', true],
    ['#회의', false],
    ['  ', false],
  ])('«%s» names a document: %s', (target, expected) => {
    expect(namesDocument(target)).toBe(expected);
  });
});

describe('new-document placement', () => {
  it.each([
    ['new idea', 'notes/today.md', { dir: 'notes', name: 'new idea' }],
    ['새 문서#목차', 'notes/today.md', { dir: 'notes', name: '새 문서' }],
    [' 계획.md ', 'today.md', { dir: '', name: '계획' }],
    ['메모.txt', 'a/b.md', { dir: 'a', name: '메모.txt' }],
    ['기획/새 문서', 'notes/today.md', { dir: '기획', name: '새 문서' }],
    ['/기획/하위/새 문서.markdown', 'notes/today.md', { dir: '기획/하위', name: '새 문서' }],
    ['기획/../보관/회의%20록', 'notes/today.md', { dir: '보관', name: '회의 록' }],
    ['../밖/x', 'notes/today.md', { dir: '밖', name: 'x' }],
    ['기획/', 'notes/today.md', { dir: '기획', name: '' }],
  ])('[[%s]] in %s', (target, from, expected) => {
    // A bare name goes beside the linking document, while a target with a slash counts from the
    // root, with or without a leading slash. Dot segments are folded and cannot climb above the
    // root, so ../밖/x lands in 밖. The Markdown extension is taken off the name, but .txt stays
    // because it decides the kind of file made.
    expect(newDocPlace(target, from)).toEqual(expected);
  });

  it.each(['new idea', '새 문서#목차', '기획/새 문서', '/기획/하위/새 문서', '기획/../보관/회의%20록', '메모.txt'])(
    'makes for [[%s]] the document the link then finds',
    (target) => {
      const { dir, name } = newDocPlace(target, 'notes/today.md');
      // newDocPlace returns Markdown names without their extension, so it is put back here before
      // the path is compared. For 기획/../보관/회의%20록 the path made is 보관/회의 록.md, and the undecoded
      // target must resolve to it.
      const file = /\.txt$/i.test(name) ? name : `${name}.md`;
      const made = dir ? `${dir}/${file}` : file;
      expect(resolveWiki(target, 'notes/today.md', ['notes/today.md', made])).toBe(made);
    },
  );
});

describe('wiki text and suggestions', () => {
  const docs = ['a/plan.md', 'b/plan.md', '일정.md', '회의 #1.md', 'notes/x.markdown'];

  it('names a document by its name, or by its path when another shares it', () => {
    // The two plans need their folder to be told apart, and the others get the bare name without
    // extension. The # in 회의 #1 belongs to the file name and is kept.
    expect(docs.map((d) => wikiTextFor(d, docs))).toEqual(['a/plan', 'b/plan', '일정', '회의 #1', 'x']);
  });

  it('makes one suggestion per document in the list order, once per list', () => {
    const list = wikiSuggestions(docs);
    expect(list.map((s) => [s.name, s.folder, s.insert])).toEqual([
      ['plan', 'a', 'a/plan'],
      ['plan', 'b', 'b/plan'],
      ['일정', '', '일정'],
      ['회의 #1', '', '회의 #1'],
      ['x', 'notes', 'x'],
    ]);
    // The result is remembered by the identity of the array, not by its contents: the same array
    // gives the very same list back, and an equal copy gets a new one.
    expect(wikiSuggestions(docs)).toBe(list);
    expect(wikiSuggestions([...docs])).not.toBe(list);
  });
});

describe('Markdown links between documents', () => {
  // The 32 hex digits at the end of a file name tie a link to its document when the name and the
  // folder have both changed.
  const id = '0123456789abcdef0123456789abcdef';
  const docs = ['notes/plan.md', `new/Plan v2 ${id}.md`, 'b.md'];

  it.each([
    ['../b.md#part', 'notes/a.md', 'b.md'],
    ['/x/y.md', 'notes/a.md', 'x/y.md'],
    ['#top', 'notes/a.md', 'notes/a.md'],
    ['%E0%A4%A.md', 'notes/a.md', 'notes/%E0%A4%A.md'],
    ['회의%20록.md?v=1', 'a.md', '회의 록.md'],
  ])('%s in %s resolves to %s', (target, from, expected) => {
    // Query and fragment go before the path is resolved, and a bare fragment means the linking
    // document itself. %E0%A4%A is not a complete escape, so that segment stays as written instead
    // of throwing.
    expect(resolveHref(from, target)).toBe(expected);
  });

  it.each([
    ['the exact document', 'notes/plan.md', 'notes/plan.md'],
    ['a renamed and moved note by its id', `old/Plan ${id}.md`, `new/Plan v2 ${id}.md`],
    ['a renamed note without an id', 'notes/old plan.md', null],
  ])('finds %s', (_what, resolved, expected) => {
    expect(findLinkedDoc(resolved, 'notes/today.md', docs)).toBe(expected);
  });

  it.each([
    ['https://example.com/a.md', 'notes/today.md', 'external'],
    ['mailto:a@b.c', 'notes/today.md', 'external'],
    ['plan.md', 'notes/today.md', 'document'],
    ['없음.md', 'notes/today.md', 'missing'],
    ['없음.md', 'C:/밖/today.md', 'document'],
    ['../assets/p.png', 'notes/today.md', 'other'],
    ['javascript:alert(1)', 'notes/today.md', 'other'],
  ] as const)('%s in %s is a link of kind %s', (address, from, kind) => {
    // The same address 없음.md is missing from notes/today.md but a document from C:/밖/today.md,
    // because the list holds relative paths and cannot tell what exists beside an absolute one.
    expect(linkKindOf(address, from, docs)).toBe(kind);
  });

  it.each([
    ['https://x.org', true],
    ['HTTP://x.org', true],
    ['mailto:a@b.c', true],
    ['tel:123', false],
    ['data:text/html,<script>', false],
    ['javascript:alert(1)', false],
    ['file:///C:/x.md', false],
  ])('%s leaves the app: %s', (address, expected) => {
    // Narrower than isExternalLink in paths.js, which answers true for tel: and data: as well.
    // Code that opens an address must ask this one, and the scheme is compared without regard to
    // case.
    expect(opensOutside(address)).toBe(expected);
  });

  it('reads a destination without its angle brackets', () => {
    expect(linkAddress(' <a b.md> ')).toBe('a b.md');
    expect(linkAddress('a.md')).toBe('a.md');
  });
});
