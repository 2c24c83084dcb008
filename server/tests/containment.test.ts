// Nothing is written outside the open folder through a symbolic link inside it, and outside it
// only documents are written.
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempFolders, useTestServer } from './support/suite.js';

/**
 * Builds pairs of temporary folders, one opened as `root` and one lying outside it, sends write
 * requests and then looks at the disk on both sides. In the first group symbolic links join the
 * two, so a path that reads as inside the root ends up elsewhere. The second group has no links
 * and names outside files by absolute path, or a file in the working directory by a relative one.
 * Status and message are checked along with the disk, since a refusal could still come after a
 * partial write.
 */
const OUTSIDE = '열어둔 폴더 밖의 경로에는 접근할 수 없습니다.';

const srv = useTestServer();
const folder = useTempFolders();

/** An open folder with links inside it that lead outside: a folder, a document and an assets folder. */
async function linkedVault() {
  // `away` is a separate temporary folder, not one below `root`, so whatever reaches it has left
  // the open folder.
  const away = await folder({ 'far.md': '먼 글', 'sub/x.md': 'x' });
  const root = await folder({ 'a.md': '![](assets/p.png)', 'assets/p.png': 'png', '안/b.md': '' });
  // By its text `바깥/new.md` lies inside the root; only following the link shows that it lands in
  // `away`.
  await symlink(away, path.join(root, '바깥'));
  await symlink(path.join(away, 'far.md'), path.join(root, '먼.md'));
  await mkdir(path.join(root, '안', 'assets'), { recursive: true }).catch(() => {});
  await symlink(path.join(away, 'sub'), path.join(root, '링크폴더'));
  // The listing holds names at every depth but no contents, so a changed text has to be looked for
  // separately.
  return { root, away, before: JSON.stringify(await readdir(away, { recursive: true })) };
}

const api = (root: string, method: string, url: string, body?: unknown) => srv.api(method, url, body, { root });

describe('a symbolic link inside the open folder leading outside', () => {
  // The rows hold functions because the root's path exists only once the test has made its folder;
  // the import row needs it to build an absolute source. In `바깥/sub` the link is the first part of
  // the path and `sub` is a real folder, so looking at the last part alone would not find it.
  it.each([
    ['a save through a linked folder', (r: string) => api(r, 'PUT', '/api/file', { path: '바깥/new.md', content: 'x' })],
    ['a save of a linked document', (r: string) => api(r, 'PUT', '/api/file', { path: '먼.md', content: 'x' })],
    ['a new document in a linked folder', (r: string) => api(r, 'POST', '/api/file/new', { dir: '바깥', name: '새 글' })],
    ['a new folder in a linked folder', (r: string) => api(r, 'POST', '/api/folder/new', { dir: '바깥', name: '새 폴더' })],
    ['an image for a document in a linked folder', (r: string) => api(r, 'POST', '/api/asset', { docPath: '바깥/far.md', name: 'a.png', base64: 'cG5n' })],
    ['a move out of a linked folder', (r: string) => api(r, 'POST', '/api/file/move', { path: '링크폴더/x.md', dir: '안' })],
    ['a move into a folder below a linked one', (r: string) => api(r, 'POST', '/api/file/move', { path: 'a.md', dir: '바깥/sub' })],
    ['a rename inside a linked folder', (r: string) => api(r, 'POST', '/api/file/rename', { path: '링크폴더/x.md', name: 'y' })],
    ['an import into a linked folder', (r: string) => api(r, 'POST', '/api/import', { dir: '바깥', sources: [path.join(r, '안', 'b.md')], mode: 'copy' })],
  ])('%s is refused with 403 and nothing changes outside', async (_label, ask) => {
    const { root, away, before } = await linkedVault();
    const reply = await ask(root);
    expect(reply).toMatchObject({ status: 403, body: { error: OUTSIDE } });
    // A move or rename that got through would show here as a missing or renamed `x.md`.
    expect(JSON.stringify(await readdir(away, { recursive: true }))).toBe(before);
    // Covers the save to `먼.md`, which would change the text of `far.md` and leave the listing the
    // same.
    expect(await readFile(path.join(away, 'far.md'), 'utf8')).toBe('먼 글');
  });

  it('a save of a linked document that stays inside writes where the link leads and keeps the link', async () => {
    const root = await folder({ '진짜.md': '처음' });
    await symlink(path.join(root, '진짜.md'), path.join(root, '별명.md'));
    expect((await api(root, 'PUT', '/api/file', { path: '별명.md', content: '고침' })).status).toBe(200);
    // Had the save put a regular file in place of the link, this document would still hold '처음'.
    // Reading both names therefore shows that the link was followed and kept.
    expect(await readFile(path.join(root, '진짜.md'), 'utf8')).toBe('고침');
    expect(await readFile(path.join(root, '별명.md'), 'utf8')).toBe('고침');
  });

  it('images carried with a moved document never go through a linked assets folder', async () => {
    const away = await folder();
    const root = await folder({ 'a.md': '![](assets/p.png)', 'assets/p.png': 'png', '다른/': '' });
    // The target folder already has an `assets` entry, but it leads outside, so the image has no
    // place to go inside the root.
    await symlink(away, path.join(root, '다른', 'assets'));
    const reply = await api(root, 'POST', '/api/file/move', { path: 'a.md', dir: '다른' });
    expect(reply.status).toBe(200);
    // The document still moves and the request succeeds; the image that could not come along is
    // only counted.
    expect(reply.body.images.failed).toBe(1);
    expect(await readdir(away)).toEqual([]);
    // The image must stay where it was, or a failed carry would lose it.
    expect(existsSync(path.join(root, 'assets', 'p.png'))).toBe(true);
  });
});

describe('outside the open folder', () => {
  it('a save by absolute path writes documents only', async () => {
    const root = await folder();
    // Two files side by side outside the root, differing in kind, so the refusal depends on the
    // file type and not on the place.
    const away = await folder({ 'notes.md': '글', 'settings.json': '{}' });
    const refused = await api(root, 'PUT', '/api/file', { path: path.join(away, 'settings.json'), content: 'x' });
    expect(refused).toMatchObject({ status: 403, body: { error: '열어둔 폴더 밖에는 문서 파일만 저장할 수 있습니다.' } });
    expect(await readFile(path.join(away, 'settings.json'), 'utf8')).toBe('{}');
    // An absolute path to a document outside is accepted, unlike a path that leaves the root
    // through a link.
    expect((await api(root, 'PUT', '/api/file', { path: path.join(away, 'notes.md'), content: '고친 글' })).status).toBe(200);
    expect(await readFile(path.join(away, 'notes.md'), 'utf8')).toBe('고친 글');
  });

  it('an import takes absolute sources only', async () => {
    const root = await folder({ '받음/': '' });
    // The probe really exists in the working directory, so a relative source resolved from there
    // would find a file to copy. The skip below is thus not explained by a missing file.
    await writeFile(path.join(process.cwd(), 'kestrin-import-probe.md'), 'x');
    try {
      const reply = await api(root, 'POST', '/api/import', { dir: '받음', sources: ['kestrin-import-probe.md'], mode: 'copy' });
      // A refused source is reported under `skipped`, not as a failed request, and `copied` is
      // true even with nothing done.
      expect(reply.body).toEqual({ done: [], skipped: ['kestrin-import-probe.md'], copied: true });
      expect(await readdir(path.join(root, '받음'))).toEqual([]);
    } finally {
      // The probe lies outside the temporary folders, so it is removed here even when an
      // expectation fails.
      await rm(path.join(process.cwd(), 'kestrin-import-probe.md'), { force: true });
    }
  });
});
