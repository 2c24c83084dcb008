import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { docPathOf, entryExists, fileKey, isInside, relativeInside, relativePath, setPathRules, type PathRules } from '../lib/osPaths.js';
import { removeFolder, tempFolder } from './support/harness.js';

// Windows paths, drives and all, checked with the Windows path functions.
const windows: PathRules = { ignoreCase: true, paths: path.win32 };
// This system's paths with Windows letter-case rules, as the server runs them in tests.
const windowsHere: PathRules = { ignoreCase: true, paths: path.posix };
const posix: PathRules = { ignoreCase: false, paths: path.posix };

afterEach(() => setPathRules(null));

describe('inside a folder', () => {
  it.each([
    // rules, folder, target, inside (self allowed), relative from folder
    [windows, 'C:\\노트', 'C:\\노트\\기획\\a.md', true, '기획\\a.md'],
    [windows, 'C:\\노트', 'c:\\노트\\A.md', true, 'A.md'],
    [windows, 'C:\\Notes', 'c:\\notes\\Sub\\A.md', true, 'Sub\\A.md'],
    [windows, 'C:\\Notes', 'D:\\Notes\\a.md', false, null],
    [windows, 'C:\\Notes', 'C:\\Notes2\\a.md', false, null],
    [windows, 'C:\\Notes', 'C:\\Notes\\..other\\a.md', true, '..other\\a.md'],
    [windows, 'C:\\Notes', 'C:\\', false, null],
    [windowsHere, '/v/Notes', '/v/notes/Sub/A.md', true, 'Sub/A.md'],
    [windowsHere, '/v/Notes', '/v/NOTES', true, ''],
    [windowsHere, '/v/Notes', '/v/Notes2/a.md', false, null],
    [windowsHere, '/v/Notes/a', '/v/notes/B/c.md', false, null],
    [posix, '/v/Notes', '/v/notes/a.md', false, null],
    [posix, '/v/Notes', '/v/Notes/..x.md', true, '..x.md'],
    [posix, '/v/Notes', '/v/Notes/../x.md', false, null],
  ])('%#: %s contains %s: %s', (rules, folder, target, inside, rel) => {
    expect(isInside(folder, target, true, rules)).toBe(inside);
    if (rel !== null) expect(relativeInside(folder, target, true, rules)).toBe(rel);
  });

  it('the folder itself is inside only when asked for', () => {
    expect(relativeInside('/v/a', '/v/a', true, posix)).toBe('');
    expect(relativeInside('/v/a', '/v/a', false, posix)).toBeNull();
  });

  it('keeps the case of the target in the part below the folder', () => {
    expect(relativePath('/v/NOTES', '/v/notes/기획/Plan.md', windowsHere)).toBe('기획/Plan.md');
    expect(relativePath('/v/a/B', '/v/A/c/D.md', windowsHere)).toBe('../c/D.md');
  });

  it('writes document paths with slashes on Windows', () => {
    expect(docPathOf('C:\\Notes', 'C:\\Notes\\기획\\a.md', windows)).toBe('기획/a.md');
  });
});

describe('file keys', () => {
  it('compare without case only under Windows rules', () => {
    expect(fileKey('C:\\Notes\\A.md', windows)).toBe(fileKey('c:\\notes\\a.MD', windows));
    expect(fileKey('/v/Notes/A.md', posix)).not.toBe(fileKey('/v/notes/a.md', posix));
  });

  it('follow the switched rules by default', () => {
    setPathRules('windows');
    expect(fileKey('/v/A.md')).toBe('/v/a.md');
    setPathRules('posix');
    expect(fileKey('/v/A.md')).toBe('/v/A.md');
  });
});

describe('entryExists', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await tempFolder({ 'Notes.md': 'x' });
    await mkdir(path.join(dir, 'Folder'));
  });
  afterAll(async () => removeFolder(dir));

  it.each([
    ['Notes.md', posix, true],
    ['notes.MD', posix, false],
    ['notes.MD', windowsHere, true],
    ['folder', windowsHere, true],
    ['other.md', windowsHere, false],
    ['gone/x.md', windowsHere, false],
  ])('%s with %o', async (name, rules, exists) => {
    expect(await entryExists(path.join(dir, name), rules)).toBe(exists);
  });
});
