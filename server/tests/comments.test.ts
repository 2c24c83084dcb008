/*
 * Checks the comment list at three depths: over HTTP, on the server's own `ctx.comments` object,
 * and on `collectComments` with a plain string. The cache tests depend on their order of steps: a
 * first read fills the cache, then the document and its time stamp are changed, and a second read
 * shows whether the text was read again. Stamps are set by hand because writing a file gives it a
 * new one.
 */
import { describe, expect, it } from 'vitest';
import { rm, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer } from './support/harness.js';
import { useTempFolders, useTestServer } from './support/suite.js';
import type { CommentItem } from '../../core/wireTypes.js';
import { collectComments } from '../lib/comments.js';

const srv = useTestServer();
const folder = useTempFolders();

/**
 * Checks the status and that `comments` is the sole key of the answer, so callers can compare the
 * bare array.
 */
async function comments(root: string): Promise<CommentItem[]> {
  const reply = await srv.api('GET', '/api/comments', undefined, { root });
  expect(reply.status).toBe(200);
  expect(Object.keys(reply.body)).toEqual(['comments']);
  return reply.body.comments;
}

/**
 * `extra` follows the marker without a space: c('목록', '(해결) 2026-10-25   14:05') gives `<!--
 * 댓글(해결) 2026-10-25   14:05: 목록 -->`. The time brings a colon of its own, so the text does not
 * start at the first colon.
 */
const c = (text: string, extra = '') => `<!-- 댓글${extra}: ${text} -->`;

