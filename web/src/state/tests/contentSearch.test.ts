/*
 * Checks how ContentSearch turns typing, options, folder changes and being shown or hidden into
 * requests, and which answers reach its rows. The fake route records each request and leaves it
 * open, so a test decides when and in what order answers come. The fake clock drives the typing
 * delay and the repeated check. The last two tables cover the summary lines and the marking of
 * matches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchOptions } from '../../../../core/search/searchQuery.js';
import { RequestError, type SearchReply, type SearchUnchangedReply } from '../../lib/api.js';
import { ContentSearch, markedPieces, SEARCH_DELAY_MS, SEARCH_RECHECK_MS, searchSummary, type ContentSearchSnapshot } from '../contentSearch.js';

/**
 * since is null for a new search and the version of the answer in hand for a check of it. A
 * request that is no longer wanted is known by its aborted signal.
 */
interface Ask {
  query: string;
  options: SearchOptions;
  since: number | null;
  signal?: AbortSignal;
  resolve: (reply: SearchReply | SearchUnchangedReply) => void;
  reject: (err: Error) => void;
}

/** A search route whose answers the test gives, in any order. */
function slowApi() {
  const asks: Ask[] = [];
  return {
    asks,
    searchText: (query: string, options: SearchOptions, since: number | null, signal?: AbortSignal) =>
      new Promise<SearchReply | SearchUnchangedReply>((resolve, reject) => asks.push({ query, options, since, signal, resolve, reject })),
  };
}

/**
 * Gives each path one matching line, so a document adds two rows to the snapshot: one for itself
 * and one for the line. extra comes last and can overrule the counts.
 */
function reply(version: number, paths: string[], extra: Partial<SearchReply> = {}): SearchReply {
  return {
    version,
    documents: paths.map((path) => ({
      path,
      count: 1,
      lines: [{ line: 1, text: `${path} 검색`, cutStart: false, cutEnd: false, ranges: [0, 2], column: 0, length: 2, comment: false }],
    })),
    total: paths.length,
    documentCount: paths.length,
    capped: false,
    truncated: false,
    skipped: 0,
    ...extra,
  };
}

/**
 * A folder and being shown are both needed before the search asks anything, so tests of the hidden
 * state do without this helper.
 */
function started() {
  const api = slowApi();
  const search = new ContentSearch(api);
  search.setRoot('/v');
  search.setActive(true);
  return { api, search };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the content search', () => {
  it('asks once typing pauses, with the last query', async () => {
    const { api, search } = started();
    search.setQuery('검');
    search.setQuery('검색');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    // Typing again one millisecond before the end starts the delay anew, so nothing has been sent
    // although almost two delays have passed.
    search.setQuery('검색어');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    expect(api.asks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.asks.map((a) => [a.query, a.since])).toEqual([['검색어', null]]);
    expect(search.snapshot.status).toBe('loading');
  });

  it('says at once why a query cannot be searched, without asking', async () => {
    const { api, search } = started();
    search.setQuery('a');
    expect(search.snapshot).toMatchObject({ status: 'refused', message: '2글자 이상 입력하세요.' });
    search.setOptions({ regexp: true });
    // The open bracket is an error only as a regular expression, so the option has to be set
    // first.
    search.setQuery('(검색');
    expect(search.snapshot).toMatchObject({ status: 'refused', message: '정규식이 올바르지 않습니다.' });
    // Blank text is no query at all: the state goes back to idle and the earlier message is
    // cleared.
    search.setQuery('  ');
    expect(search.snapshot).toMatchObject({ status: 'idle', message: null });
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.asks).toHaveLength(0);
  });

  it('shows only the newest answer and ends the older request', async () => {
    const { api, search } = started();
    search.setQuery('검색');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // A changed option does not wait for the typing delay; the second request is there on the next
    // line.
    search.setOptions({ wholeWord: true });
    expect(api.asks).toHaveLength(2);
    expect(api.asks[0].signal?.aborted).toBe(true);
    api.asks[1].resolve(reply(2, ['new.md']));
    // The fake route answers even an aborted request, so this checks that the late reply is
    // ignored and not just cancelled.
    api.asks[0].resolve(reply(1, ['old.md']));
    await vi.advanceTimersByTimeAsync(0);
    expect(search.snapshot.rows.map((r) => (r.kind === 'document' ? `문서 ${r.path}` : `줄 ${r.hit.line}`))).toEqual(['문서 new.md', '줄 1']);
    expect(api.asks[1].options).toEqual({ wholeWord: true, regexp: false });
  });

  it('asks again now and then while shown, keeping the rows while nothing changed', async () => {
    const { api, search } = started();
    search.setQuery('검색');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    api.asks[0].resolve(reply(7, ['a.md']));
    await vi.advanceTimersByTimeAsync(0);
    const rows = search.snapshot.rows;
    await vi.advanceTimersByTimeAsync(SEARCH_RECHECK_MS);
    expect(api.asks[1].since).toBe(7);
    api.asks[1].resolve({ version: 7, unchanged: true });
    await vi.advanceTimersByTimeAsync(0);
    // The very same array and not an equal one: an unchanged reply must not rebuild the rows.
    expect(search.snapshot.rows).toBe(rows);
    search.refresh();
    api.asks[2].resolve(reply(8, ['a.md', 'b.md']));
    await vi.advanceTimersByTimeAsync(0);
    expect(search.snapshot.reply?.version).toBe(8);
    // Two documents with one line each make four rows.
    expect(search.snapshot.rows).toHaveLength(4);
  });

  it('asks nothing while hidden, and at once when shown again', async () => {
    const api = slowApi();
    const search = new ContentSearch(api);
    search.setRoot('/v');
    search.setQuery('검색');
    // The query is held while hidden; neither the typing delay nor the repeated check sends it.
    // Showing the search then asks without a delay.
    await vi.advanceTimersByTimeAsync(SEARCH_RECHECK_MS * 2);
    expect(api.asks).toHaveLength(0);
    search.setActive(true);
    expect(api.asks).toHaveLength(1);
    search.setActive(false);
    expect(api.asks[0].signal?.aborted).toBe(true);
  });

  it('clears the results when a new query fails, and keeps them when a check of them does', async () => {
    const { api, search } = started();
    search.setQuery('검색');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    api.asks[0].resolve(reply(1, ['a.md']));
    // The first answer arrives and the clock reaches the repeated check, so asks[1] checks rows
    // already on screen. Its failure adds a message but leaves those two rows.
    await vi.advanceTimersByTimeAsync(SEARCH_RECHECK_MS);
    api.asks[1].reject(new RequestError('요청이 실패했습니다.', 500));
    await vi.advanceTimersByTimeAsync(0);
    expect(search.snapshot).toMatchObject({ status: 'failed', message: '요청이 실패했습니다.' });
    expect(search.snapshot.rows).toHaveLength(2);
    search.setOptions({ regexp: true });
    search.setQuery('^(a+)+$');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // The newest request belongs to the new query. The rows would be answers to the old one, so
    // this failure has to clear them.
    api.asks.at(-1)!.reject(new RequestError('검색이 너무 오래 걸려 멈췄습니다. 정규식을 더 단순하게 고쳐 보세요.', 400));
    await vi.advanceTimersByTimeAsync(0);
    expect(search.snapshot).toMatchObject({ status: 'failed', reply: null, rows: [] });
  });

  it('forgets the answer of the folder left', async () => {
    const { api, search } = started();
    search.setQuery('검색');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    api.asks[0].resolve(reply(1, ['a.md']));
    await vi.advanceTimersByTimeAsync(0);
    search.setRoot('/w');
    expect(search.snapshot.rows).toEqual([]);
    // The query is kept across folders and sent again at once, without the typing delay.
    expect(api.asks).toHaveLength(2);
  });
});

