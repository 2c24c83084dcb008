/*
 * Drives the image, move, save-as and import routes over HTTP against a running test server, and
 * checks both the replies and the files left on disk. The tests share one server handle, while
 * their folders are built fresh from a map of relative paths to contents, in which a key ending in
 * a slash makes an empty folder. The root of such a folder goes along with the request, so the
 * server treats it as the open folder. File contents are short words, which lets a test tell which
 * file ended up where without real image data.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeFiles } from './support/harness.js';
import { useTempFolders, useTestServer } from './support/suite.js';

const srv = useTestServer();
const vault = useTempFolders();

const read = (root: string, rel: string) => readFile(path.join(root, rel), 'utf8');
const has = (root: string, rel: string) => existsSync(path.join(root, rel));
const b64 = (text: string) => Buffer.from(text).toString('base64');
/**
 * The document path, name, type and base64 content travel in one JSON body; the root is passed
 * apart from it, as a request option.
 */
const upload = (root: string | undefined, body: Record<string, unknown>) => srv.api('POST', '/api/asset', body, root === undefined ? {} : { root });

describe('POST /api/asset', () => {
  it('stores a clipboard capture under the capture time, and a second one beside it', async () => {
    const root = await vault({ '기획/메모.md': '' });
    const first = await upload(root, { docPath: '기획/메모.md', type: 'image/png', base64: b64('one') });
    expect(first.status).toBe(200);
    // No name was sent, so the server makes one from the time: eight digits, a dash and six
    // digits. Only the shape can be checked.
    expect(first.body.src).toMatch(/^assets\/이미지-\d{8}-\d{6}\.png$/);
    // `src` is relative to the document and goes into its text, while `path` is relative to the
    // open folder. For a document in 기획 they differ by that prefix.
    expect(first.body.path).toBe(`기획/${first.body.src}`);
    expect(await read(root, first.body.path)).toBe('one');
    const name = first.body.src.slice('assets/'.length);
    // The clash is set up by hand under the same base name with another extension. Two captures in
    // a row would clash only if they fell within the same second, which would make the test depend
    // on timing.
    await writeFile(path.join(root, '기획/assets', name.replace('.png', '.gif')), 'taken');
    const again = await upload(root, { docPath: '기획/메모.md', name: name.replace('.png', '.gif'), base64: b64('two') });
    expect(again.body.src).toBe(`assets/${name.replace('.png', '-2.gif')}`);
  });

  // The columns are the sent name, the sent type, the expected link target and the expected stored
  // path; the target is percent-escaped, the path is not. In the first row ":" turns into a blank,
  // and the one left by "?" before the extension is gone. In the row about the cut, 59 letters and
  // a blank make exactly 60 characters, and there the blank stays.
  it.each([
    ['a forbidden character becomes a blank', '그림:설명?.png', undefined, 'assets/그림%20설명.png', 'assets/그림 설명.png'],
    ['long names are cut to 60 characters', `${'가'.repeat(80)}.webp`, undefined, `assets/${'가'.repeat(60)}.webp`, `assets/${'가'.repeat(60)}.webp`],
    ['the reported type decides the extension', 'photo.jpeg', 'image/jpeg', 'assets/photo.jpg', 'assets/photo.jpg'],
    ['the type in any case', 'x', 'IMAGE/SVG+XML', 'assets/x.svg', 'assets/x.svg'],
    ['a blank and parentheses are escaped in the target', '내 사진 (1).png', undefined, 'assets/내%20사진%20%281%29.png', 'assets/내 사진 (1).png'],
    ['"#" and "%" are escaped in the target', '스크린샷 #1 100%.png', undefined, 'assets/스크린샷%20%231%20100%25.png', 'assets/스크린샷 #1 100%.png'],
    ['the cut keeps a blank it ends on', `${'가'.repeat(59)} 나머지.png`, undefined, `assets/${'가'.repeat(59)}%20.png`, `assets/${'가'.repeat(59)} .png`],
    ['a reported type that names no image leaves the name to decide', 'a.png', 'constructor', 'assets/a.png', 'assets/a.png'],
  ])('%s', async (_name, name, type, src, stored) => {
    const root = await vault({ '메모.md': '' });
    const reply = await upload(root, { docPath: '메모.md', name, type, base64: b64('img') });
    expect(reply.body).toEqual({ src, path: stored });
    expect(await read(root, stored)).toBe('img');
  });

  // The rows with `a.jpeg` and `__proto__` guard the lookup of types and extensions. An extension
  // spelled `jpeg` is not accepted without a type, although image/jpeg is stored as `.jpg` above,
  // and a key that plain objects inherit must not pass as a known type.
  it.each([
    ['no document', { name: 'a.png', base64: b64('x') }, 400, '그림을 넣을 문서를 알 수 없습니다.'],
    ['a backslashed document', { docPath: 'a\\b.md', name: 'a.png', base64: b64('x') }, 400, '그림을 넣을 문서를 알 수 없습니다.'],
    ['a four-letter JPEG name without a type', { docPath: '메모.md', name: 'a.jpeg', base64: b64('x') }, 400, '그림 파일만 넣을 수 있습니다.'],
    ['a text file', { docPath: '메모.md', name: 'a.txt', type: 'text/plain', base64: b64('x') }, 400, '그림 파일만 넣을 수 있습니다.'],
    ['a type that is a name of every object', { docPath: '메모.md', name: 'a.txt', type: '__proto__', base64: b64('x') }, 400, '그림 파일만 넣을 수 있습니다.'],
    ['no bytes', { docPath: '메모.md', name: 'a.png', base64: '' }, 400, '그림 내용이 비어 있습니다.'],
    ['a document path leaving the folder', { docPath: '../x/메모.md', name: 'a.png', base64: b64('x') }, 403, '열어둔 폴더 밖의 경로에는 접근할 수 없습니다.'],
  ])('refuses %s', async (_name, body, status, error) => {
    const root = await vault({ '메모.md': '' });
    const reply = await upload(root, body);
    expect([reply.status, reply.body]).toEqual([status, { error }]);
    // A refused upload must not leave an empty assets folder behind.
    expect(has(root, 'assets')).toBe(false);
  });

  it('takes 12 MB and refuses one byte more', async () => {
    const root = await vault({ '메모.md': '' });
    // The limit counts decoded bytes. These 12,582,912 bytes travel as 16,777,216 base64
    // characters, so the server has to accept a request body a third larger than the image limit.
    const limit = 12 * 1024 * 1024;
    const ok = await upload(root, { docPath: '메모.md', name: 'big.png', base64: Buffer.alloc(limit, 1).toString('base64') });
    expect(ok.status).toBe(200);
    // One byte over, under a name that is already taken by now: the answer must be about the size,
    // not a numbered name.
    const over = await upload(root, { docPath: '메모.md', name: 'big.png', base64: Buffer.alloc(limit + 1, 1).toString('base64') });
    expect([over.status, over.body]).toEqual([413, { error: '그림이 너무 큽니다 (최대 12MB).' }]);
  });

  it('gives up after 499 names', async () => {
    const files: Record<string, string> = { '메모.md': '', 'assets/a.png': '' };
    // With a.png itself, the names a-2 to a-499 make 499 taken ones, so the numbering has nothing
    // left to try.
    for (let n = 2; n <= 499; n++) files[`assets/a-${n}.png`] = '';
    const root = await vault(files);
    const reply = await upload(root, { docPath: '메모.md', name: 'a.png', base64: b64('x') });
    expect([reply.status, reply.body]).toEqual([409, { error: '같은 이름의 그림이 너무 많습니다.' }]);
  });

  it('stores beside a document outside the open folder, by its absolute path', async () => {
    const root = await vault({});
    const outside = await vault({ '밖.md': '' });
    const docPath = `${outside}/밖.md`;
    const reply = await upload(root, { docPath, name: 'a.png', base64: b64('x') });
    // The link target stays relative to the document, as inside the folder; only `path` becomes
    // absolute, since no path relative to the open folder leads there.
    expect(reply.body).toEqual({ src: 'assets/a.png', path: `${outside}/assets/a.png` });
    expect(await read(outside, 'assets/a.png')).toBe('x');
  });
});

