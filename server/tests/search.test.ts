/*
 * Runs folder-wide search through the HTTP API of a real server, against folders written for each
 * test. Most tests go through `search`, which insists on a 200, and then `shown`, which turns the
 * reply into short strings with the matches in brackets. Tests of refusals, of `since` or of an
 * abandoned request call the API directly, because they need the status or options that `search`
 * hides. Changes made on disk behind the server are awaited with `eventually`, as they need not
 * show in the very next answer. Tests that need a broken thread or a server without a folder start
 * their own server and close it in `finally`.
 */
import { describe, expect, it } from 'vitest';
import { mkdir, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { SearchDocument, SearchReply } from '../../core/wireTypes.js';
import { LINES_PER_DOCUMENT, SHOWN_BEFORE, SHOWN_LINE_LENGTH } from '../lib/search/documentMatches.js';
import { SEARCH_FAILED_MESSAGE } from '../lib/search/folderSearch.js';
import { SLOW_SEARCH_MESSAGE } from '../lib/search/searchProtocol.js';
import { startSourceSearchThread } from './support/sourceSearchThread.js';
import { startTestServer } from './support/harness.js';
import { useTempFolders, useTestServer } from './support/suite.js';

const srv = useTestServer();
const folder = useTempFolders();

function searchUrl(q: string, flags: { word?: boolean; regexp?: boolean; since?: number } = {}): string {
  const params = new URLSearchParams({ q });
  if (flags.word) params.set('word', '1');
  if (flags.regexp) params.set('regexp', '1');
  // Compared with undefined rather than tested for truth, so a version of 0 would still be sent.
  if (flags.since !== undefined) params.set('since', String(flags.since));
  return `/api/search?${params}`;
}

async function search(root: string, q: string, flags: { word?: boolean; regexp?: boolean } = {}): Promise<SearchReply> {
  const reply = await srv.api('GET', searchUrl(q, flags), undefined, { root });
  // The body is the assertion's message, so a failing search shows the server's reason and not
  // just a number.
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body;
}

/** Each document's path with the lines listed, as "line: text" with the matches in brackets. */
function shown(documents: SearchDocument[]): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const doc of documents) {
    out[doc.path] = doc.lines.map((l) => {
      let text = '';
      let at = 0;
      // `ranges` is a flat list of start and end pairs within the shown text: [4, 7] on '가까운 찾는말'
      // gives '가까운 [찾는말]'. `at` carries the end of the last match, so the text between matches is
      // copied once.
      for (let i = 0; i < l.ranges.length; i += 2) {
        text += `${l.text.slice(at, l.ranges[i])}[${l.text.slice(l.ranges[i], l.ranges[i + 1])}]`;
        at = l.ranges[i + 1];
      }
      return `${l.line}${l.comment ? ' 댓글' : ''}: ${text}${l.text.slice(at)}`;
    });
  }
  return out;
}

/**
 * Tries at once and then about every 25 ms. The deadline is looked at only after a failed check,
 * so a check that succeeds late still counts. An error thrown inside `check` ends the wait
 * immediately.
 */
