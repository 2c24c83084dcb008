// What the server keeps of a folder a window watches (links, comments) follows the changes the
// watch reports and the server's own writes, without looking at every document again.
import { request } from 'node:http';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { useTempFolders, useTestServer } from './support/suite.js';

const srv = useTestServer();
const folder = useTempFolders();
const closers: Array<() => void> = [];
afterEach(() => {
  for (const close of closers.splice(0)) close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Like a polling wait, but for reads that are asynchronous: it returns the first value that passes
 * `ok`. On a timeout the error carries the last value read, which shows how far things had come.
 */
async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean, ms = 4000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`never came: ${JSON.stringify(value)}`);
    await sleep(25);
  }
}

/** A window's change stream on `root`, open until the test ends; answers once the folder is watched. */
async function watch(root: string): Promise<void> {
  // The promise settles on the response head alone; the stream's text is not looked at here.
  await new Promise<void>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: srv.port, path: `/api/tree/events?root=${encodeURIComponent(root)}&changes=1` }, () => resolve());
    // Closing the request at the end of a test may raise an error, and an unheard 'error' event
    // would be thrown. A failed connection therefore shows up only through the timer below.
    req.on('error', () => {});
    req.on('response', (res) => res.on('error', () => {}));
    req.end();
    closers.push(() => req.destroy());
    // unref keeps this timer from holding the process open, and once the stream has answered its
    // late reject does nothing.
    setTimeout(() => reject(new Error('no stream')), 5000).unref();
  });
  await eventually(async () => srv.ctx.changes.isWatched(root), Boolean);
}

const linkers = async (root: string, target: string) =>
  ((await srv.api('GET', `/api/backlinks?path=${encodeURIComponent(target)}`, undefined, { root })).body.links as Array<{ path: string }>).map((l) => l.path);
const commentTexts = async (root: string) => ((await srv.api('GET', '/api/comments', undefined, { root })).body.comments as Array<{ text: string }>).map((c) => c.text);

describe('a watched folder', () => {
  it('answers backlinks as other programs and the server itself change the documents', async () => {
    const root = await folder({ '일정.md': '# 일정', '메모.md': '[[일정]]', '회의.md': '아직 없음' });
    await watch(root);
    // Asking once before anything changes gives the server an answer that the later changes have
    // to correct.
    expect(await linkers(root, '일정.md')).toEqual(['메모.md']);
    // Another program links to it: shown once the watch has told.
    await writeFile(path.join(root, '회의.md'), '이제 [[일정]]');
    await eventually(() => linkers(root, '일정.md'), (l) => l.length === 2);
    // The server's own save is known at once.
    expect((await srv.api('PUT', '/api/file', { path: '메모.md', content: '링크 없음' }, { root })).status).toBe(200);
    // No waiting here, unlike for the outside change: the link has left 메모.md, so only 회의.md
    // remains.
    expect(await linkers(root, '일정.md')).toEqual(['회의.md']);
    expect((await srv.api('POST', '/api/file/new', { dir: '', name: '새 글', content: '[[일정]] 또' }, { root })).status).toBe(200);
    expect(await linkers(root, '일정.md')).toEqual(['새 글.md', '회의.md']);
  });

  it('rewrites on a rename the link another program just wrote, once the watch has told', async () => {
    const root = await folder({ '일정.md': '# 일정', '메모.md': '[[일정]]', '회의.md': '없음' });
    await watch(root);
    expect(await linkers(root, '일정.md')).toEqual(['메모.md']);
    await writeFile(path.join(root, '회의.md'), '[보기](일정.md)');
    // The rename must not come before this, as the server would not yet know of the link it has to
    // rewrite.
    await eventually(() => linkers(root, '일정.md'), (l) => l.length === 2);
    const reply = await srv.api('POST', '/api/file/rename', { path: '일정.md', name: '계획' }, { root });
    // Both kinds of link are followed, the wiki link in 메모.md and the Markdown link in 회의.md.
    expect(reply.body).toEqual({ path: '계획.md', updated: ['메모.md', '회의.md'] });
    // Only the target changes; the link's own label stays.
    expect(await readFile(path.join(root, '회의.md'), 'utf8')).toBe('[보기](계획.md)');
    expect(await linkers(root, '계획.md')).toEqual(['메모.md', '회의.md']);
  });

  it('lists comments as other programs write them', async () => {
    const root = await folder({ 'a.md': '본문\n<!-- 댓글: 처음 -->\n' });
    await watch(root);
    expect(await commentTexts(root)).toEqual(['처음']);
    await writeFile(path.join(root, 'a.md'), '본문\n<!-- 댓글: 고침 -->\n');
    // The number of comments stays at one, so the wait has to look at the text.
    await eventually(() => commentTexts(root), (t) => t[0] === '고침');
  });
});
