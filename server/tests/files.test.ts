/*
 * Drives the document and folder routes over HTTP and checks both the reply and the real files on
 * disk. Before each test two temporary folders are made: one is sent as the open folder with each
 * `api` call, the other lies outside it and is reached by absolute path. Two servers are used, one
 * with default letter-case rules and one with Windows rules, and both can be pointed at the same
 * folder. Refusals are checked for their exact Korean text, and several tests then read the disk
 * again, because a refused request must leave it as it was.
 */
import { chmod, mkdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WINDOWS_CASE_RULES } from '../lib/osPaths.js';
import { removeFolder, tempFolder } from './support/harness.js';
import { useTestServer } from './support/suite.js';

/**
 * Expected word for word with the 409 of a save whose base time no longer fits the disk.
 */
const CHANGED = '파일이 바깥에서 바뀌었습니다.';

const srv = useTestServer();
// The same server code under Windows letter-case rules.
const windows = useTestServer({}, { rules: WINDOWS_CASE_RULES });
let vault: string;
let outside: string;
beforeEach(async () => {
  // `a.md` mixes a CRLF with a lone CR, so any newline normalisation on the way in or out changes
  // the text and fails a test. The Hangul folder and file names do the same for path encoding.
  vault = await tempFolder({ 'a.md': '# a\r\nline\r', '기획/메모.md': '메모', 'plain.txt': 'p' });
  outside = await tempFolder({ 'far.md': 'far' }, 'kestrin-outside-');
});
afterEach(async () => {
  await removeFolder(vault);
  await removeFolder(outside);
});

/**
 * `vault` is read when the request is made, not when this function is defined. That matters
 * because `beforeEach` assigns a new folder for each test.
 */
const api = (method: string, url: string, body?: unknown) => srv.api(method, url, body, { root: vault });
const windowsApi = (method: string, url: string, body?: unknown) => windows.api(method, url, body, { root: vault });

describe('reading', () => {
  it('answers the path as sent, the text unchanged and the modification time with its fraction', async () => {
    // A modification time with a sub-millisecond part, set on the real file.
    await utimes(path.join(vault, 'a.md'), 1_700_000_000, 1_700_000_000.0004);
    const reply = await api('GET', `/api/file?path=${encodeURIComponent('a.md')}`);
    // Comparing the key list as an array pins the order of the keys as well as their names.
    expect(Object.keys(reply.body)).toEqual(['path', 'content', 'mtime', 'id', 'version']);
    expect(reply.body.path).toBe('a.md');
    expect(reply.body.content).toBe('# a\r\nline\r');
    // The file was given 1,700,000,000.0004 seconds, which is 1,700,000,000,000.4 ms. Two digits
    // of closeness allow a difference below 0.005, so a time cut to whole milliseconds would be
    // 0.4 off and fail.
    expect(reply.body.mtime).toBeCloseTo(1_700_000_000_000.4, 2);
  });

  it('reads a document outside the open folder by its absolute path', async () => {
    const far = path.join(outside, 'far.md');
    const reply = await api('GET', `/api/file?path=${encodeURIComponent(far)}`);
    expect(reply.body).toMatchObject({ path: far, content: 'far' });
  });

  // The four 404 rows can fail differently underneath: reading below a file gives ENOTDIR on POSIX
  // and reading a folder gives EISDIR, where a missing file gives ENOENT. The caller must see one
  // status and one message for all of them.
  it.each([
    ['a path that leaves the folder', '../x.md', 403, '열어둔 폴더 밖의 경로에는 접근할 수 없습니다.'],
    ['a missing document', 'gone.md', 404, '문서를 찾을 수 없습니다.'],
    ['a document in a folder that is gone', '없는 폴더/gone.md', 404, '문서를 찾을 수 없습니다.'],
    ['a path below a document', 'a.md/x.md', 404, '문서를 찾을 수 없습니다.'],
    ['a folder', '기획', 404, '문서를 찾을 수 없습니다.'],
  ])('refuses %s in Korean', async (_label, p, status, error) => {
    const reply = await api('GET', `/api/file?path=${encodeURIComponent(p)}`);
    expect([reply.status, reply.body]).toEqual([status, { error }]);
  });

  it('refuses a missing document outside the open folder in Korean too', async () => {
    const reply = await api('GET', `/api/file?path=${encodeURIComponent(path.join(outside, 'gone.md'))}`);
    expect([reply.status, reply.body]).toEqual([404, { error: '문서를 찾을 수 없습니다.' }]);
  });
});