describe('GET /api/asset', () => {
  // Uses fetch directly because these tests read the headers and the raw body. Both values are
  // escaped, as they hold slashes and Korean letters.
  const get = (root: string, p: string) => fetch(`${srv.origin}/api/asset?path=${encodeURIComponent(p)}&root=${encodeURIComponent(root)}`);

  it('serves images by their extension, from the open folder or beside an outside document', async () => {
    // The contents are no real images, so the expected types can only come from the extension, in
    // upper case too. The dot folder shows that hidden places are served as well.
    const root = await vault({ 'assets/a.png': 'png', 'b.JPEG': 'jpeg', '.숨김/c.gif': 'gif' });
    const outside = await vault({ 'assets/d.webp': 'webp' });
    for (const [p, type, body] of [
      ['assets/a.png', 'image/png', 'png'],
      ['b.JPEG', 'image/jpeg', 'jpeg'],
      ['.숨김/c.gif', 'image/gif', 'gif'],
      [`${outside}/assets/d.webp`, 'image/webp', 'webp'],
    ]) {
      const res = await get(root, p);
      expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([200, type, body]);
    }
  });

  // A browser runs script inside an SVG that is opened as a page of its own. The type has to stay
  // image/svg+xml for it to display, so the policy header is what must stop the script.
  it('keeps script of an SVG from running when it is opened directly', async () => {
    const root = await vault({ 'a.svg': '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>' });
    const res = await get(root, 'a.svg');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
  });

  it('hands out nothing but images', async () => {
    const root = await vault({ '메모.md': 'secret', 'notes.txt': 'secret' });
    // The link has an image name but points to a file that is none. Judging by the asked name
    // alone would hand out the target's content.
    await symlink('/etc/hostname', path.join(root, 'fake.png'));
    for (const p of ['메모.md', 'notes.txt', '/etc/hostname', 'fake.png']) {
      const res = await get(root, p);
      expect(res.status).toBe(403);
      expect(await res.json()).toEqual({ error: '그림 파일만 보여줄 수 있습니다.' });
    }
  });

  it('refuses a relative path leaving the folder and answers 404 for a missing image', async () => {
    const root = await vault({});
    const outside = await get(root, '../x.png');
    // A path that leaves the folder is refused with 403 whether or not something exists there;
    // only a path inside gets the 404.
    expect([outside.status, await outside.json()]).toEqual([403, { error: '열어둔 폴더 밖의 경로에는 접근할 수 없습니다.' }]);
    expect((await get(root, 'assets/none.png')).status).toBe(404);
  });
});

