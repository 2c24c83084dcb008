// What a folder-wide text search looks for, as the server searches and as the page checks a
// query before it asks: plain text or a regular expression, case ignored, Korean compared on
// composed syllables, and optionally whole words only. A query the rules refuse says why in the
// words the user reads.

export interface SearchOptions {
  /** A match must not run on into letters or digits on either side. */
  wholeWord: boolean;
  /** The query is a regular expression. */
  regexp: boolean;
}

/** Shorter queries would match nearly everything and answer a flood. */
export const MIN_QUERY_LENGTH = 2;
/** Longer queries are no search anybody types; a pattern this long is refused before it is compiled. */
export const MAX_QUERY_LENGTH = 1000;

export type SearchProblem = 'empty' | 'short' | 'long' | 'invalid';

export const SEARCH_PROBLEM_MESSAGES: Record<SearchProblem, string> = {
  empty: '검색어를 입력하세요.',
  short: `${MIN_QUERY_LENGTH}글자 이상 입력하세요.`,
  long: `검색어는 ${MAX_QUERY_LENGTH}자까지 쓸 수 있습니다.`,
  invalid: '정규식이 올바르지 않습니다.',
};

/** A query ready to be run over texts. */
export interface TextSearch {
  /** The query as typed, composed (NFC). */
  readonly query: string;
  readonly options: SearchOptions;
  /** Finds the candidates, globally, case ignored; `eachMatch` applies the word rule on top. */
  readonly pattern: RegExp;
  /**
   * The query itself when it is plain text that no letter case changes (Korean, digits,
   * punctuation): then finding it needs no pattern at all.
   */
  readonly literal: string | null;
}

export type CompiledSearch = { ok: true; search: TextSearch } | { ok: false; problem: SearchProblem; message: string };

// The characters a pattern gives a meaning to; escaping any other is an error in Unicode mode.
const SPECIAL = /[.*+?^${}()|[\]\\/]/g;

function refused(problem: SearchProblem): CompiledSearch {
  return { ok: false, problem, message: SEARCH_PROBLEM_MESSAGES[problem] };
}

/** Length in characters as a person counts them (a syllable or an emoji is one). */
function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/**
 * The query as a search, or the reason it cannot be one. Blank queries are `empty` (the page
 * shows nothing for them and asks nothing); a query keeps its blanks otherwise, as the user may be looking for them.
 */
export function compileSearch(query: string, options: SearchOptions): CompiledSearch {
  const composed = query.normalize('NFC');
  const visible = composed.trim();
  if (visible === '') return refused('empty');
  if (composed.length > MAX_QUERY_LENGTH) return refused('long');
  if (charCount(visible) < MIN_QUERY_LENGTH) return refused('short');
  const source = options.regexp ? composed : composed.replace(SPECIAL, '\\$&');
  let pattern: RegExp;
  try {
    // "m": ^ and $ are line edges, as the results are lines.
    pattern = new RegExp(source, 'gimu');
  } catch {
    return refused('invalid');
  }
  const literal = !options.regexp && composed.toLowerCase() === composed && composed.toUpperCase() === composed ? composed : null;
  return { ok: true, search: { query: composed, options: { wholeWord: options.wholeWord, regexp: options.regexp }, pattern, literal } };
}

/** The options as a request carries them: "1" for on, anything else (or nothing) for off. */
export function optionsFromFlags(word: string | null | undefined, regexp: string | null | undefined): SearchOptions {
  return { wholeWord: word === '1', regexp: regexp === '1' };
}