describe('saving', () => {
  // A function rather than a constant, since `vault` has no value yet while the tests are being
  // collected.
  const file = () => path.join(vault, 'a.md');
  // The file's time is set to a known value with a fraction, so that the distances are exact.
  const DISK = 1_700_000_000_000.4;
  beforeEach(async () => {
    // `utimes` takes seconds, hence the division of the millisecond value. The outer `beforeEach`
    // runs first, so the file already exists here.
    await utimes(file(), DISK / 1000, DISK / 1000);
  });

  // The base time is compared with a tolerance in both directions. A base 0.9 ms later passes and
  // one 1.5 ms off on either side is refused, so a base newer than the disk is a conflict too, not
  // only an older one. The last row sends "1700000000000.4" as text, which must count as the
  // number.
  it.each([
    ['0.5 ms later', DISK + 0.5, 200],
    ['0.5 ms earlier', DISK - 0.5, 200],
    ['0.9 ms later', DISK + 0.9, 200],
    ['1.5 ms later', DISK + 1.5, 409],
    ['1.5 ms earlier', DISK - 1.5, 409],
    ['a second off', DISK - 1000, 409],
    ['as a numeric string', String(DISK), 200],
  ])('with baseMtime %s: %s', async (_label, baseMtime, status) => {
    const reply = await api('PUT', '/api/file', { path: 'a.md', content: 'new', baseMtime });
    expect(reply.status).toBe(status);
    if (status === 409) {
      expect(reply.body).toEqual({ error: CHANGED });
      // A conflict has to be found before writing; the old text still being there proves it.
      expect(await readFile(file(), 'utf8')).toBe('# a\r\nline\r');
    } else {
      expect(await readFile(file(), 'utf8')).toBe('new');
    }
  });

  // These values all count as having no base, which makes the save unconditional. In JSON an
  // undefined value drops its key, so the first row sends no `baseMtime` while the last sends an
  // explicit null.
  it.each([
    ['without baseMtime', undefined],
    ['with baseMtime 0', 0],
    ['with a negative baseMtime', -5],
    ['with a baseMtime that is not a number', 'soon'],
    ['with a baseMtime of null', null],
  ])('overwrites %s', async (_label, baseMtime) => {
    const reply = await api('PUT', '/api/file', { path: 'a.md', content: 'over', baseMtime });
    expect(reply.status).toBe(200);
    expect(await readFile(file(), 'utf8')).toBe('over');
  });

  it('answers the path as sent and the new time, which the next save can use', async () => {
    const first = await api('PUT', '/api/file', { path: 'a.md', content: 'one', baseMtime: DISK });
    expect(Object.keys(first.body)).toEqual(['path', 'mtime', 'id', 'version']);
    const onDisk = await stat(file(), { bigint: true });
    // Dividing the bigint by 1000n cuts nanoseconds to microseconds before the conversion, because
    // a present-day nanosecond count is too large for a number to hold exactly. For example
    // 1700000000000400123n becomes 1700000000000400n and then 1700000000000.4 ms.
    expect(first.body.mtime).toBeCloseTo(Number(onDisk.mtimeNs / 1000n) / 1000, 3);
    expect(first.body.id).toBe(onDisk.ino.toString());
    // The time from the first answer goes back unchanged as the next base. If the server rounded
    // it by more than the tolerance, a page could not save twice in a row.
    const second = await api('PUT', '/api/file', { path: 'a.md', content: 'two', baseMtime: first.body.mtime });
    expect(second.status).toBe(200);
    // The first window's stale time is refused now.
    const stale = await api('PUT', '/api/file', { path: 'a.md', content: 'three', baseMtime: DISK });
    // The first save moved the file from the fixed past time to the present, so `DISK` is now far
    // outside the tolerance.
    expect(stale.status).toBe(409);
    expect(await readFile(file(), 'utf8')).toBe('two');
  });

  it('refuses to make again a document deleted outside when the save has a base; without one it writes it', async () => {
    await rm(file());
    // A base time says that the page had read an existing file. Its absence from disk is therefore
    // reported as a 404 with its own message, and the file is not quietly brought back.
    const refused = await api('PUT', '/api/file', { path: 'a.md', content: 'back', baseMtime: DISK });
    expect(refused).toMatchObject({ status: 404, body: { error: '파일이 바깥에서 지워졌습니다.' } });
    await expect(stat(file())).rejects.toThrow();
    // With no base there is nothing to contradict, so the same request creates the file.
    const asked = await api('PUT', '/api/file', { path: 'a.md', content: 'back' });
    expect(asked.status).toBe(200);
    expect(await readFile(file(), 'utf8')).toBe('back');
  });

  it('writes the text byte for byte, keeps the permissions, and answers the identity the file has now', async () => {
    // 0o640 differs from the 0o644 a new file usually gets, so a replacement that did not carry
    // the mode over would show.
    await chmod(file(), 0o640);
    // A leading byte order mark, a CRLF, a lone CR and a character outside the basic plane: each
    // is something that a text conversion tends to drop or alter.
    const text = '\uFEFF첫 줄\r\n둘째 줄\r셋째 😀';
    const reply = await api('PUT', '/api/file', { path: 'a.md', content: text });
    const now = await stat(file(), { bigint: true });
    // A save replaces the file whole, so the page learns the new identity from the answer.
    expect(reply.body.id).toBe(now.ino.toString());
    // The mode also holds the file type bits, so 0o100640 is masked down to 0o640. The mask is a
    // bigint because `stat` was asked for bigints.
    expect(Number(now.mode & 0o777n)).toBe(0o640);
    expect(await readFile(file(), 'utf8')).toBe(text);
  });

  it('saves a document outside the open folder by its absolute path', async () => {
    const far = path.join(outside, 'far.md');
    const reply = await api('PUT', '/api/file', { path: far, content: 'edited' });
    expect(reply.body.path).toBe(far);
    expect(await readFile(far, 'utf8')).toBe('edited');
  });

  // Only a string counts as content. Turning null or 5 into text, or a missing key into an empty
  // text, would overwrite the document with something nobody typed.
  it.each([
    ['missing', {}],
    ['a number', { content: 5 }],
    ['null', { content: null }],
    ['an array', { content: ['x'] }],
  ])('refuses content that is %s and leaves the file', async (_label, extra) => {
    const reply = await api('PUT', '/api/file', { path: 'a.md', ...extra });
    expect(reply).toMatchObject({ status: 400, body: { error: '저장할 내용이 없습니다.' } });
    expect(await readFile(file(), 'utf8')).toBe('# a\r\nline\r');
  });

  it('refuses a relative path that leaves the folder before looking at the content', async () => {
    const reply = await api('PUT', '/api/file', { path: '../escape.md', content: 'x' });
    expect(reply).toMatchObject({ status: 403, body: { error: '열어둔 폴더 밖의 경로에는 접근할 수 없습니다.' } });
    // This is where `../escape.md` would land, one level above the open folder.
    await expect(stat(path.join(path.dirname(vault), 'escape.md'))).rejects.toThrow();
  });

  it('refuses without an open folder', async () => {
    // Calls `srv.api` directly, because `api` would add the open folder. The 409 is the same
    // status as a save conflict, so the message is what tells the two apart.
    const reply = await srv.api('PUT', '/api/file', { path: 'a.md', content: 'x' });
    expect(reply).toMatchObject({ status: 409, body: { error: '먼저 볼 폴더를 열어주세요.' } });
  });
});