describe('carrying images with a moved document', () => {
  const move = (root: string, p: string, dir: string) => srv.api('POST', '/api/file/move', { path: p, dir }, { root });

  it('moves images only it uses, copies shared ones, and removes an emptied assets folder', async () => {
    // 혼자.png is written twice but only in this document, so it moves and counts once. 공유.png is
    // also used by 다른.md, so it has to stay and is copied.
    const root = await vault({
      '기획/메모.md': '![](assets/혼자.png) ![공유](assets/공유.png) ![](assets/혼자.png "다시")',
      '기획/assets/혼자.png': 'alone',
      '기획/assets/공유.png': 'shared',
      '기획/다른.md': '![](assets/공유.png)',
      '보관/': '',
    });
    const reply = await move(root, '기획/메모.md', '보관');
    // `rewritten` is false because both targets start at the document's own folder and hold
    // unchanged from 보관.
    expect(reply.body).toEqual({ path: '보관/메모.md', updated: [], images: { copied: 1, moved: 1, failed: 0 }, rewritten: false });
    expect(await read(root, '보관/assets/혼자.png')).toBe('alone');
    expect(await read(root, '보관/assets/공유.png')).toBe('shared');
    expect(await read(root, '기획/assets/공유.png')).toBe('shared');
    expect(has(root, '기획/assets/혼자.png')).toBe(false);
    expect(await read(root, '보관/메모.md')).toBe('![](assets/혼자.png) ![공유](assets/공유.png) ![](assets/혼자.png "다시")');
  });

  it('carries an image whose name holds "#" and "%", written escaped', async () => {
    const root = await vault({ '기획/메모.md': '![](../공용/그림%20%231%20100%25.png)', '공용/그림 #1 100%.png': 'a', '보관/깊이/': '' });
    // `from` names the document whose folder the image paths start from. Seen from 보관/깊이 the same
    // text would point to 보관/공용, so the image is copied into the new assets folder and its target
    // is written anew, with blank, "#" and "%" escaped again.
    const reply = await srv.api('POST', '/api/file/new', { dir: '보관/깊이', name: '사본', content: '![](../공용/그림%20%231%20100%25.png)', from: '기획/메모.md' }, { root });
    expect(reply.body).toMatchObject({ content: '![](assets/그림%20%231%20100%25.png)', images: { moved: 0, copied: 1, failed: 0 } });
    expect(await read(root, '보관/깊이/assets/그림 #1 100%.png')).toBe('a');
  });

  // Each row adds one other document that uses the same image in a different spelling. Missing
  // that use would move the image away and break the other document, so the expected result is a
  // copy, with the original still in place.
  it.each([
    ['a plain-text document writes it', { '기획/글.txt': '![](assets/a.png)' }],
    // The page shows a climb above the top from the open folder itself, so this is the same image.
    ['a document at the top climbs above the top to it', { '위.md': '![](../../기획/assets/a.png)' }],
    ['a document elsewhere writes it escaped, from the top', { '다른/글.md': '![](/%EA%B8%B0%ED%9A%8D/assets/a.png?v=2)' }],
  ])('copies an image that %s', async (_name, other) => {
    const root = await vault({ '기획/메모.md': '![](assets/a.png)', '기획/assets/a.png': 'a', '보관/': '', ...other });
    const reply = await move(root, '기획/메모.md', '보관');
    expect(reply.body.images).toEqual({ copied: 1, moved: 0, failed: 0 });
    expect(await read(root, '기획/assets/a.png')).toBe('a');
    expect(await read(root, '보관/assets/a.png')).toBe('a');
  });

  it('removes the emptied assets folder', async () => {
    // 남음.md keeps 기획 from becoming empty, so the test shows that the clean-up removes the assets
    // folder and goes no further up.
    const root = await vault({ '기획/메모.md': '![](assets/a.png)', '기획/assets/a.png': 'a', '기획/남음.md': '', '보관/': '' });
    await move(root, '기획/메모.md', '보관');
    expect(has(root, '기획/assets')).toBe(false);
    expect(has(root, '기획')).toBe(true);
  });

  it('leaves an outside image in place and rewrites the way to it', async () => {
    // Both images lie outside 가/나, the document's folder. From 다 the first is one step up instead
    // of two, and the second, which was in the parent folder, is now reached through ../가.
    const root = await vault({ '가/나/메모.md': '![](../../그림/a.png) ![](../b%20c.png)', '그림/a.png': 'a', '가/b c.png': 'bc', '다/': '' });
    const reply = await move(root, '가/나/메모.md', '다');
    expect(reply.body.images).toEqual({ copied: 0, moved: 0, failed: 0 });
    expect(reply.body.rewritten).toBe(true);
    expect(await read(root, '다/메모.md')).toBe('![](../그림/a.png) ![](../가/b%20c.png)');
    expect(await read(root, '그림/a.png')).toBe('a');
  });

  it('reuses an identical file at the destination and picks a free name for a different one', async () => {
    // 다른.md uses both images, so neither may move. 같음.png has an identical file at the
    // destination, which serves as it is and is not counted; 다름.png differs from its namesake and
    // is stored as 다름-2.png, the single copy.
    const root = await vault({
      '기획/메모.md': '![](assets/같음.png) ![](assets/다름.png)',
      '기획/assets/같음.png': 'same',
      '기획/assets/다름.png': 'mine',
      '기획/다른.md': '![](assets/같음.png) ![](assets/다름.png)',
      '보관/assets/같음.png': 'same',
      '보관/assets/다름.png': 'theirs',
    });
    const reply = await move(root, '기획/메모.md', '보관');
    expect(reply.body.images).toEqual({ copied: 1, moved: 0, failed: 0 });
    expect(await read(root, '보관/메모.md')).toBe('![](assets/같음.png) ![](assets/다름-2.png)');
    expect(await read(root, '보관/assets/다름-2.png')).toBe('mine');
    expect(await read(root, '보관/assets/다름.png')).toBe('theirs');
  });

  it('never carries fixed or broken targets, nor files that are not images', async () => {
    // Six targets that must come through unchanged: a web address, a drive path, a path from the
    // top that holds from anywhere in the folder, a bare fragment, a missing file and a file that
    // is no image.
    const text = '![](https://example.com/a.png) ![](C:/pics/a.png) ![](/top.png) ![](#x) ![](assets/없음.png) ![](assets/doc.pdf)';
    const root = await vault({ '기획/메모.md': text, 'top.png': 't', '기획/assets/doc.pdf': 'pdf', '보관/': '' });
    const reply = await move(root, '기획/메모.md', '보관');
    expect(reply.body.images).toEqual({ copied: 0, moved: 0, failed: 0 });
    expect(reply.body.rewritten).toBe(false);
    expect(await read(root, '보관/메모.md')).toBe(text);
    expect(has(root, '기획/assets/doc.pdf')).toBe(true);
  });

  it('carries a file written two ways once, and both ways follow it', async () => {
    const root = await vault({ '기획/메모.md': '![](assets/a.png) ![](./assets/a.png) ![](../기획/assets/a.png)', '기획/assets/a.png': 'a', '보관/': '' });
    const reply = await move(root, '기획/메모.md', '보관');
    expect(reply.body.images).toEqual({ copied: 0, moved: 1, failed: 0 });
    // Three spellings lead to one file, which moves once. The first two hold from 보관 as they are;
    // the third names 기획, where the image no longer is, so it alone is rewritten.
    expect(await read(root, '보관/메모.md')).toBe('![](assets/a.png) ![](./assets/a.png) ![](assets/a.png)');
  });

  it('counts an image that cannot be copied as failed and keeps it where it was', async () => {
    // A file named assets stands where the folder would have to be made, so neither image can be
    // stored. The document must still move, with its text unchanged and the originals kept.
    const root = await vault({ '기획/메모.md': '![](assets/a.png) ![](assets/b.png)', '기획/assets/a.png': 'a', '기획/assets/b.png': 'b', '보관/assets': 'a file where the folder should be' });
    const reply = await move(root, '기획/메모.md', '보관');
    expect(reply.status).toBe(200);
    expect(reply.body.path).toBe('보관/메모.md');
    expect(reply.body.images).toEqual({ copied: 0, moved: 0, failed: 2 });
    expect(await read(root, '기획/assets/a.png')).toBe('a');
    expect(await read(root, '보관/메모.md')).toBe('![](assets/a.png) ![](assets/b.png)');
  });
});

