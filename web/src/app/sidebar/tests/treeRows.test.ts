/*
 * Turns row lists into short strings, so a test can compare order, indentation and open folders in
 * one array. The same small tree goes through `treeRows` with different expand states and through
 * `searchRows`, which ignores folder state.
 */
import { describe, expect, it } from 'vitest';
import type { TreeEntry } from '../../../lib/api.js';
import { ALL_CLOSED } from '../expandState.js';
import { searchRows, treeRows, type TreeRow } from '../treeRows.js';

const dir = (path: string, children: TreeEntry[] = []): TreeEntry => ({ name: path.split('/').pop()!, path, type: 'dir', children });
const file = (path: string): TreeEntry => ({ name: path.split('/').pop()!, path, type: 'file' });
const tree = [dir('a', [dir('a/b', [file('a/b/deep.md')]), file('a/x.md')]), file('top.md')];

function describeRows(rows: TreeRow[]): string[] {
  return rows.map((r) => (r.kind === 'new-folder' ? `+new in "${r.parent}" @${r.indent}` : `${r.entry.path} @${r.indent}${r.open ? ' open' : ''}`));
}

describe('rows of the tree', () => {
  it('all closed shows the top level only, indented 8 px', () => {
    expect(describeRows(treeRows(tree, ALL_CLOSED, null))).toEqual(['a @8', 'top.md @8']);
  });

  it('open folders show their children 14 px deeper', () => {
    const rows = treeRows(tree, { top: false, marks: { a: true, 'a/b': true } }, null);
    expect(describeRows(rows)).toEqual(['a @8 open', 'a/b @22 open', 'a/b/deep.md @36', 'a/x.md @22', 'top.md @8']);
  });

  it('a new-folder row opens the folder it is asked for, one level deeper', () => {
    // Only a is marked open. Asking for a new folder in a/b opens it for these rows, and the new
    // row sits at depth 2, 8 + 14 × 2 = 36, ahead of deep.md.
    const rows = treeRows(tree, { top: false, marks: { a: true } }, 'a/b');
    expect(describeRows(rows)).toEqual(['a @8 open', 'a/b @22 open', '+new in "a/b" @36', 'a/b/deep.md @36', 'a/x.md @22', 'top.md @8']);
  });

  it('a new-folder row for the open folder itself comes first', () => {
    expect(describeRows(treeRows(tree, ALL_CLOSED, ''))).toEqual(['+new in "" @8', 'a @8', 'top.md @8']);
  });

  it('search results are flat files at 10 px, no folders', () => {
    // deep.md would stand at 36 px in the open tree; as a result it gets the fixed 10 px.
    expect(describeRows(searchRows(tree, 'md'))).toEqual(['a/b/deep.md @10', 'a/x.md @10', 'top.md @10']);
  });
});
