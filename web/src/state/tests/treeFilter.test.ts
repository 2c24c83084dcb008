/*
 * Covers the lookups made on a nested tree of files and folders: flat file lists, name search,
 * folder lists and finding an entry by path. One small fixture serves the cases, mixing nested
 * folders, an empty folder, Korean names and different letter cases. Results follow the tree's own
 * order rather than the alphabet. The last case checks that work done for an unchanged folder is
 * reused, which matters because a change in one place replaces just the arrays on the way up to
 * the root.
 */
import { describe, expect, it } from 'vitest';
import type { TreeEntry } from '../../lib/api.js';
import { entryAt, filePaths, filterTreeFiles, flatFiles, folderPaths, hasFolder, matchesSearch } from '../treeFilter.js';

/**
 * The name is taken from the last path segment, so name and path cannot disagree in the fixture.
 */
const file = (path: string): TreeEntry => ({ name: path.split('/').pop()!, path, type: 'file' });
const dir = (path: string, children: TreeEntry[]): TreeEntry => ({ name: path.split('/').pop()!, path, type: 'dir', children });

const tree: TreeEntry[] = [
  dir('일지', [dir('일지/2024', [file('일지/2024/Plan.md'), file('일지/2024/회의록.md')]), file('일지/plan-old.txt')]),
  dir('빈 폴더', []),
  file('README.md'),
  file('plans.md'),
];

describe('searching the tree by name', () => {
  it.each([
    ['plan', ['일지/2024/Plan.md', '일지/plan-old.txt', 'plans.md']],
    ['  PLAN  ', ['일지/2024/Plan.md', '일지/plan-old.txt', 'plans.md']],
    ['회의', ['일지/2024/회의록.md']],
    // the folder part of a path matches too, but folders themselves are never listed
    ['2024', ['일지/2024/Plan.md', '일지/2024/회의록.md']],
    ['빈 폴더', []],
    ['.txt', ['일지/plan-old.txt']],
    ['없는이름', []],
  ])('%j lists matching files from every depth and no folders', (text, paths) => {
    // The search text is trimmed and compared without regard to case against the whole path, so
    // '2024' finds both files in that folder, while '빈 폴더' finds none because that folder holds no
    // files.
    expect(filterTreeFiles(tree, text).map((e) => e.path)).toEqual(paths);
  });

  it('an empty or blank search text lists every file in tree order', () => {
    expect(filterTreeFiles(tree, '   ').map((e) => e.path)).toEqual(flatFiles(tree).map((e) => e.path));
    expect(flatFiles(tree).map((e) => e.path)).toEqual([
      '일지/2024/Plan.md', '일지/2024/회의록.md', '일지/plan-old.txt', 'README.md', 'plans.md',
    ]);
  });

  it('matchesSearch is a trimmed, case-insensitive substring test', () => {
    expect(matchesSearch('C:/Users/Me/Notes', ' notes ')).toBe(true);
    expect(matchesSearch('C:/Users/Me/Notes', 'docs')).toBe(false);
    // An empty text is a substring of any string, which is why a blank search lists everything.
    expect(matchesSearch('anything', '')).toBe(true);
  });
});

describe('folder paths', () => {
  it('come depth first, each folder before its children, empty folders included', () => {
    expect(folderPaths(tree)).toEqual(['일지', '일지/2024', '빈 폴더']);
  });
});

describe('looking up an entry', () => {
  it.each([
    ['일지', 'dir'],
    ['일지/2024', 'dir'],
    ['일지/2024/회의록.md', 'file'],
    ['plans.md', 'file'],
    ['일지/없음.md', null],
    ['plans.md/x', null],
    ['일', null],
    ['', null],
  ])('%j is %s', (path, type) => {
    // A path has to match whole segments: '일' is just the start of a name, and 'plans.md/x' tries
    // to go below a file. The null fallback lets one column serve for found and missing entries.
    expect(entryAt(tree, path)?.type ?? null).toBe(type);
    expect(hasFolder(tree, path)).toBe(type === 'dir');
  });
});

describe('what is worked out of a tree', () => {
  it('is worked out again only for the folders on the way up from a change', () => {
    // Makes new arrays for the root and for '일지' alone; '일지/2024' is the same object as before.
    const changed: TreeEntry[] = [{ ...tree[0], children: [...tree[0].children!, file('일지/새.md')] }, ...tree.slice(1)];
    expect(flatFiles(changed).map((e) => e.path)).toEqual(['일지/2024/Plan.md', '일지/2024/회의록.md', '일지/plan-old.txt', '일지/새.md', 'README.md', 'plans.md']);
    expect(filePaths(changed)).toEqual(flatFiles(changed).map((e) => e.path));
    // The folder that did not change keeps what was worked out of it.
    const unchanged = tree[0].children![0].children!;
    // toBe compares identity, so an equal list built afresh would fail; the earlier result itself
    // has to come back.
    expect(flatFiles(changed[0].children![0].children!)).toBe(flatFiles(unchanged));
    expect(filterTreeFiles(changed, '새').map((e) => e.path)).toEqual(['일지/새.md']);
  });
});