describe('carrying images on save under another name', () => {
  const saveAs = (root: string, body: Record<string, unknown>) => srv.api('POST', '/api/file/new', body, { root });

  it('copies inside images to the same place and outside ones into the new assets folder', async () => {
    // The first image lies within the document's folder and keeps its place relative to the copy.
    // The second lies outside, and its path would lead from 보관/깊이 to 보관/공용, where nothing is, so
    // it goes into the new assets folder.
    const content = '![](assets/a.png) ![](../공용/b.png)';
    const root = await vault({ '기획/메모.md': content, '기획/assets/a.png': 'a', '공용/b.png': 'b', '보관/깊이/': '' });
    const reply = await saveAs(root, { dir: '보관/깊이', name: '사본', content, from: '기획/메모.md' });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ path: '보관/깊이/사본.md', content: '![](assets/a.png) ![](assets/b.png)', images: { moved: 0, copied: 2, failed: 0 } });
    expect(await read(root, '보관/깊이/사본.md')).toBe('![](assets/a.png) ![](assets/b.png)');
    expect(await read(root, '보관/깊이/assets/a.png')).toBe('a');
    expect(await read(root, '보관/깊이/assets/b.png')).toBe('b');
    // Saving under another name leaves the source document in place, so its images are copied even
    // when nothing else uses them.
    expect(await read(root, '기획/assets/a.png')).toBe('a');
    expect(await read(root, '공용/b.png')).toBe('b');
  });

  it('answers no content when no image path changed, and no images for a plain-text source', async () => {
    const root = await vault({ '기획/메모.md': '![](assets/a.png)', '기획/assets/a.png': 'a', '기획/메모.txt': '', '보관/': '' });
    const reply = await saveAs(root, { dir: '보관', name: '사본', content: '![](assets/a.png)', from: '기획/메모.md' });
    // `content` comes back only when the saved text differs from the sent one; without it the sent
    // text stands.
    expect(reply.body.content).toBeUndefined();
    expect(reply.body.images).toEqual({ moved: 0, copied: 1, failed: 0 });
    // The text holds the same image mark, but the source is plain text, so nothing is carried and
    // `images` is missing rather than zero.
    const plain = await saveAs(root, { dir: '보관', name: '글', content: '![](assets/a.png)', from: '기획/메모.txt' });
    expect(plain.body.images).toBeUndefined();
  });
});