describe('modification times', () => {
  it('answers times and identities per path as sent, nulls for what cannot be found', async () => {
    const far = path.join(outside, 'far.md');
    // Mixes paths that exist, paths that do not, one that leaves the folder, a name with a special
    // meaning in JavaScript and a value that is not a string. One bad entry must not spoil the
    // answers for the others.
    const paths = ['a.md', '기획/메모.md', far, 'gone.md', '../x.md', '__proto__', 7];
    const reply = await api('POST', '/api/file/mtimes', { paths });
    expect(Object.keys(reply.body)).toEqual(['mtimes', 'ids']);
    const { mtimes, ids } = reply.body;
    const s = await stat(path.join(vault, 'a.md'), { bigint: true });
    expect(mtimes['a.md']).toBeCloseTo(Number(s.mtimeNs / 1000n) / 1000, 3);
    expect(ids['a.md']).toBe(s.ino.toString());
    expect(ids[far]).toBe((await stat(far, { bigint: true })).ino.toString());
    for (const p of ['gone.md', '../x.md', '__proto__']) {
      // Assigning null to `__proto__` on an ordinary object changes its prototype and adds no key,
      // so the entry would be lost from the JSON. Checking for an own key catches that.
      expect(Object.hasOwn(mtimes, p)).toBe(true);
      expect(mtimes[p]).toBeNull();
      expect(ids[p]).toBeNull();
    }
    // The number still gets an entry, under the key '7'.
    expect(Object.hasOwn(mtimes, '7')).toBe(true);
  });

  it('looks at the first 100 paths only', async () => {
    const paths = Array.from({ length: 150 }, (_, i) => `doc-${i}.md`);
    const reply = await api('POST', '/api/file/mtimes', { paths });
    expect(Object.keys(reply.body.mtimes)).toHaveLength(100);
    // Names count from 0, so `doc-99.md` is the hundredth path and `doc-100.md` the first one left
    // out.
    expect(reply.body.mtimes).toHaveProperty('doc-99.md');
    expect(reply.body.mtimes).not.toHaveProperty('doc-100.md');
  });

  it('without an open folder answers nulls for relative paths and times for absolute ones', async () => {
    const far = path.join(outside, 'far.md');
    // Unlike a save, this request succeeds without an open folder. The relative path has nothing
    // to be resolved against and gets null, while the absolute one needs no folder.
    const reply = await srv.api('POST', '/api/file/mtimes', { paths: ['a.md', far] });
    expect(reply.status).toBe(200);
    expect(reply.body.mtimes['a.md']).toBeNull();
    expect(reply.body.mtimes[far]).toEqual(expect.any(Number));
  });
});

