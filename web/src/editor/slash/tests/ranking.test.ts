// Which commands a query finds and in what order, Korean typed jamo by jamo included.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { initialSpelling, jamoSpelling } from '../hangul.js';
import { SLASH_COMMANDS } from '../items.js';
import { matchRank, rankItems } from '../rank.js';
import { compositionStates, keysOf } from './ime.js';

/**
 * Runs on the real command list, so a new alias in items.ts can change the results expected below.
 */
const labels = (query: string) => rankItems(SLASH_COMMANDS, query).map((item) => item.label);
/**
 * Whole syllables only; a single jamo such as ㅈ does not match.
 */
const HANGUL = /[\uac00-\ud7a3]/;

describe('jamo and initial-consonant spellings', () => {
  // Compound vowels and finals come apart into the keys that type them, ㅘ into ㅗㅏ and ㄺ into ㄹㄱ,
  // while other characters pass through unchanged.
  it.each([
    ['제목', 'ㅈㅔㅁㅗㄱ'],
    ['과외', 'ㄱㅗㅏㅇㅗㅣ'],
    ['닭', 'ㄷㅏㄹㄱ'],
    ['ㅘㄳ', 'ㅗㅏㄱㅅ'],
    ['h1 제', 'h1 ㅈㅔ'],
  ])('%s is spelled %s', (text, spelled) => {
    expect(jamoSpelling(text)).toBe(spelled);
  });

  it('keeps only the first consonant of each syllable', () => {
    expect(initialSpelling('제목 1')).toBe('ㅈㅁ 1');
  });
});

describe('match ranks', () => {
  // "젬" is spelled ㅈㅔㅁ, which begins ㅈㅔㅁㅗㄱ1, hence rank 1; "젝" ends in ㄱ and fits nowhere. "ㅈㅁ1"
  // finds nothing because the digit makes it more than consonants.
  it.each([
    ['제목 1', '', 0],
    ['제목 1', '제목', 0],
    ['제목 1', '젝', null],
    ['제목 1', '젬', 1],
    ['제목 1', '목1', 2],
    ['구분선', '붑', null],
    ['구분선', '부', 3],
    ['불렛 목록', '렛목', 2],
    ['불렛 목록', '렛모', 3],
    ['제목 1', 'ㅈㅁ', 4],
    ['제목 1', 'ㅈㅁ1', null],
    ['Heading1', 'HEAD', 0],
  ] as Array<[string, string, number | null]>)('%s against %s: %s', (name, query, rank) => {
    expect(matchRank(name, query)).toBe(rank);
  });
});

describe('the ranked list', () => {
  // Whole lists are compared, so order counts. For "h", the aliases starting with it come first,
  // "hr" of the divider among them, then those merely containing it, such as "paragraph" and
  // "photo".
  it.each([
    ['', SLASH_COMMANDS.map((item) => item.label)],
    // Both by their jamo prefix, in menu order; then 글머리표, which holds ㅍ further in.
    ['ㅍ', ['표', '문서 링크', '불렛 목록']],
    ['h', ['제목 1', '제목 2', '제목 3', '구분선', '일반 텍스트', '체크박스', '이미지']],
    ['li', ['불렛 목록', '구분선', '링크']],
    // Then by initial consonants that hold ㅈㅁ further in: 점목록 and 숫자 목록.
    ['ㅈㅁ', ['제목 1', '제목 2', '제목 3', '불렛 목록', '숫자 목록']],
    ['zzz', []],
  ])('the query %j lists %j', (query, expected) => {
    expect(labels(query)).toEqual(expected);
  });
});

describe('every command is found as a writer types it', () => {
  // Pairs each label or alias holding a Hangul syllable with its command; Latin names such as "h1"
  // are left out.
  const korean = SLASH_COMMANDS.flatMap((item) => [item.label, ...item.aliases].filter((name) => HANGUL.test(name)).map((name) => ({ item, name })));

  it.each(korean.map(({ item, name }) => [item.key, name]))('%s by %s, at every composition state', (key, name) => {
    // A space would end the query in the editor, so names are typed without theirs.
    const typed = name.replace(/\s+/g, '');
    for (const state of compositionStates(keysOf(typed))) {
      // Only presence is required, not position. The state is passed as the message, so a failure
      // names the half-typed text that lost the command.
      expect(rankItems(SLASH_COMMANDS, state).map((item) => item.key), state).toContain(key);
    }
  });

  it.each(SLASH_COMMANDS.map((item) => [item.key, item.label]))('%s by the initial consonants of %s', (key, label) => {
    // Digits and spaces are dropped first, so "제목 1" gives ㅈㅁ; with the 1 kept it would no longer
    // count as consonants only.
    const abbreviation = [...label].filter((ch) => HANGUL.test(ch)).map((ch) => initialSpelling(ch)).join('');
    expect(rankItems(SLASH_COMMANDS, abbreviation).map((item) => item.key)).toContain(key);
  });

  it('any Korean word is matched by each state an input method shows while it is typed', () => {
    const syllable = fc.integer({ min: 0xac00, max: 0xd7a3 }).map((code) => String.fromCharCode(code));
    fc.assert(
      fc.property(fc.array(syllable, { minLength: 1, maxLength: 5 }), (letters) => {
        const word = letters.join('');
        // Every half-typed state has to match as a prefix, rank 0 or 1. While 제목 is typed, 젬 shows
        // for a moment with the next syllable's ㅁ as its final, and only the jamo spelling still
        // matches.
        for (const state of compositionStates(keysOf(word))) expect(matchRank(word, state)).toBeLessThanOrEqual(1);
      }),
    );
  });
});
