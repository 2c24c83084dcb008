// Input of the wrong shape gets a clear message, never a 500, and changes nothing.
import { readdir, readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { rawRequest } from './support/harness.js';
import { useTempFolders, useTestServer } from './support/suite.js';

/**
 * Sends requests with missing, mistyped or NUL-bearing fields to one test server and compares the
 * status and the Korean message with fixed texts. The tests that touch documents make their own
 * temporary folder and pass it as `root`, so they share the server but no files. After a refusal
 * the folder is read from disk again, because a right answer alone would not show that nothing was
 * written.
 */
const NO_DOCUMENT = '어떤 문서인지 알 수 없습니다.';
/**
 * Node's file functions throw on a path that holds NUL, so the path has to be turned down before
 * it reaches them for this message to appear.
 */
const BAD_PATH = '경로에 쓸 수 없는 문자가 있습니다.';

const srv = useTestServer();
const folder = useTempFolders();

describe('bad input', () => {
  it.each([
    ['a read without a path', 'GET', '/api/file', undefined, 400, NO_DOCUMENT],
    ['a read with an empty path', 'GET', '/api/file?path=', undefined, 400, NO_DOCUMENT],
    ['a read with NUL in the path', 'GET', '/api/file?path=a%00.md', undefined, 400, BAD_PATH],
    ['a save without a path', 'PUT', '/api/file', { content: 'x' }, 400, NO_DOCUMENT],
    ['a save with an empty path', 'PUT', '/api/file', { path: '', content: 'x' }, 400, NO_DOCUMENT],
    ['a save with a number for a path', 'PUT', '/api/file', { path: 5, content: 'x' }, 400, NO_DOCUMENT],
    ['a save with a list for a path', 'PUT', '/api/file', { path: ['a.md'], content: 'x' }, 400, NO_DOCUMENT],
    ['a save with NUL in the path', 'PUT', '/api/file', { path: 'a\u0000.md', content: 'x' }, 400, BAD_PATH],
    ['a save without text', 'PUT', '/api/file', { path: 'a.md' }, 400, '저장할 내용이 없습니다.'],
    ['a new document with NUL in its name', 'POST', '/api/file/new', { dir: '', name: 'a\u0000b' }, 400, '파일 이름에 쓸 수 없는 문자가 있습니다.'],
    ['a new folder with NUL in its name', 'POST', '/api/folder/new', { dir: '', name: 'a\u0000b' }, 400, '폴더 이름에 쓸 수 없는 문자가 있습니다.'],
    ['a new document in a folder with NUL', 'POST', '/api/file/new', { dir: 'x\u0000', name: 'b' }, 400, BAD_PATH],
    ['a rename to a name with NUL', 'POST', '/api/file/rename', { path: 'a.md', name: 'b\u0000' }, 400, '이름에 쓸 수 없는 문자가 있습니다.'],
    ['a rename without a path', 'POST', '/api/file/rename', { path: 3, name: 'b' }, 400, '이름을 바꿀 대상이 없습니다.'],
    ['a move with NUL in its folder', 'POST', '/api/file/move', { path: 'a.md', dir: '\u0000' }, 400, BAD_PATH],
    ['backlinks with NUL in the path', 'GET', '/api/backlinks?path=a%00.md', undefined, 400, BAD_PATH],
    ['an image for a document with NUL', 'POST', '/api/asset', { docPath: 'a\u0000.md', name: 'p.png', base64: 'cG5n' }, 400, BAD_PATH],
    ['an image with NUL in its path', 'GET', '/api/asset?path=p%00.png', undefined, 400, BAD_PATH],
  ])('%s: %s %s', async (_label, method, url, body, status, error) => {
    // Several rows name this existing document, so their one bad field is the sole reason to
    // refuse.
    const root = await folder({ 'a.md': '처음' });
    const reply = await srv.api(method, url, body, { root });
    expect(reply).toMatchObject({ status, body: { error } });
    // The exact list also catches a stray new folder or a temporary file left beside the document.
    expect(await readdir(root)).toEqual(['a.md']);
    expect(await readFile(`${root}/a.md`, 'utf8')).toBe('처음');
  });

  // These values survive JSON but are no usable time. `Number([1])` and `Number(true)` both give
  // 1, and the object cannot be converted at all: neither its `valueOf` nor its `toString` is a
  // function, so `Number` throws.
  it.each([
    ['not a number', 'soon'],
    ['an object', { valueOf: 1, toString: 1 }],
    ['a list', [1]],
    ['true', true],
  ])('a baseMtime that is %s skips the conflict test', async (_label, baseMtime) => {
    const root = await folder({ 'a.md': '처음' });
    const reply = await srv.api('PUT', '/api/file', { path: 'a.md', content: '새 글', baseMtime }, { root });
    expect(reply.status).toBe(200);
    expect(await readFile(`${root}/a.md`, 'utf8')).toBe('새 글');
  });

  it('a folder named with NUL in the request header is refused clearly', async () => {
    // The header value is percent-encoded because Node refuses to send a header with a raw NUL in
    // it.
    const reply = await rawRequest(srv.port, { path: '/api/tree', headers: { 'X-Kestrin-Root': encodeURIComponent('/tmp/a\u0000b') } });
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text)).toEqual({ error: BAD_PATH });
  });

  it('a list of paths with unusable entries still answers for every entry', async () => {
    const root = await folder({ 'a.md': '처음' });
    const reply = await srv.api('POST', '/api/file/mtimes', { paths: ['a.md', 'b\u0000.md', 7] }, { root });
    expect(reply.status).toBe(200);
    // The answer is keyed by the entry itself, so the number 7 comes back as the key '7'. Unusable
    // entries give null and do not fail the request.
    expect(reply.body.mtimes).toEqual({ 'a.md': expect.any(Number), 'b\u0000.md': null, '7': null });
  });
});