describe('folder-wide comment list', () => {
  it('lists every thread of the Markdown documents in tree order, each in line order', async () => {
    const root = await folder({
      'b.md': ['# 제목', c('둘'), '', '본문', c('셋'), '<!-- 답글: r1 -->', '<!-- 답글: r2 -->'].join('\n'),
      '가/a.MD': ['- [x] **굵은** [[할 일|일]]', `  ${c('목록', '(해결) 2026-10-25   14:05')}`].join('\r\n'),
      '10.md': [c('맨 위'), '```js', c('코드 안'), '```', c('코드 밑')].join('\n'),
      '2.markdown': ['> 인용', c('인용 밑')].join('\n'),
      '메모.txt': ['본문', c('글자 문서')].join('\n'),
      '빈.md': '# 댓글 없음\n',
    });
    const items = await comments(root);
    // `toEqual` ignores the order of keys in objects, so the key lists are compared as arrays to
    // fix that order too.
    expect(items.map((i) => Object.keys(i))).toEqual(items.map(() => ['path', 'line', 'text', 'at', 'done', 'block', 'replies']));
    expect(items).toEqual([
      { path: '가/a.MD', line: 2, text: '목록', at: '2026-10-25 14:05', done: true, block: '굵은 일', replies: 0 },
      { path: '2.markdown', line: 2, text: '인용 밑', at: null, done: false, block: '인용', replies: 0 },
      { path: '10.md', line: 1, text: '맨 위', at: null, done: false, block: '', replies: 0 },
      { path: '10.md', line: 5, text: '코드 밑', at: null, done: false, block: '```js', replies: 0 },
      { path: 'b.md', line: 2, text: '둘', at: null, done: false, block: '제목', replies: 0 },
      { path: 'b.md', line: 5, text: '셋', at: null, done: false, block: '본문', replies: 2 },
    ]);
  });

  it('is empty for a folder without comments or without Markdown documents', async () => {
    // An HTML comment without the 댓글 marker does not count, nor does a marked one in a .txt file.
    expect(await comments(await folder({ 'a.md': '# 하나\n\n<!-- 그냥 주석 -->\n', 'b.txt': c('x') }))).toEqual([]);
    expect(await comments(await folder({}))).toEqual([]);
  });

  it('needs an open folder', async () => {
    // A server of its own, asked without a `root`, so no folder used by another test plays a part.
    const bare = await startTestServer();
    try {
      const reply = await bare.api('GET', '/api/comments');
      expect(reply).toMatchObject({ status: 409, body: { error: '먼저 볼 폴더를 열어주세요.' } });
    } finally {
      await bare.close();
    }
  });

  it('reads a document again only when its modification time changed', async () => {
    const root = await folder({ 'a.md': ['본문', c('처음')].join('\n') });
    const file = path.join(root, 'a.md');
    // Whole seconds, so that the time can be put back exactly.
    const stamp = 1_700_000_000;
    await utimes(file, stamp, stamp);
    expect((await comments(root)).map((i) => i.text)).toEqual(['처음']);
    // New content, longer, but with the old time stamp put back: not read again.
    await writeFile(file, ['본문', c('몰래 바뀐 글'), c('하나 더')].join('\n'));
    await utimes(file, stamp, stamp);
    // Makes sure the disk really kept the old stamp; otherwise the next check would say nothing
    // about the cache.
    expect((await stat(file)).mtimeMs).toBe(stamp * 1000);
    // The outdated text is the proof: a fresh read would have returned two comments.
    expect((await comments(root)).map((i) => i.text)).toEqual(['처음']);
    // Moves the modification time by 500 ms only, so a comparison in whole seconds would miss the
    // change.
    await utimes(file, stamp, stamp + 0.5);
    expect((await comments(root)).map((i) => i.text)).toEqual(['몰래 바뀐 글', '하나 더']);
  });

  it('does not remember a read that failed', async () => {
    // A path whose time can be read but whose text cannot, as when another program holds it.
    const root = await folder({ 'a.md/': '' });
    // The trailing slash in the fixture makes a.md a folder: it has a modification time, but
    // reading it as a file fails.
    const abs = path.join(root, 'a.md');
    // The readable file that takes its place later carries exactly the same time.
    const stamp = 1_700_000_000;
    await utimes(abs, stamp, stamp);
    // Asked directly, without the walk of the tree. The failed read gives an empty list and no
    // rejection.
    expect(await srv.ctx.comments.commentsOf(root, 'a.md')).toEqual([]);
    expect(srv.ctx.comments.remembers(abs)).toBe(false);
    await rm(abs, { recursive: true });
    await writeFile(abs, ['본문', c('읽힘')].join('\n'));
    // With the same stamp, an empty list remembered from the failed read would still look current
    // and hide the new comment.
    await utimes(abs, stamp, stamp);
    expect((await srv.ctx.comments.commentsOf(root, 'a.md')).map((i) => i.text)).toEqual(['읽힘']);
  });

  it('keeps folders apart by absolute path and forgets documents that are gone', async () => {
    const one = await folder({ 'a.md': ['x', c('하나')].join('\n') });
    const two = await folder({ 'a.md': ['x', c('둘')].join('\n') });
    expect((await comments(one)).map((i) => i.text)).toEqual(['하나']);
    expect((await comments(two)).map((i) => i.text)).toEqual(['둘']);
    // Both folders hold an a.md, so a cache keyed by relative path would have mixed them up.
    // `remembers` takes the absolute path.
    expect(srv.ctx.comments.remembers(path.join(one, 'a.md'))).toBe(true);
    await rm(path.join(one, 'a.md'));
    // As if the document vanished between the tree walk and the time check.
    expect(await srv.ctx.comments.commentsOf(one, 'a.md')).toEqual([]);
    expect(srv.ctx.comments.remembers(path.join(one, 'a.md'))).toBe(false);
  });
});

describe('collectComments', () => {
  it('reads the same threads as the editor, with anchors previewed', () => {
    const text = ['1. 첫 항목은 `코드`와 ![그림|300](a.png)', '   이어지는 줄', `   ${c('항목')}`, '<!-- 답글: a --&gt; b -->', '', c('떨어진 글')].join('\n');
    expect(collectComments(text)).toEqual([
      { line: 3, text: '항목', at: null, done: false, block: '첫 항목은 코드와 그림', replies: 1 },
      { line: 6, text: '떨어진 글', at: null, done: false, block: '첫 항목은 코드와 그림', replies: 0 },
    ]);
  });
});
