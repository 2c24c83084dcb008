// Everyday refusals of the disk (a folder that is gone, one that may not be written, a name
// longer than the disk takes) reach the user as Korean messages with their own status, and leave
// the folder as it was, temporary files included.
import { execFile } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { useTempFolders, useTestServer } from './support/suite.js';

const srv = useTestServer();
const folders = useTempFolders();
const exec = promisify(execFile);

/** Every entry of a folder with its text, to show that a refused request changed nothing. */
async function snapshot(root: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    const abs = path.join(entry.parentPath, entry.name);
    out[path.relative(root, abs).split(path.sep).join('/')] = entry.isDirectory() ? '/' : await readFile(abs, 'utf8');
  }
  return out;
}

/** Whether this disk can make a folder refuse every change (even to the superuser the tests may run as). */
async function canLock(): Promise<boolean> {
  const dir = await folders({ 'x/': '' });
  try {
    await exec('chattr', ['+i', path.join(dir, 'x')]);
    await exec('chattr', ['-i', path.join(dir, 'x')]);
    return true;
  } catch {
    return false;
  }
}

const FILES = { '보관/일정.md': '# 일정\n', '보관/하위/x.md': '', '메모.md': '[[일정]]' };
/** Longer than any disk takes for one name: 300 bytes in UTF-8. */
const LONG = '가'.repeat(100);

describe('a folder that may not be changed', async () => {
  const lockable = await canLock();
  it.runIf(lockable).each([
    ['a save', 'PUT', '/api/file', { path: '보관/일정.md', content: 'new' }, 403, '권한이 없거나 다른 프로그램이 쓰고 있어 저장하지 못했습니다.'],
    ['a new document', 'POST', '/api/file/new', { dir: '보관', name: '새 글' }, 403, '권한이 없어 문서를 만들지 못했습니다.'],
    ['a new folder', 'POST', '/api/folder/new', { dir: '보관', name: '새 폴더' }, 403, '권한이 없어 폴더를 만들지 못했습니다.'],
    ['a rename', 'POST', '/api/file/rename', { path: '보관/일정.md', name: '회의' }, 403, '권한이 없거나 다른 프로그램이 쓰고 있어 이름을 바꾸지 못했습니다.'],
    ['a move out of it', 'POST', '/api/file/move', { path: '보관/일정.md', dir: '' }, 403, '권한이 없거나 다른 프로그램이 쓰고 있어 옮기지 못했습니다.'],
    ['an image', 'POST', '/api/asset', { docPath: '보관/하위/x.md', name: 'a.png', type: 'image/png', base64: 'iVBORw0KGgo=' }, 403, '권한이 없어 그림을 넣지 못했습니다.'],
  ] as const)('refuses %s in Korean and changes nothing', async (_label, method, url, body, status, error) => {
    const root = await folders(FILES);
    // The image goes into an "assets" folder that cannot be made below the locked one.
    const locked = path.join(root, url === '/api/asset' ? '보관/하위' : '보관');
    const before = await snapshot(root);
    await exec('chattr', ['+i', locked]);
    try {
      const reply = await srv.api(method, url, body, { root });
      expect([reply.status, reply.body]).toEqual([status, { error }]);
    } finally {
      await exec('chattr', ['-i', locked]);
    }
    expect(await snapshot(root)).toEqual(before);
  });
});

describe('a folder that is gone or a name that is too long', () => {
  it.each([
    ['a save without a base into a folder that is gone', 'PUT', '/api/file', { path: '없는 폴더/일정.md', content: 'new' }, 404, '문서를 저장할 폴더를 찾을 수 없습니다.'],
    ['a new document with a name too long', 'POST', '/api/file/new', { dir: '보관', name: LONG }, 400, '이름이 너무 깁니다.'],
    ['a new folder with a name too long', 'POST', '/api/folder/new', { dir: '보관', name: LONG }, 400, '이름이 너무 깁니다.'],
    ['a rename to a name too long', 'POST', '/api/file/rename', { path: '보관/일정.md', name: LONG }, 400, '이름이 너무 깁니다.'],
  ] as const)('refuses %s in Korean and changes nothing', async (_label, method, url, body, status, error) => {
    const root = await folders(FILES);
    const before = await snapshot(root);
    const reply = await srv.api(method, url, body, { root });
    expect([reply.status, reply.body]).toEqual([status, { error }]);
    expect(await snapshot(root)).toEqual(before);
  });
});
