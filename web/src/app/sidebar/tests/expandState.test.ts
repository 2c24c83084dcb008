/*
 * Tests the open and closed rules of the tree on plain state objects. A folder's own mark decides
 * first, and `top` speaks only for top-level folders without one; the collapse, follow and
 * open-ancestors tests build on that. States are passed in and new ones compared, so no test
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import type { TreeEntry } from '../../../lib/api.js';
import {
  ALL_CLOSED, folderOfSelection, followDocument, isAllCollapsed, isFolderOpen, openAncestors, toggleCollapseAll, toggleFolder,
  type ExpandState,
} from '../expandState.js';

const dir = (path: string, children: TreeEntry[] = []): TreeEntry => ({ name: path.split('/').pop()!, path, type: 'dir', children });
const file = (path: string): TreeEntry => ({ name: path.split('/').pop()!, path, type: 'file' });
/**
 * Two top-level folders, so one can be open while the other is closed, a nested one for the depth
 * rules, and a top-level file that must not count as a folder.
 */
const tree = [dir('a', [dir('a/b', [file('a/b/x.md')])]), dir('c'), file('top.md')];

describe('which folders are open', () => {
  it.each<[string, ExpandState, string, boolean]>([
    ['nothing open at the start', ALL_CLOSED, 'a', false],
    ['top opens a top-level folder without a mark', { top: true, marks: {} }, 'a', true],
    ['top does not open deeper folders', { top: true, marks: {} }, 'a/b', false],
    ['a closed mark wins over top', { top: true, marks: { a: false } }, 'a', false],
    ['an open mark opens a deep folder', { top: false, marks: { 'a/b': true } }, 'a/b', true],
  ])('%s', (_name, state, path, open) => {
    expect(isFolderOpen(state, path)).toBe(open);
  });

  it('toggling flips what the folder shows now, whatever made it so', () => {
    // Folder a is open through `top` and has no mark, so the toggle has to store an explicit
    // false. Flipping the missing mark instead would give true and leave the folder open.
    const state = toggleFolder({ top: true, marks: {} }, 'a');
    expect(isFolderOpen(state, 'a')).toBe(false);
    expect(isFolderOpen(toggleFolder(state, 'a'), 'a')).toBe(true);
  });
});

describe('collapse all', () => {
  it('counts as collapsed only with a top-level folder and none of them open', () => {
    expect(isAllCollapsed(ALL_CLOSED, tree)).toBe(true);
    // One open top-level folder is enough, even though a is still closed.
    expect(isAllCollapsed({ top: false, marks: { c: true } }, tree)).toBe(false);
    // a deep folder left open does not matter while its top-level folder is closed
    expect(isAllCollapsed({ top: false, marks: { 'a/b': true } }, tree)).toBe(true);
    // Without any folder, "none is open" would hold trivially, so the rule also asks for at least
    // one top-level folder.
    expect(isAllCollapsed(ALL_CLOSED, [file('only.md')])).toBe(false);
  });

  it('saves the state and closes everything, then brings the saved state back', () => {
    const open: ExpandState = { top: false, marks: { a: true, 'a/b': true } };
    const closed = toggleCollapseAll({ state: open, saved: null }, tree);
    expect(closed.saved).toEqual(open);
    expect(isAllCollapsed(closed.state, tree)).toBe(true);
    // Closing drops the deep marks too, so opening a again by hand would show a/b closed; only the
    // saved copy remembers it.
    expect(isFolderOpen(closed.state, 'a/b')).toBe(false);
    // Restoring empties `saved`, so the next collapse stores the state of that moment.
    expect(toggleCollapseAll(closed, tree)).toEqual({ state: open, saved: null });
  });

  it('with nothing saved, restoring opens the top-level folders', () => {
    // The state is already collapsed, so this call takes the restoring branch and falls back to
    // `top: true` without marks. That opens a and c, while a/b has depth 1 and stays closed.
    const restored = toggleCollapseAll({ state: ALL_CLOSED, saved: null }, tree);
    expect(isFolderOpen(restored.state, 'a')).toBe(true);
    expect(isFolderOpen(restored.state, 'c')).toBe(true);
    expect(isFolderOpen(restored.state, 'a/b')).toBe(false);
  });
});

describe('following the active document', () => {
  it('opens exactly its ancestors', () => {
    const state = followDocument('a/b/x.md');
    // 'a/b/x.md' has three parts, and the prefixes of one and two parts get marks; the document's
    // own path gets none.
    expect(state).toEqual({ top: false, marks: { a: true, 'a/b': true } });
    expect(isFolderOpen(state, 'c')).toBe(false);
  });

  it('closes everything for a top-level document or none', () => {
    expect(followDocument('top.md')).toEqual(ALL_CLOSED);
    expect(followDocument(null)).toEqual(ALL_CLOSED);
  });
});

describe('opening the folders above a row', () => {
  it.each<[string, ExpandState, string, Record<string, boolean>]>([
    ['a deep path opens every folder above it, not itself', ALL_CLOSED, 'a/b/x', { a: true, 'a/b': true }],
    ['a top-level path opens nothing', ALL_CLOSED, 'a', {}],
    ['the open folder itself opens nothing', ALL_CLOSED, '', {}],
    ['marks of other folders stay', { top: false, marks: { c: false, a: false } }, 'a/b', { c: false, a: true }],
  ])('%s', (_name, state, path, marks) => {
    expect(openAncestors(state, path).marks).toEqual(marks);
  });

  it('gives the same state back when nothing had to open', () => {
    const state: ExpandState = { top: true, marks: { 'a/b': true } };
    // `toBe` checks identity: a is open through `top` and a/b through its mark, so no new object
    // is made.
    expect(openAncestors(state, 'a/b/x')).toBe(state);
  });
});

describe('the folder of the selection', () => {
  const folders = new Set(['a', 'a/b', 'c']);
  it.each<[string | null, string]>([
    [null, ''],
    ['a/b', 'a/b'],
    ['a/b/x.md', 'a/b'],
    ['top.md', ''],
    // a selected folder that has gone from the tree counts like any other path
    ['gone/old', 'gone'],
  ])('%j gives %j', (selected, folder) => {
    expect(folderOfSelection(selected, folders)).toBe(folder);
  });
});
