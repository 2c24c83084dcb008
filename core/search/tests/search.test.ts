/*
 * Checks a search from the typed query to the places it finds. Tables of queries go through
 * compileSearch, and what it accepts is run over a text by eachMatch, whose ranges are cut out and
 * compared in order. Two tests put the composed form of a stored text in front of that walk and
 * take the ranges back with storedRange, as offsets differ between the two forms. The rest look at
 * how the walk ends and at which problem a refused query is given.
 */
import { describe, expect, it } from 'vitest';
import { composedText, storedRange } from '../composedText.js';
import { eachMatch } from '../matches.js';
import { compileSearch, MAX_QUERY_LENGTH, type SearchOptions } from '../searchQuery.js';

const PLAIN: SearchOptions = { wholeWord: false, regexp: false };
const WORD: SearchOptions = { wholeWord: true, regexp: false };
const REGEXP: SearchOptions = { wholeWord: false, regexp: true };

/** The matched texts of a query in a text, in order. */
function found(query: string, options: SearchOptions, text: string): string[] {
  // A refused query throws with its problem, so a wrong entry in the table does not pass for a
  // query that found nothing.
  const compiled = compileSearch(query, options);
  if (!compiled.ok) throw new Error(`refused: ${compiled.problem}`);
  const out: string[] = [];
  // push returns the new length, and void discards it: the visitor may answer only a boolean or
  // nothing, and only false would end the walk.
  eachMatch(compiled.search, text, (from, to) => void out.push(text.slice(from, to)));
  return out;
}

describe('matching rules', () => {
  // Two cases worth tracing: '\\d+' as whole words in '12 a34 56' refuses 34 because of the a,
  // looks again one character on, refuses the 4 because of the 3, and goes on to 56. The hyphen in
  // 'a-b/c\\d' must stay unescaped, as an escaped hyphen outside a class is an error in Unicode
  // mode.
  it.each<[string, string, SearchOptions, string, string[]]>([
    ['Latin letters in any case', 'kestrin', PLAIN, 'Kestrin KESTRIN kestrin', ['Kestrin', 'KESTRIN', 'kestrin']],
    ['Korean syllables', '검색', PLAIN, '내용 검색과 검색어', ['검색', '검색']],
    ['a syllable is not found inside another one that merely begins with it', '하다', PLAIN, '한다 하다', ['하다']],
    ['characters a pattern would read as operators', 'a.b (x)', PLAIN, 'axb (x) a.b (x)', ['a.b (x)']],
    ['a hyphen, a slash and a backslash', 'a-b/c\\d', PLAIN, 'a-b/c\\d', ['a-b/c\\d']],
    ['blanks as typed', ' 의 것', PLAIN, '나 의 것 나의 것', [' 의 것']],
    ['matches never overlap', 'aa', PLAIN, 'aaaaa', ['aa', 'aa']],
    ['whole words: not inside a longer word', 'cat', WORD, 'cat category scat cats cat.', ['cat', 'cat']],
    ['whole words: Korean particles make a longer word', '검색', WORD, '검색 검색은 (검색)', ['검색', '검색']],
    ['whole words: a query ending in punctuation may touch a word after it', 'cat.', WORD, 'cat.dog', ['cat.']],
    ['whole words: a later candidate after a refused one', 'ab', WORD, 'aab ab', ['ab']],
    ['a pattern', 'c.t', REGEXP, 'cat cot ct', ['cat', 'cot']],
    ['a pattern ignores case too', '[a-z]+1', REGEXP, 'ABC1', ['ABC1']],
    ['line edges in a pattern', '^#+ .+$', REGEXP, '# 제목\n본문\n## 둘째', ['# 제목', '## 둘째']],
    ['a pattern that may match nothing finds only what it does match', 'a*', REGEXP, 'baab', ['aa']],
    ['a pattern that only matches nothing finds nothing', '^$', REGEXP, '\n\n', []],
    ['a pattern with whole words', '\\d+', { wholeWord: true, regexp: true }, '12 a34 56', ['12', '56']],
    ['characters beyond the basic plane', '😀x', PLAIN, 'a😀x😀X', ['😀x', '😀X']],
    ['characters beyond the basic plane, no letter case in the query', '😀😀', PLAIN, 'a😀😀b😀😀😀', ['😀😀', '😀😀']],
    ['whole words without letter case in the query', '12', WORD, '12 123 a12 12.', ['12', '12']],
  ])('%s', (_case, query, options, text, want) => {
    expect(found(query, options, text)).toEqual(want);
  });

  // The empty alternative comes first, so it wins at each place and the x or emoji is never
  // reached. In '😀😀x' the walk steps 0, 2, 4, 5, passing a surrogate pair in one step, and ends at
  // the text's length.
  it('a pattern matching nothing at every place ends, characters beyond the basic plane included', () => {
    expect(found('(?:)|x', REGEXP, '😀😀x')).toEqual([]);
    expect(found('(?:)|😀', { wholeWord: true, regexp: true }, 'a😀')).toEqual([]);
  });

  it('a composed query finds text stored letter by letter, at the stored places', () => {
    // The first four syllables are stored as letters and the last two composed. '내용 ' takes 2 + 3
    // + 1 = 6 places and '검색' 3 + 3, so the composed matches 3 to 5 and 6 to 8 come from 6 to 12
    // and 13 to 15.
    const stored = '내용 검색'.normalize('NFD') + ' 검색';
    const composed = composedText(stored);
    expect(composed.text).toBe('내용 검색 검색');
    const compiled = compileSearch('검색'.normalize('NFD'), PLAIN);
    if (!compiled.ok) throw new Error('refused');
    const places: Array<{ from: number; to: number }> = [];
    eachMatch(compiled.search, composed.text, (from, to) => void places.push(storedRange(composed, from, to)));
    // The first slice is still six separate letters, so both are composed before they are
    // compared.
    expect(places.map((p) => stored.slice(p.from, p.to).normalize('NFC'))).toEqual(['검색', '검색']);
    expect(places[0].from).toBe('내용 '.normalize('NFD').length);
  });

  it('accents stored apart from their letters', () => {
    const stored = 'Cafe\u0301 cafe';
    const composed = composedText(stored);
    const compiled = compileSearch('café', PLAIN);
    if (!compiled.ok) throw new Error('refused');
    const places: Array<{ from: number; to: number }> = [];
    eachMatch(compiled.search, composed.text, (from, to) => void places.push(storedRange(composed, from, to)));
    // The composed match is 0 to 4. Its end maps to 5 because the e and its accent are one cluster
    // starting at 3, so the selection takes in the accent. The plain cafe is a different text and
    // is not found.
    expect(places).toEqual([{ from: 0, to: 5 }]);
  });

  it('composed text keeps its own places', () => {
    expect(composedText('이미 합쳐진 글').storedAt).toBeNull();
  });

  it('a walk told to stop stops', () => {
    const compiled = compileSearch('ab', PLAIN);
    if (!compiled.ok) throw new Error('refused');
    let n = 0;
    // shouldStop is first asked after 1024 matches, so the walk ends there, well before the 10,000
    // in the text. The visitor answers undefined, which does not stop it.
    const ended = eachMatch(compiled.search, 'ab'.repeat(10_000), () => void n++, () => true);
    expect(ended).toBe(false);
    expect(n).toBeLessThan(10_000);
  });
});