describe('POST /api/asset/plan', () => {
  const plan = (root: string, body: Record<string, unknown>) => srv.api('POST', '/api/asset/plan', body, { root });
  const files = {
    '기획/메모.md': '![](assets/혼자.png) ![](assets/공유.png) ![](../밖.png)',
    '기획/assets/혼자.png': '1',
    '기획/assets/공유.png': '2',
    '기획/다른.md': '![](assets/공유.png)',
    '밖.png': '3',
    '기획/메모.txt': '글',
    '보관/': '',
  };

  // For the move, 혼자.png is used only here and counts as moved, 공유.png is copied, and 밖.png stays.
  // From 보관/깊이 the path ../밖.png would mean 보관/밖.png, so the third image has to be copied too. The
  // row with `content` counts the one image of the text sent, not the three of the file on disk.
  it.each([
    ['a move', { doc: '기획/메모.md', dir: '보관', move: true }, { moved: 1, copied: 1 }],
    // ../밖.png reaches the same file from 보관 as from 기획, so it stays.
    ['a save elsewhere', { doc: '기획/메모.md', dir: '보관' }, { moved: 0, copied: 2 }],
    ['a move given as "true" is no move', { doc: '기획/메모.md', dir: '보관', move: 'true' }, { moved: 0, copied: 2 }],
    ['a save deeper down', { doc: '기획/메모.md', dir: '보관/깊이' }, { moved: 0, copied: 3 }],
    ['the text to be saved', { doc: '기획/메모.md', dir: '보관', content: '![](assets/혼자.png)' }, { moved: 0, copied: 1 }],
    ['the same folder', { doc: '기획/메모.md', dir: '기획', move: true }, { moved: 0, copied: 0 }],
    ['a plain-text document', { doc: '기획/메모.txt', dir: '보관', move: true }, { moved: 0, copied: 0 }],
    ['a folder', { doc: '기획', dir: '보관', move: true }, { moved: 0, copied: 0 }],
    ['no document', { dir: '보관' }, { moved: 0, copied: 0 }],
  ])('counts %s and touches nothing', async (_name, body, counts) => {
    const root = await vault(files);
    const reply = await plan(root, body);
    expect(reply.body).toEqual(counts);
    // The plan only counts: the destination stays empty and the source image is still in its
    // place.
    expect(await readdir(path.join(root, '보관'))).toEqual([]);
    expect(has(root, '기획/assets/혼자.png')).toBe(true);
  });

  it('counts toward an absolute folder', async () => {
    const root = await vault(files);
    const outside = await vault({});
    // From a folder elsewhere ../밖.png no longer reaches the same file, so all three images would
    // have to be copied.
    expect((await plan(root, { doc: '기획/메모.md', dir: outside })).body).toEqual({ moved: 0, copied: 3 });
    expect(await readdir(outside)).toEqual([]);
  });
});

