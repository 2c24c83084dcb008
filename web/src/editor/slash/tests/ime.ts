// A two-set Korean keyboard's input method, as far as the tests need it: the text it shows after
// each key while a word is typed jamo by jamo.
const INITIALS = 'ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ';
const MEDIALS = 'ㅏㅐㅑㅒㅓㅔㅕㅖㅗㅘㅙㅚㅛㅜㅝㅞㅟㅠㅡㅢㅣ';
const FINALS = ['', 'ㄱ', 'ㄲ', 'ㄳ', 'ㄴ', 'ㄵ', 'ㄶ', 'ㄷ', 'ㄹ', 'ㄺ', 'ㄻ', 'ㄼ', 'ㄽ', 'ㄾ', 'ㄿ', 'ㅀ', 'ㅁ', 'ㅂ', 'ㅄ', 'ㅅ', 'ㅆ', 'ㅇ', 'ㅈ', 'ㅊ', 'ㅋ', 'ㅌ', 'ㅍ', 'ㅎ'];
const VOWEL_PAIRS: Record<string, string> = { ㅗㅏ: 'ㅘ', ㅗㅐ: 'ㅙ', ㅗㅣ: 'ㅚ', ㅜㅓ: 'ㅝ', ㅜㅔ: 'ㅞ', ㅜㅣ: 'ㅟ', ㅡㅣ: 'ㅢ' };
const FINAL_PAIRS: Record<string, string> = { ㄱㅅ: 'ㄳ', ㄴㅈ: 'ㄵ', ㄴㅎ: 'ㄶ', ㄹㄱ: 'ㄺ', ㄹㅁ: 'ㄻ', ㄹㅂ: 'ㄼ', ㄹㅅ: 'ㄽ', ㄹㅌ: 'ㄾ', ㄹㅍ: 'ㄿ', ㄹㅎ: 'ㅀ', ㅂㅅ: 'ㅄ' };
const SPLIT_FINAL = Object.fromEntries(Object.entries(FINAL_PAIRS).map(([pair, compound]) => [compound, pair]));
const SPLIT_VOWEL = Object.fromEntries(Object.entries(VOWEL_PAIRS).map(([pair, compound]) => [compound, pair]));

const isVowel = (key: string) => MEDIALS.includes(key);

interface Syllable {
  initial?: string;
  medial?: string;
  final?: string;
}

function shown(s: Syllable): string {
  if (s.initial && s.medial) {
    const code = 0xac00 + INITIALS.indexOf(s.initial) * 588 + MEDIALS.indexOf(s.medial) * 28 + FINALS.indexOf(s.final ?? '');
    return String.fromCharCode(code);
  }
  return s.initial ?? s.medial ?? '';
}

/** The keys typed for a text: each syllable's letters, compound vowels and finals as two keys. */
export function keysOf(text: string): string[] {
  const keys: string[] = [];
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (code < 0xac00 || code > 0xd7a3) {
      keys.push(ch);
      continue;
    }
    const index = code - 0xac00;
    keys.push(INITIALS[Math.floor(index / 588)]);
    const medial = MEDIALS[Math.floor((index % 588) / 28)];
    keys.push(...(SPLIT_VOWEL[medial] ?? medial));
    const final = FINALS[index % 28];
    if (final) keys.push(...(SPLIT_FINAL[final] ?? final));
  }
  return keys;
}

/** What the input method shows after each key, committed text and the syllable being built. */
export function compositionStates(keys: readonly string[]): string[] {
  let committed = '';
  let s: Syllable = {};
  const states: string[] = [];
  const commit = (next: Syllable = {}) => {
    committed += shown(s);
    s = next;
  };
  for (const key of keys) {
    const consonant = INITIALS.includes(key) || FINALS.includes(key);
    if (!consonant && !isVowel(key)) {
      commit();
      committed += key;
    } else if (isVowel(key)) {
      if (s.final) {
        // The final moves on to start the next syllable; a compound final gives up its second half.
        const pair = SPLIT_FINAL[s.final];
        const moving = pair ? pair[1] : s.final;
        s = { ...s, final: pair ? pair[0] : undefined };
        commit({ initial: moving, medial: key });
      } else if (s.medial && VOWEL_PAIRS[s.medial + key]) {
        s = { ...s, medial: VOWEL_PAIRS[s.medial + key] };
      } else if (s.initial && !s.medial) {
        s = { ...s, medial: key };
      } else {
        commit({ medial: key });
      }
    } else if (s.initial && s.medial && !s.final && FINALS.includes(key)) {
      s = { ...s, final: key };
    } else if (s.final && FINAL_PAIRS[s.final + key]) {
      s = { ...s, final: FINAL_PAIRS[s.final + key] };
    } else {
      commit({ initial: key });
    }
    states.push(committed + shown(s));
  }
  return states;
}