describe('refused queries', () => {
  // The checks run in the order blank, long, short, then compiling. The syllable stored as three
  // letters is composed before it is counted, so it is refused as one character.
  it.each<[string, string, SearchOptions, string, string]>([
    ['nothing', '', PLAIN, 'empty', '검색어를 입력하세요.'],
    ['only blanks', '   ', PLAIN, 'empty', '검색어를 입력하세요.'],
    ['one Latin letter', 'a', PLAIN, 'short', '2글자 이상 입력하세요.'],
    ['one syllable between blanks', ' 한 ', PLAIN, 'short', '2글자 이상 입력하세요.'],
    ['one syllable stored letter by letter', '한'.normalize('NFD'), PLAIN, 'short', '2글자 이상 입력하세요.'],
    ['a query too long', 'ㄱ'.repeat(MAX_QUERY_LENGTH + 1), PLAIN, 'long', `검색어는 ${MAX_QUERY_LENGTH}자까지 쓸 수 있습니다.`],
    ['an unclosed group', '(ab', REGEXP, 'invalid', '정규식이 올바르지 않습니다.'],
    ['a repeat of nothing', '*ab', REGEXP, 'invalid', '정규식이 올바르지 않습니다.'],
    ['an unknown escape', '\\qab', REGEXP, 'invalid', '정규식이 올바르지 않습니다.'],
  ])('%s', (_case, query, options, problem, message) => {
    expect(compileSearch(query, options)).toEqual({ ok: false, problem, message });
  });

  it('the same text is fine as plain text', () => {
    expect(compileSearch('(ab', PLAIN).ok).toBe(true);
    // One emoji is two UTF-16 units but counts as one character, so it is too short, while two of
    // them are enough.
    expect(compileSearch('😀', PLAIN).ok).toBe(false);
    expect(compileSearch('😀😀', PLAIN).ok).toBe(true);
  });
});