describe('new documents', () => {
  const create = (body: Record<string, unknown>) => api('POST', '/api/file/new', body);

  // The name is trimmed, and `.md` is added unless it already ends in a document extension in any
  // of the letter cases shown. `v1.2` therefore becomes `v1.2.md`, since `.2` is no such
  // extension. The starter text uses the name without its document extension, as a heading for
  // Markdown and as a plain line for `.txt`.
  it.each([
    ['회의', '회의.md', '# 회의\n\n'],
    ['  회의  ', '회의.md', '# 회의\n\n'],
    ['목록.txt', '목록.txt', '목록\n\n'],
    ['대문자.MD', '대문자.MD', '# 대문자\n\n'],
    ['v1.2', 'v1.2.md', '# v1.2\n\n'],
    ['메모.markdown', '메모.markdown', '# 메모\n\n'],
  ])('name %j becomes %s with the starter text', async (name, file, body) => {
    const reply = await create({ dir: '', name });
    expect(reply.status).toBe(200);
    // `path` is relative to the open folder, `file` is absolute.
    expect(reply.body).toEqual({ path: file, file: `${vault}/${file}` });
    expect(await readFile(path.join(vault, file), 'utf8')).toBe(body);
  });

  it('takes the given content and creates inside a sub-folder', async () => {
    const reply = await create({ dir: '기획', name: '새 문서', content: '본문\n' });
    expect(reply.body.path).toBe('기획/새 문서.md');
    expect(await readFile(path.join(vault, '기획', '새 문서.md'), 'utf8')).toBe('본문\n');
  });

  // The Windows limits hold under the default rules too: its forbidden characters and its reserved
  // device names, in any letter case, with an extension, or with a space before the dot. Blank
  // names and `.` or `..` are judged after trimming.
  it.each([[''], ['   '], ['a/b'], ['a\\b'], ['c:d'], ['what?'], ['"q"'], ['<x>'], ['a|b'], ['a*'], ['.'], [' .. '], ['con'], ['Lpt1.md'], ['nul .txt']])('refuses the name %j', async (name) => {
    const reply = await create({ dir: '', name });
    expect(reply).toMatchObject({ status: 400, body: { error: '파일 이름에 쓸 수 없는 문자가 있습니다.' } });
  });

  it('refuses a name that exists, leaving the file as it was', async () => {
    // `a` collides only once `.md` has been added, so the check for an existing file has to use
    // the finished name.
    const reply = await create({ dir: '', name: 'a', content: 'replace?' });
    expect(reply).toMatchObject({ status: 409, body: { error: '같은 이름의 파일이 이미 있습니다.' } });
    expect(await readFile(path.join(vault, 'a.md'), 'utf8')).toBe('# a\r\nline\r');
  });

  it('refuses a name that exists in other letter case under Windows rules', async () => {
    // The Windows request must come first. It is refused and writes nothing, so the second request
    // shows that the same name is free under the default rules. In the other order `A.md` would
    // exist and the 409 would say nothing about letter case.
    expect((await windowsApi('POST', '/api/file/new', { dir: '', name: 'A' })).status).toBe(409);
    expect((await create({ dir: '', name: 'A' })).status).toBe(200);
  });

  it('creates in an absolute folder outside the open folder, answering absolute paths', async () => {
    const reply = await create({ dir: outside, name: '밖' });
    expect(reply.body).toEqual({ path: `${outside}/밖.md`, file: `${outside}/밖.md` });
    expect(await readFile(path.join(outside, '밖.md'), 'utf8')).toBe('# 밖\n\n');
  });

  // The rows hold functions because the table is built before `beforeEach` gives `outside` a
  // value. A relative folder that leaves the open one gets 403, whereas an absolute one is allowed
  // and fails only for not being a folder.
  it.each([
    ['an absolute folder that does not exist', (o: string) => ({ dir: path.join(o, 'gone'), name: 'x' }), 404, '넣을 폴더를 찾을 수 없습니다.'],
    ['an absolute path that is a file', (o: string) => ({ dir: path.join(o, 'far.md'), name: 'x' }), 404, '넣을 폴더를 찾을 수 없습니다.'],
    ['a relative folder that leaves the open folder', () => ({ dir: '..', name: 'x' }), 403, '열어둔 폴더 밖의 경로에는 접근할 수 없습니다.'],
  ])('refuses %s', async (_label, body, status, error) => {
    const reply = await create(body(outside));
    expect(reply).toMatchObject({ status, body: { error } });
  });

  it('refuses a relative folder that does not exist as it refuses an absolute one', async () => {
    const reply = await create({ dir: 'nowhere', name: 'x' });
    expect([reply.status, reply.body]).toEqual([404, { error: '넣을 폴더를 찾을 수 없습니다.' }]);
  });

  it('without an open folder, a relative folder fails with 409', async () => {
    const reply = await srv.api('POST', '/api/file/new', { dir: '', name: 'x' });
    expect(reply.status).toBe(409);
  });

  describe('saved from another document', () => {
    // The spies sit on the image service of a server shared by all tests here, so one left in
    // place would answer for the tests after it.
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it('copies the images the text uses to the new place', async () => {
      await mkdir(path.join(vault, 'assets'));
      await writeFile(path.join(vault, 'assets', '그림.png'), 'png');
      // The link is resolved from the folder of `from`, so `assets/그림.png` is found beside `a.md`
      // and copied to the same relative place beside the new document. The link text still fits
      // there, which is why the reply carries no `content`.
      const reply = await create({ dir: '기획', name: '사본', content: '![](assets/그림.png)\n', from: 'a.md' });
      expect(reply.body.images).toEqual({ moved: 0, copied: 1, failed: 0 });
      expect(reply.body).not.toHaveProperty('content');
      expect(await readFile(path.join(vault, '기획', 'assets', '그림.png'), 'utf8')).toBe('png');
      // The source document still uses its image, so the original must remain.
      expect(await readFile(path.join(vault, 'assets', '그림.png'), 'utf8')).toBe('png');
    });

    // The counts appear even when the text uses no image, so zeros mean that there was nothing to
    // copy. A missing `images` key means that copying was not considered, as with a plain-text or
    // empty `from`.
    it('reports images when `from` is a Markdown document, none for a plain-text one', async () => {
      const md = await create({ dir: '기획', name: 'b', content: 'x', from: 'a.md' });
      expect(md.body).toEqual({ path: '기획/b.md', file: `${vault}/기획/b.md`, images: { moved: 0, copied: 0, failed: 0 } });
      const txt = await create({ dir: '기획', name: 'c', content: 'x', from: 'plain.txt' });
      expect(txt.body).not.toHaveProperty('images');
      const none = await create({ dir: '기획', name: 'd', content: 'x', from: '' });
      expect(none.body).not.toHaveProperty('images');
    });

    it('hands the old and new places to the image copier and writes back a changed body', async () => {
      const calls: string[][] = [];
      // The replacement renames one link and reports one failure, so the test sees only how the
      // route hands over its arguments and uses the result, without real images.
      vi.spyOn(srv.ctx.images, 'copyForSaveAs').mockImplementation(async (fromAbs, newAbs, body) => {
        calls.push([fromAbs, newAbs, body]);
        return { content: body.replace('assets/x.png', 'assets/x-2.png'), copied: 1, failed: 1 };
      });
      const reply = await create({ dir: '기획', name: 'b', content: '![](assets/x.png)', from: 'a.md' });
      // Both places arrive as absolute paths, and the new one already has its `.md`.
      expect(calls).toEqual([[path.join(vault, 'a.md'), path.join(vault, '기획', 'b.md'), '![](assets/x.png)']]);
      expect(Object.keys(reply.body)).toEqual(['path', 'file', 'content', 'images']);
      expect(reply.body.content).toBe('![](assets/x-2.png)');
      expect(reply.body.images).toEqual({ moved: 0, copied: 1, failed: 1 });
      // The renamed link must reach the disk as well as the reply, or the saved document would
      // point to an image name that the copier did not use.
      expect(await readFile(path.join(vault, '기획', 'b.md'), 'utf8')).toBe('![](assets/x-2.png)');
    });

    it('keeps the created document when copying images fails', async () => {
      // Here the copier rejects altogether, where the test above only had it report a failure. The
      // document must still be saved with its text unchanged.
      vi.spyOn(srv.ctx.images, 'copyForSaveAs').mockImplementation(async () => {
        throw new Error('disk full');
      });
      const reply = await create({ dir: '', name: 'b', content: 'kept', from: 'a.md' });
      expect(reply.status).toBe(200);
      expect(await readFile(path.join(vault, 'b.md'), 'utf8')).toBe('kept');
    });

    it('refuses a `from` that leaves the folder before anything is written', async () => {
      const reply = await create({ dir: '', name: 'b', content: 'x', from: '../other.md' });
      expect(reply.status).toBe(403);
      await expect(stat(path.join(vault, 'b.md'))).rejects.toThrow();
    });
  });
});

