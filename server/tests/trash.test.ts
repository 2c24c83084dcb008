// Sending entries to the system's trash for a page without the desktop shell: the real server,
// real folders, and the freedesktop trash of a home made for these tests.
import { mkdtemp, readdir, readFile, stat, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { trashEntry } from '../lib/trash.js';
import { OpenFolder } from '../lib/vault.js';
import { OsPaths } from '../lib/osPaths.js';
import { removeFolder, tempFolder } from './support/harness.js';
import { useTestServer } from './support/suite.js';

// The trash goes where this home says; set before the first entry is sent, when the trash
// module reads it, and given back afterwards.
const saved = { HOME: process.env.HOME, XDG_DATA_HOME: process.env.XDG_DATA_HOME };
let home: string;
beforeAll(async () => {
  home = await mkdtemp(path.join(os.tmpdir(), 'kestrin-trash-home-'));
  process.env.HOME = home;
  process.env.XDG_DATA_HOME = path.join(home, 'data');
});
afterAll(async () => {
  // A variable that was not set has to be deleted: assigning undefined to process.env would store
  // the text "undefined", and later code would take that for a folder name.
  for (const [key, value] of Object.entries(saved)) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  await removeFolder(home);
});

const srv = useTestServer();
let vault: string;
let outside: string;
// Made anew for each test, because the tests take entries out of the vault. The folder 보관 has a
// second level so that sending it shows whether its whole content goes along.
beforeEach(async () => {
  vault = await tempFolder({ 'a.md': 'a', '[초안] b.md': 'b', '초안.md': 'c', '보관/옛 글.md': '옛', '보관/더/깊은 글.md': '깊' });
  outside = await tempFolder({ '밖.md': '밖' }, 'kestrin-outside-');
});
afterEach(async () => {
  await removeFolder(vault);
  await removeFolder(outside);
});

/**
 * The path is typed unknown so that the refusals below can also send none at all. The root goes
 * with each request, so the shared server needs no folder opened first.
 */
const trash = (asked: unknown) => srv.api('POST', '/api/trash', { path: asked }, { root: vault });
/**
 * Any failure of stat counts as "not there", and a link is followed to its target.
 */
const exists = (p: string) => stat(p).then(() => true, () => false);

/** What the trash holds: each entry's original path and where it lies now. */
async function binContents(): Promise<Map<string, string>> {
  // XDG_DATA_HOME points at the folder data of the test home, and the freedesktop trash lies in
  // Trash below it: info holds one .trashinfo file for each entry, files the entry itself under
  // the same name.
  const bin = path.join(home, 'data', 'Trash');
  // Before the first entry is sent there may be no trash folder yet, which reads as an empty
  // trash.
  const infos = await readdir(path.join(bin, 'info')).catch(() => [] as string[]);
  const entries = new Map<string, string>();
  for (const info of infos) {
    const text = await readFile(path.join(bin, 'info', info), 'utf8');
    // The Path line is percent-encoded, so it is decoded before it can be compared with a Korean
    // path. For a.md.trashinfo the entry lies at files/a.md.
    entries.set(decodeURI(/^Path=(.*)$/m.exec(text)![1]), path.join(bin, 'files', info.replace(/\.trashinfo$/, '')));
  }
  return entries;
}

describe('POST /api/trash', () => {
  it('sends a document to the trash, from where it can be brought back whole', async () => {
    const reply = await trash('a.md');
    expect(reply).toMatchObject({ status: 200, body: { ok: true } });
    expect(await exists(path.join(vault, 'a.md'))).toBe(false);
    const there = (await binContents()).get(path.join(vault, 'a.md'));
    expect(await readFile(there!, 'utf8')).toBe('a');
  });

  it('sends a folder with everything in it', async () => {
    expect((await trash('보관')).status).toBe(200);
    const there = (await binContents()).get(path.join(vault, '보관'));
    expect(await readFile(path.join(there!, '더', '깊은 글.md'), 'utf8')).toBe('깊');
  });

  it('takes a name as a name: brackets and stars match nothing else', async () => {
    // Read as a pattern, [초안] would stand for a single letter, 초 or 안, and the document would not
    // match its own name.
    expect((await trash('[초안] b.md')).status).toBe(200);
    expect(await exists(path.join(vault, '[초안] b.md'))).toBe(false);
    expect(await exists(path.join(vault, '초안.md'))).toBe(true);
    // As a pattern this would match a.md and 초안.md; as a name it matches nothing, hence the 404
    // with a.md still in place.
    expect((await trash('*.md')).status).toBe(404);
    expect(await exists(path.join(vault, 'a.md'))).toBe(true);
  });

  it.each([
    ['no path', undefined, 400, '휴지통으로 보낼 대상이 없습니다.'],
    ['an empty path', '', 400, '휴지통으로 보낼 대상이 없습니다.'],
    ['the open folder itself', '.', 403, '열어둔 폴더 안의 것만 휴지통으로 보낼 수 있습니다.'],
    ['the folder by a way round', '보관/..', 403, '열어둔 폴더 안의 것만 휴지통으로 보낼 수 있습니다.'],
    ['a path that climbs out', '../x.md', 403, '열어둔 폴더 안의 것만 휴지통으로 보낼 수 있습니다.'],
    ['an absolute path', '/etc/hostname', 403, '열어둔 폴더 안의 것만 휴지통으로 보낼 수 있습니다.'],
    ['an entry that is not there', '없는 글.md', 404, '휴지통으로 보낼 항목을 찾을 수 없습니다.'],
    ['a path with NUL', 'a\0.md', 400, '경로에 쓸 수 없는 문자가 있습니다.'],
  ])('refuses %s', async (_name, asked, status, message) => {
    // The trash is shared by the tests of this file and may already hold entries, so the size is
    // compared with the one before instead of with zero.
    const before = (await binContents()).size;
    const reply = await trash(asked);
    expect(reply).toMatchObject({ status, body: { error: message } });
    expect((await binContents()).size).toBe(before);
    expect(await exists(path.join(vault, 'a.md'))).toBe(true);
  });

  it('refuses an entry reached through a folder link that leads out of the open folder', async () => {
    // The text of the asked path stays inside the vault; only following the link shows that the
    // entry lies outside.
    await symlink(outside, path.join(vault, '바로가기'));
    const reply = await trash('바로가기/밖.md');
    expect(reply.status).toBe(403);
    expect(await exists(path.join(outside, '밖.md'))).toBe(true);
  });
});

describe('the Windows rules of the trash', () => {
  it.each([' ', '...', 'a.md/ ', '보관\\..'])('refuses %j, which Windows would take for the open folder or leave it by', async (asked) => {
    // The platform is passed in, so the Windows rules are tested on other systems too. Windows
    // drops spaces and dots at the end of a name and takes a backslash as a separator, so "..."
    // can end up as the folder itself.
    const folder = new OpenFolder('C:\\notes', new OsPaths());
    await expect(trashEntry(folder, asked, 'win32')).rejects.toMatchObject({ status: 403 });
  });
});