async function eventually(check: () => Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('never happened');
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('folder-wide text search', () => {
  it('answers the matching documents in tree order with counts, lines and the matches marked', async () => {
    const root = await folder({
      'b.md': ['---', 'title: 검색 안내', '---', '# 내용 검색', '검색과 검색어', '<!-- 댓글: 검색 고치기 -->', '<!-- 답글: 검색 했음 -->'].join('\n'),
      'd.md': ['```', '<!-- 댓글: 검색 예시 -->', '```'].join('\n'),
      '가/a.md': 'Kestrin SEARCH 검색\r\n둘째 줄',
      '가/메모.txt': '<!-- 댓글: 검색 -->',
      'c.md': '관계없는 글',
      'node_modules/x.md': '검색',
      '.git/y.md': '검색',
    });
    const reply = await search(root, '검색');
    // Object comparison ignores the order of keys, so this proves the contents only. It also shows
    // that a comment is marked as one in `b.md`, but not in a .txt file or inside a code fence,
    // and that `.git` and `node_modules` are left out.
    expect(shown(reply.documents)).toEqual({
      '가/a.md': ['1: Kestrin SEARCH [검색]'],
      '가/메모.txt': ['1: <!-- 댓글: [검색] -->'],
      'b.md': ['2: title: [검색] 안내', '4: # 내용 [검색]', '5: [검색]과 [검색]어', '6 댓글: <!-- 댓글: [검색] 고치기 -->', '7 댓글: <!-- 답글: [검색] 했음 -->'],
      'd.md': ['2: <!-- 댓글: [검색] 예시 -->'],
    });
    // This is what pins the order: the folder 가 comes before the files beside it, then `b.md` and
    // `d.md`. `b.md` has 1 + 1 + 2 + 1 + 1 = 6 matches, and the four documents add up to 9.
    expect(reply.documents.map((d) => d.count)).toEqual([1, 1, 6, 1]);
    expect(reply).toMatchObject({ total: 9, documentCount: 4, capped: false, truncated: false, skipped: 0 });
  });

  it('gives the place of each line\'s first match as the document stores it', async () => {
    // NFD splits each syllable into its letters, as some programs store Korean. The composed query
    // must still match, but the place must fit the stored text.
    const decomposed = '내용 검색'.normalize('NFD');
    const root = await folder({ 'a.md': `첫 줄\n${decomposed}은 여기 검색`, 'b.md': 'x Search' });
    const reply = await search(root, '검색');
    const [line] = reply.documents[0].lines;
    // In the stored form '내용 ' is 2 + 3 + 1 = 6 units long and '검색' is 3 + 3 = 6, where the
    // composed forms would give 3 and 2. A place counted in composed text would select the wrong
    // stretch of the document.
    expect(line).toMatchObject({ line: 2, column: '내용 '.normalize('NFD').length, length: '검색'.normalize('NFD').length });
    expect(shown(reply.documents)).toEqual({ 'a.md': ['2: 내용 [검색]은 여기 [검색]'] });
    const latin = await search(root, 'search');
    // Case is ignored. `line` counts from 1 but `column` from 0: 'x ' puts the match at 2.
    expect(latin.documents[0].lines[0]).toMatchObject({ line: 1, column: 2, length: 6 });
  });

  it('numbers lines as the editor does, whatever the line breaks', async () => {
    const root = await folder({ 'a.md': '하나\r\n둘 검색\r셋\n넷 검색\r\n' });
    expect(shown((await search(root, '검색')).documents)).toEqual({ 'a.md': ['2: 둘 [검색]', '4: 넷 [검색]'] });
  });

  // All rows search the same two lines. Whole words drop the 'cat' inside 'category' and 'scat',
  // also when the query is a pattern. 'x*' matches the empty string at every place, and such
  // matches must not be listed.
  it.each<[string, string, { word?: boolean; regexp?: boolean }, Record<string, string[]>]>([
    ['whole words', 'cat', { word: true }, { 'a.md': ['1: [cat] category scat [cat].'] }],
    ['a pattern', 'c[ao]t', { regexp: true }, { 'a.md': ['1: [cat] [cat]egory s[cat] [cat].', '2: [cot]'] }],
    ['a pattern with whole words', 'c[ao]t', { regexp: true, word: true }, { 'a.md': ['1: [cat] category scat [cat].', '2: [cot]'] }],
    ['a pattern that may match nothing', 'x*', { regexp: true }, {}],
  ])('%s', async (_case, q, flags, want) => {
    const root = await folder({ 'a.md': 'cat category scat cat.\ncot' });
    expect(shown((await search(root, q, flags)).documents)).toEqual(want);
  });

  it('lists a few lines per document and counts all of them', async () => {
    const root = await folder({ 'a.md': Array.from({ length: 20 }, (_, i) => `${i} 검색 검색`).join('\n') });
    const [doc] = (await search(root, '검색')).documents;
    // Twenty lines with two matches each give 40, although only the first `LINES_PER_DOCUMENT`
    // lines are listed.
    expect(doc.count).toBe(40);
    expect(doc.lines.map((l) => l.line)).toEqual(Array.from({ length: LINES_PER_DOCUMENT }, (_, i) => i + 1));
  });

  it('shows a stretch of a very long line around its match', async () => {
    const root = await folder({ 'long.md': `${'가'.repeat(100_000)}찾는말${'나'.repeat(100_000)}` });
    const [line] = (await search(root, '찾는말')).documents[0].lines;
    expect(line.text.length).toBeLessThanOrEqual(SHOWN_LINE_LENGTH);
    // `column` stays the place in the whole line, while `ranges` count within the piece shown; the
    // two must not be mixed up.
    expect(line).toMatchObject({ cutStart: true, cutEnd: true, column: 100_000, length: 3 });
    expect(line.text.slice(line.ranges[0], line.ranges[1])).toBe('찾는말');
    expect(line.ranges[0]).toBe(SHOWN_BEFORE);
  });

  it('starts a line shown a little before its match, so the match fits a narrow row', async () => {
    const root = await folder({ 'a.md': `${'앞'.repeat(50)} 찾는말 뒤`, 'b.md': '가까운 찾는말' });
    const [far, near] = (await search(root, '찾는말')).documents.map((d) => d.lines[0]);
    // The match stands at 51, after 50 letters and a space. The piece shown starts 20 before it,
    // at 31, which leaves 19 letters and the space, hence [20, 23].
    expect(far).toMatchObject({ text: `${'앞'.repeat(19)} 찾는말 뒤`, cutStart: true, cutEnd: false, ranges: [20, 23] });
    // Only 4 characters come before this match, fewer than the 20, so nothing is cut from the
    // start.
    expect(near).toMatchObject({ text: '가까운 찾는말', cutStart: false, ranges: [4, 7] });
  });

  it('leaves out documents that are not text, and says how many', async () => {
    // The binary file ends in the bytes of 'ab', so a search that read it as text would list it.
    // It has to turn up in `skipped` instead.
    const root = await folder({ 'bin.md': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0x61, 0x62]), 'a.md': 'ab ab' });
    const reply = await search(root, 'ab');
    expect(reply.documents.map((d) => d.path)).toEqual(['a.md']);
    expect(reply.skipped).toBe(1);
  });

  it('never reads through a link to a file or folder outside the open folder', async () => {
    const outside = await folder({ 'secret.md': '비밀 검색어', 'inner/more.md': '비밀 검색어' });
    const root = await folder({ 'a.md': '여기' });
    // One link to a file and one to a folder, since a folder walk meets the two in different ways.
    await symlink(path.join(outside, 'secret.md'), path.join(root, 'link.md'));
    await symlink(path.join(outside, 'inner'), path.join(root, 'inner'));
    expect((await search(root, '비밀')).documents).toEqual([]);
  });

  it('finds what another program wrote, created or deleted since the last search', async () => {
    const root = await folder({ 'a.md': '처음 글', 'b.md': '다른 글' });
    // Searching before the changes matters: the later searches then have to notice them, instead
    // of reading the folder for the first time.
    expect((await search(root, '새로운')).documents).toEqual([]);
    await writeFile(path.join(root, 'a.md'), '새로운 글');
    await mkdir(path.join(root, '새 폴더'));
    await writeFile(path.join(root, '새 폴더', 'c.md'), '또 새로운 글');
    await eventually(async () => (await search(root, '새로운')).documents.length === 2);
    expect(shown((await search(root, '새로운')).documents)).toEqual({ '새 폴더/c.md': ['1: 또 [새로운] 글'], 'a.md': ['1: [새로운] 글'] });
    await rm(path.join(root, 'a.md'));
    await eventually(async () => (await search(root, '새로운')).documents.length === 1);
  });

  it('answers "unchanged" to a search asked again while nothing changed', async () => {
    const root = await folder({ 'a.md': '검색 하나' });
    const first = await search(root, '검색');
    const again = await srv.api('GET', searchUrl('검색', { since: first.version }), undefined, { root });
    // Equality on the whole body: an unchanged answer carries the version and no documents or
    // totals.
    expect(again.body).toEqual({ version: first.version, unchanged: true });
    await writeFile(path.join(root, 'a.md'), '검색 둘 검색');
    // The new text holds two matches, so a total of 2 shows that the answer comes from the
    // rewritten file and not from the old one with its single match.
    await eventually(async () => {
      const reply = await srv.api('GET', searchUrl('검색', { since: first.version }), undefined, { root });
      return reply.body.unchanged !== true && reply.body.total === 2;
    });
  });

  // Each row must be turned down with its own message and a 400, even though the folder is open
  // and holds a document.
  it.each<[string, string, { regexp?: boolean }, string]>([
    ['an empty query', '', {}, '검색어를 입력하세요.'],
    ['a query of one character', 'a', {}, '2글자 이상 입력하세요.'],
    ['a query of 10,000 characters', 'a'.repeat(10_000), {}, '검색어는 1000자까지 쓸 수 있습니다.'],
    ['an invalid pattern', '(검색', { regexp: true }, '정규식이 올바르지 않습니다.'],
  ])('refuses %s with its message', async (_case, q, flags, message) => {
    const root = await folder({ 'a.md': '검색' });
    const reply = await srv.api('GET', searchUrl(q, flags), undefined, { root });
    expect(reply).toMatchObject({ status: 400, body: { error: message } });
  });

  it('stops a pattern that backtracks without end, says so, and keeps answering', async () => {
    // The final '!' makes `^(a+)+$` fail, but only after trying the ways to split 60 letters into
    // groups, 2^59 of them, in an engine that backtracks. No wait would be long enough, so the
    // search has to be cut off.
    const root = await folder({ 'slow.md': `${'a'.repeat(60)}!`, 'b.md': '검색' });
    const startedAt = Date.now();
    const slow = await srv.api('GET', searchUrl('^(a+)+$', { regexp: true }), undefined, { root });
    expect(slow).toMatchObject({ status: 400, body: { error: SLOW_SEARCH_MESSAGE } });
    expect(Date.now() - startedAt).toBeLessThan(8000);
    // An ordinary search right afterwards shows that stopping the pattern did not take searching
    // down with it.
    expect(shown((await search(root, '검색')).documents)).toEqual({ 'b.md': ['1: [검색]'] });
  });

  it('answers searches asked together each with its own matches, and one given up changes none of them', async () => {
    const root = await folder({ 'a.md': '사과 배추', 'b.md': '배추 감자', 'c.md': '감자 사과' });
    const given = new AbortController();
    // Uses `fetch` itself because the harness takes no abort signal. The catch is attached at
    // once, so the abort does not become an unhandled rejection.
    const gone = fetch(`${srv.origin}${searchUrl('사과')}`, { headers: { 'X-Kestrin-Root': encodeURIComponent(root) }, signal: given.signal }).catch(() => null);
    given.abort();
    const [apples, pears, persimmons] = await Promise.all(['사과', '배추', '감자'].map((q) => search(root, q)));
    await gone;
    expect(apples.documents.map((d) => d.path)).toEqual(['a.md', 'c.md']);
    expect(pears.documents.map((d) => d.path)).toEqual(['a.md', 'b.md']);
    expect(persimmons.documents.map((d) => d.path)).toEqual(['b.md', 'c.md']);
  });

  it('answers for a folder it let go to keep others, when asked again', async () => {
    // Each folder's text carries its own number, so an answer taken from another folder's listing
    // would show.
    const roots = await Promise.all(Array.from({ length: 6 }, (_, i) => folder({ 'a.md': `폴더 ${i}의 검색어` })));
    // Folders changed a while ago: their kept listings are taken as they are, the same list each time.
    const before = new Date(Date.now() - 60_000);
    await Promise.all(roots.map((root) => utimes(root, before, before)));
    // The first two folders are asked again after all six, when they are the ones unused for
    // longest.
    for (const root of [...roots, roots[0], roots[1]]) {
      expect(shown((await search(root, '검색어')).documents)).toEqual({ 'a.md': [`1: 폴더 ${roots.indexOf(root)}의 [검색어]`] });
    }
  });

  it('says so in Korean when its thread fails, and starts a fresh one for the next search', async () => {
    let starts = 0;
    const failing = await startTestServer({}, {
      // The first thread runs code that throws at once, and later starts get the real one. The
      // count therefore makes exactly the first search fail.
      startSearchThread: (data) => (++starts === 1 ? new Worker('throw new Error("broken");', { eval: true }) : startSourceSearchThread(data)),
    });
    const root = await folder({ 'a.md': '검색 하나' });
    const error = console.error;
    console.error = () => {};
    try {
      expect(await failing.api('GET', searchUrl('검색'), undefined, { root })).toMatchObject({ status: 500, body: { error: SEARCH_FAILED_MESSAGE } });
      // The same query on the same server: the failed thread must not be kept for it.
      expect(await failing.api('GET', searchUrl('검색'), undefined, { root })).toMatchObject({ status: 200, body: { total: 1 } });
    } finally {
      console.error = error;
      await failing.close();
    }
  });

  it('needs an open folder', async () => {
    const bare = await startTestServer();
    try {
      // No root header is sent and this server has just started, so there is no folder to fall
      // back on.
      expect(await bare.api('GET', searchUrl('검색'))).toMatchObject({ status: 409, body: { error: '먼저 볼 폴더를 열어주세요.' } });
    } finally {
      await bare.close();
    }
  });
});