describe('new folders', () => {
  // The parameters are `unknown` so that the table below can send null and an object as names.
  const create = (dir: unknown, name: unknown) => api('POST', '/api/folder/new', { dir, name });

  it('creates one folder and answers its document path; the tree shows it', async () => {
    expect((await create('기획', ' 회의 ')).body).toEqual({ path: '기획/회의' });
    expect((await stat(path.join(vault, '기획', '회의'))).isDirectory()).toBe(true);
    const tree = (await api('GET', '/api/tree')).body.tree;
    // Searching the serialised tree finds the new folder at any depth, and also pins the key order
    // and the empty `children` list.
    expect(JSON.stringify(tree)).toContain('{"name":"회의","path":"기획/회의","type":"dir","children":[]}');
  });

  // After trimming, `.` and `..` get a message of their own. Everything else here, including blank
  // names, device names and values that are not text, gets the one about characters.
  it.each([
    ['', '폴더 이름에 쓸 수 없는 문자가 있습니다.'],
    ['  ', '폴더 이름에 쓸 수 없는 문자가 있습니다.'],
    ['a/b', '폴더 이름에 쓸 수 없는 문자가 있습니다.'],
    ['x:y', '폴더 이름에 쓸 수 없는 문자가 있습니다.'],
    ['.', '폴더 이름으로 쓸 수 없습니다.'],
    ['..', '폴더 이름으로 쓸 수 없습니다.'],
    [' . ', '폴더 이름으로 쓸 수 없습니다.'],
    ['aux', '폴더 이름에 쓸 수 없는 문자가 있습니다.'],
    ['PRN.d', '폴더 이름에 쓸 수 없는 문자가 있습니다.'],
    [null, '폴더 이름에 쓸 수 없는 문자가 있습니다.'],
    [{ name: 'x' }, '폴더 이름에 쓸 수 없는 문자가 있습니다.'],
  ])('refuses the name %j', async (name, error) => {
    expect(await create('', name)).toMatchObject({ status: 400, body: { error } });
  });

  // Folders and files share one set of names, so a file blocks a folder of the same name. Only one
  // level is created: `gone/deeper` is refused, not built on the way.
  it.each([
    ['a name that exists', '', '기획', 409, '같은 이름이 이미 있습니다.'],
    ['a name a file holds', '', 'a.md', 409, '같은 이름이 이미 있습니다.'],
    ['a missing parent', 'gone/deeper', 'x', 404, '폴더를 만들 자리를 찾을 수 없습니다.'],
    ['a parent that is a file', 'a.md', 'x', 404, '폴더를 만들 자리를 찾을 수 없습니다.'],
    ['a place outside the folder', '..', 'x', 403, '열어둔 폴더 밖의 경로에는 접근할 수 없습니다.'],
  ])('refuses %s', async (_label, dir, name, status, error) => {
    expect(await create(dir, name)).toMatchObject({ status, body: { error } });
  });

  it('refuses a name that exists in other letter case under Windows rules', async () => {
    const createWindows = (dir: string, name: string) => windowsApi('POST', '/api/folder/new', { dir, name });
    expect(await createWindows('', '기획')).toMatchObject({ status: 409 });
    // The existing entry is a file and differs from the request only in letter case. A
    // case-sensitive disk would accept `NOTES`, so the refusal has to come from the server's own
    // comparison.
    await writeFile(path.join(vault, 'Notes'), '');
    expect(await createWindows('', 'NOTES')).toMatchObject({ status: 409, body: { error: '같은 이름이 이미 있습니다.' } });
  });
});