describe('POST /api/import', () => {
  const importing = (root: string, body: Record<string, unknown>) => srv.api('POST', '/api/import', body, { root });

  it('copies files and folders, skipping names that exist and never overwriting', async () => {
    const root = await vault({ '받음/겹침.md': 'mine' });
    const source = await vault({ '새.md': 'new', '겹침.md': 'theirs', '폴더/안.md': 'in', '폴더/그림.png': 'p' });
    const reply = await importing(root, {
      dir: '받음',
      mode: 'copy',
      sources: [path.join(source, '새.md'), path.join(source, '겹침.md'), path.join(source, '폴더'), path.join(source, '없음.md')],
    });
    // `done` and `skipped` hold base names in the order of the sources. A name already taken and a
    // source that does not exist are both reported as skipped, without failing the request.
    expect(reply.body).toEqual({ done: ['새.md', '폴더'], skipped: ['겹침.md', '없음.md'], copied: true });
    expect(await read(root, '받음/겹침.md')).toBe('mine');
    expect(await read(root, '받음/폴더/안.md')).toBe('in');
    expect(await read(source, '새.md')).toBe('new');
  });

  it('moves by default, also from another drive by copying then removing the source', async () => {
    const root = await vault({});
    const here = await vault({ '옮김.md': 'a' });
    // On Linux /dev/shm is normally a file system of its own, and a rename cannot cross from one
    // to another, so this reaches the path of copying and then removing. Where it does not exist,
    // an ordinary temporary folder takes its place and the test covers plain moves.
    const shm = existsSync('/dev/shm') ? await mkdtemp(path.join('/dev/shm', 'kestrin-import-')) : await mkdtemp(path.join(os.tmpdir(), 'kestrin-import-'));
    // This folder was not made by vault(), so it has to be registered for removal by hand.
    vault.removeLater(shm);
    await writeFiles(shm, { '다른 드라이브/안.md': 'b', '파일.md': 'c' });
    // No `mode` is sent, which means a move, and the empty `dir` is the top of the open folder.
    const reply = await importing(root, { dir: '', sources: [path.join(here, '옮김.md'), path.join(shm, '다른 드라이브'), path.join(shm, '파일.md')] });
    expect(reply.body).toEqual({ done: ['옮김.md', '다른 드라이브', '파일.md'], skipped: [], copied: false });
    expect(await read(root, '다른 드라이브/안.md')).toBe('b');
    expect(await read(root, '파일.md')).toBe('c');
    expect(has(here, '옮김.md')).toBe(false);
    expect(existsSync(path.join(shm, '다른 드라이브'))).toBe(false);
    expect(existsSync(path.join(shm, '파일.md'))).toBe(false);
  });

  it('skips an entry already in place, a drive top, and a folder dropped into itself', async () => {
    const root = await vault({ '안/a.md': 'a' });
    // Four sources that cannot be taken: a file already in the destination, the top of the drive,
    // the destination folder itself and an empty path. The top has no base name, so it is reported
    // as "/".
    const reply = await importing(root, { dir: '안', mode: 'copy', sources: [path.join(root, '안', 'a.md'), '/', path.join(root, '안'), ''] });
    expect(reply.body).toEqual({ done: [], skipped: ['a.md', '/', '안', ''], copied: true });
  });

  it('takes the first 100 sources only', async () => {
    const root = await vault({});
    const source = await vault({});
    const sources: string[] = [];
    for (let i = 0; i < 120; i++) {
      await writeFile(path.join(source, `${i}.md`), '');
      sources.push(path.join(source, `${i}.md`));
    }
    const reply = await importing(root, { dir: '', mode: 'copy', sources });
    expect(reply.body.done).toHaveLength(100);
    // The sources are numbered from 0, so the first hundred end at 99.md and 100.md is the first
    // one left out.
    expect(has(root, '100.md')).toBe(false);
  });

  // The last two rows name a source that the test never creates; the expected answers are about
  // the destination, so that has to be judged before the sources are looked at.
  it.each([
    ['no sources', { dir: '' }, 400, '넣을 파일이 없습니다.'],
    ['sources that are no list', { dir: '', sources: 'a.md' }, 400, '넣을 파일이 없습니다.'],
    ['a destination that is no folder', { dir: '없음', sources: ['/tmp/x.md'] }, 404, '넣을 폴더를 찾을 수 없습니다.'],
    ['a destination outside', { dir: '..', sources: ['/tmp/x.md'] }, 403, '열어둔 폴더 밖의 경로에는 접근할 수 없습니다.'],
  ])('refuses %s', async (_name, body, status, error) => {
    const root = await vault({});
    await mkdir(path.join(root, 'x'), { recursive: true });
    const reply = await importing(root, body);
    expect([reply.status, reply.body]).toEqual([status, { error }]);
  });
});
