/*
 * Checks `OsPaths` under three rule sets that pair a letter-case rule with a path flavour, so
 * Windows behaviour can be tested on another system. The containment, relative path and key tests
 * use made-up paths, while the `entryExists` tests need a real temp folder, created once for all
 * their rows and removed at the end.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OsPaths, type PathRules } from '../lib/osPaths.js';
import { removeFolder, tempFolder } from './support/harness.js';

// Windows paths, drives and all, checked with the Windows path functions.
const windows: PathRules = { ignoreCase: true, paths: path.win32 };
// This system's paths with Windows letter-case rules, as the server runs them in tests.
const windowsHere: PathRules = { ignoreCase: true, paths: path.posix };
const posix: PathRules = { ignoreCase: false, paths: path.posix };

describe('inside a folder', () => {
  // Several rows are near misses. `C:\Notes2` begins with the text `C:\Notes` but is a sibling, so
  // a bare prefix test would be wrong. `..other` and `..x.md` are ordinary names inside the
  // folder, so two leading dots alone do not mean outside. `/v/Notes/../x.md` resolves to
  // `/v/x.md` and is outside.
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
    const paths = new OsPaths(rules);
    expect(paths.isInside(folder, target, true)).toBe(inside);
    if (rel !== null) expect(paths.relativeInside(folder, target, true)).toBe(rel);
  });

  it('the folder itself is inside only when asked for', () => {
    // An empty string means the folder itself and null means not inside. Both are falsy, so a
    // caller has to compare with null.
    expect(new OsPaths(posix).relativeInside('/v/a', '/v/a', true)).toBe('');
    expect(new OsPaths(posix).relativeInside('/v/a', '/v/a', false)).toBeNull();
  });

  it('keeps the case of the target in the part below the folder', () => {
    const paths = new OsPaths(windowsHere);
    expect(paths.relativePath('/v/NOTES', '/v/notes/기획/Plan.md')).toBe('기획/Plan.md');
    // `/v/a` and `/v/A` count as the same folder, so the way leads one step up from `B`. With case
    // respected it would be `../../A/c/D.md`.
    expect(paths.relativePath('/v/a/B', '/v/A/c/D.md')).toBe('../c/D.md');
  });

  it('writes document paths with slashes on Windows', () => {
    expect(new OsPaths(windows).docPathOf('C:\\Notes', 'C:\\Notes\\기획\\a.md')).toBe('기획/a.md');
  });
});

describe('file keys', () => {
  it('compare without case only under Windows rules', () => {
    // Two keys are compared with each other, not with a literal, so the form of a key stays free
    // to change.
    expect(new OsPaths(windows).fileKey('C:\\Notes\\A.md')).toBe(new OsPaths(windows).fileKey('c:\\notes\\a.MD'));
    expect(new OsPaths(posix).fileKey('/v/Notes/A.md')).not.toBe(new OsPaths(posix).fileKey('/v/notes/a.md'));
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
    // A missing parent folder, as in `gone/x.md`, has to give false and not a rejected promise.
    // The `folder` row shows that directories count as entries too.
    expect(await new OsPaths(rules).entryExists(path.join(dir, name))).toBe(exists);
  });
});