describe('the head of the results', () => {
  const base: ContentSearchSnapshot = { query: '검색', options: { wholeWord: false, regexp: false }, status: 'done', message: null, reply: null, rows: [], opened: 0 };
  // In the long row the first sentence takes 3000 and 100000 from the counts and adds '이상' to
  // both, while the second says 1, the number of documents listed. A failed check puts its message
  // after the summary of the results still shown.
  it.each<[string, Partial<ContentSearchSnapshot>, string[]]>([
    ['nothing asked yet', { status: 'idle' }, []],
    ['the first answer on its way', { status: 'loading' }, ['찾는 중…']],
    ['a refused query', { status: 'refused', message: '2글자 이상 입력하세요.' }, ['2글자 이상 입력하세요.']],
    ['nothing found', { reply: reply(1, []) }, ['검색 결과가 없습니다.']],
    ['found', { reply: reply(1, ['a.md', 'b.md'], { total: 5 }) }, ['문서 2개에서 5곳 찾았습니다.']],
    [
      'more than is listed and counted, some documents not searched',
      { reply: reply(1, ['a.md'], { documentCount: 3000, total: 100000, capped: true, truncated: true, skipped: 2 }) },
      ['문서 3000개 이상에서 100000곳 이상 찾았습니다.', '문서 1개까지만 보여 줍니다. 검색어를 더 자세히 써 보세요.', '너무 크거나 글이 아닌 문서 2개는 찾아보지 않았습니다.'],
    ],
    ['a failed check of results shown', { status: 'failed', message: '요청이 실패했습니다.', reply: reply(1, ['a.md']) }, ['문서 1개에서 1곳 찾았습니다.', '요청이 실패했습니다.']],
  ])('%s', (_case, snap, want) => {
    expect(searchSummary({ ...base, ...snap })).toEqual(want);
  });
});

describe('a line with its matches marked', () => {
  // Ranges are flat pairs of start and end, the end not included: in '내용 검색과 검색' the pairs 3 to 5
  // and 7 to 9 mark the two words. For 'abc' the end 10 is cut to 3, which marks 'bc'.
  it.each<[string, string, number[], string]>([
    ['matches in the middle and at the end', '내용 검색과 검색', [3, 5, 7, 9], '내용 [검색]과 [검색]'],
    ['a match at the start', '검색어', [0, 2], '[검색]어'],
    ['no match', '글', [], '글'],
    ['ranges past the text are cut to it', 'abc', [1, 10], 'a[bc]'],
  ])('%s', (_case, text, ranges, want) => {
    // Joining the pieces again also proves that no text between the matches is lost or doubled.
    expect(markedPieces(text, ranges).map((p) => (p.marked ? `[${p.text}]` : p.text)).join('')).toBe(want);
  });
});
