/*
 * Checks that the difference between two folder trees, applied to the first, rebuilds the second.
 * Random specs, nested records in which null is a file, become trees through `build`; `changed`
 * derives a second tree that keeps untouched folders as the same objects, so unrelated and partly
 * shared trees are both covered. Fixed examples pin the shape of the change list and the refusal
 * of changes that do not fit.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyTreeChanges, diffTrees } from '../treeChanges.js';
import type { TreeEntry } from '../wireTypes.js';

// Trees as the server lists them: unique names per folder, folders first, each group by name.
function sorted(entries: TreeEntry[]): TreeEntry[] {
  return entries.sort((a, b) => (a.type === b.type ? (a.name < b.name ? -1 : 1) : a.type === 'dir' ? -1 : 1));
}

function build(spec: unknown, prefix = ''): TreeEntry[] {
  const out = new Map<string, TreeEntry>();
  for (const [name, value] of Object.entries(spec as Record<string, unknown>)) {
    const path = prefix + name;
    out.set(name, value === null ? { name, path, type: 'file' } : { name, path, type: 'dir', children: build(value, path + '/') });
  }
  return sorted([...out.values()]);
}

/**
 * Object.entries lists integer-like keys in numeric order, 2 before 10, while `sorted` compares
 * strings and puts 10 first.
 */
const names = fc.constantFrom('a', 'b', 'c', '가', '나', '10', '2');
const spec: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  folder: fc.dictionary(names, fc.oneof({ depthSize: 'small' }, fc.constant(null), tie('folder')), { maxKeys: 4 }),
})).folder;

/** `before` with some folders changed and every other folder kept as the same objects, as the kept listings give it. */
function changed(before: TreeEntry[], change: (path: string) => unknown | undefined, prefix = ''): TreeEntry[] {
  // The folder itself is asked about first, the top one as an empty string. A replacement is built
  // whole, so a change chosen for a folder below it is not consulted; undefined means keep.
  const replaced = change(prefix);
  if (replaced !== undefined) return build(replaced, prefix);
  let same = true;
  const entries = before.map((entry) => {
    if (entry.type !== 'dir') return entry;
    const children = changed(entry.children ?? [], change, entry.path + '/');
    // Identity tells whether anything below changed, so new objects appear only on the way from a
    // replaced folder up to the top.
    if (children === entry.children) return entry;
    same = false;
    return { ...entry, children };
  });
  return same ? before : entries;
}

describe('changes between two trees', () => {
  it('applied to the first tree give the second, for trees that share nothing and trees that share their unchanged folders', () => {
    fc.assert(
      fc.property(spec, spec, fc.array(spec, { maxLength: 3 }), fc.nat(), (a, b, replacements, pick) => {
        const before = build(a);
        const unrelated = build(b);
        expect(applyTreeChanges(before, diffTrees(before, unrelated))).toEqual(unrelated);
        // Replace a few folders (found by path) with new contents, keeping the rest as they were.
        const folders = [''];
        const walk = (entries: TreeEntry[]) => entries.forEach((e) => e.type === 'dir' && (folders.push(e.path + '/'), walk(e.children ?? [])));
        walk(before);
        // The remainder keeps each pick inside the list: with 3 folders and a pick of 1, the
        // indices are 1, 2 and 0. Picks can coincide, and then the later replacement wins in the
        // map.
        const chosen = new Map(replacements.map((r, i) => [folders[(pick + i * 7) % folders.length], r]));
        const after = changed(before, (path) => chosen.get(path));
        expect(applyTreeChanges(before, diffTrees(before, after))).toEqual(after);
      }),
    );
  });

  it('name only what changed, each folder before the folders below it', () => {
    const before = build({ 문서: { 'a.md': null, 안: { 'b.md': null } }, 보관: { 'c.md': null }, 'd.md': null });
    const after = changed(before, (path) => (path === '문서/안/' ? { 'b.md': null, 'e.md': null } : undefined));
    const withTop = [...after.slice(0, 2), { name: '새.md', path: '새.md', type: 'file' as const }, ...after.slice(2)].filter((e) => e.name !== 'd.md');
    // 문서 contains the changed folder but has no change of its own, because its list of names is
    // the same; only 안 is named.
    expect(diffTrees(before, withTop)).toEqual([
      { dir: '', remove: ['d.md'], add: [{ at: 2, entry: { name: '새.md', path: '새.md', type: 'file' } }] },
      { dir: '문서/안', add: [{ at: 1, entry: { name: 'e.md', path: '문서/안/e.md', type: 'file' } }] },
    ]);
    expect(diffTrees(before, before)).toEqual([]);
  });

  it('that do not fit the tree are refused, so the whole tree is read instead', () => {
    const tree = build({ a: { 'x.md': null }, 'b.md': null });
    expect(applyTreeChanges(tree, [{ dir: '없음', add: [{ at: 0, entry: { name: 'y.md', path: '없음/y.md', type: 'file' } }] }])).toBeNull();
    expect(applyTreeChanges(tree, [{ dir: '', remove: ['없는.md'] }])).toBeNull();
    // Folder a holds a single entry, so position 5 lies past its end.
    expect(applyTreeChanges(tree, [{ dir: 'a', add: [{ at: 5, entry: { name: 'y.md', path: 'a/y.md', type: 'file' } }] }])).toBeNull();
    // A file is no folder to change.
    expect(applyTreeChanges(tree, [{ dir: 'b.md', remove: ['x'] }])).toBeNull();
  });
});
