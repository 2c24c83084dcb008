// What changed between two trees of one folder, folder by folder, so that a window can bring its
// tree up to date without reading the whole tree again. The server works the changes out, the
// page applies them; both take the rules from here.
import type { TreeChange, TreeEntry } from './wireTypes.js';

/**
 * The changes that turn the tree `before` into `after`. Entries that are the same objects in
 * both are passed over without looking inside, so trees that share their unchanged folders are
 * compared in the time their changes take. A folder's change comes before the changes below it.
 */
export function diffTrees(before: readonly TreeEntry[], after: readonly TreeEntry[]): TreeChange[] {
  const out: TreeChange[] = [];
  diffFolder('', before, after, out);
  return out;
}

function diffFolder(dir: string, before: readonly TreeEntry[], after: readonly TreeEntry[], out: TreeChange[]): void {
  if (before === after) return;
  const old = new Map(before.map((entry) => [entry.name, entry]));
  const present = new Set(after.map((entry) => entry.name));
  const remove = before.filter((entry) => !present.has(entry.name)).map((entry) => entry.name);
  const add: Array<{ at: number; entry: TreeEntry }> = [];
  const below: Array<[string, readonly TreeEntry[], readonly TreeEntry[]]> = [];
  after.forEach((entry, at) => {
    const was = old.get(entry.name);
    if (was === entry) return;
    if (!was || was.type !== entry.type) {
      // A file that became a folder of the same name (or the other way) goes and comes anew.
      if (was) remove.push(was.name);
      add.push({ at, entry });
      return;
    }
    if (entry.type === 'dir') below.push([entry.path, was.children ?? [], entry.children ?? []]);
  });
  if (remove.length > 0 || add.length > 0) {
    const change: TreeChange = { dir };
    if (remove.length > 0) change.remove = remove;
    if (add.length > 0) change.add = add;
    out.push(change);
  }
  for (const [path, from, to] of below) diffFolder(path, from, to, out);
}

/**
 * The tree `tree` with `changes` applied, sharing every folder they leave alone; null when the
 * changes do not fit the tree (a folder or an entry they name is not there), so that the caller
 * reads the whole tree instead.
 */
export function applyTreeChanges(tree: readonly TreeEntry[], changes: readonly TreeChange[]): TreeEntry[] | null {
  let top: readonly TreeEntry[] = tree;
  for (const change of changes) {
    const next = changeFolder(top, change.dir === '' ? [] : change.dir.split('/'), 0, change);
    if (next === null) return null;
    top = next;
  }
  return top as TreeEntry[];
}

function changeFolder(entries: readonly TreeEntry[], segments: readonly string[], depth: number, change: TreeChange): TreeEntry[] | null {
  if (depth === segments.length) return changeEntries(entries, change);
  const at = entries.findIndex((entry) => entry.type === 'dir' && entry.name === segments[depth]);
  if (at === -1) return null;
  const folder = entries[at];
  const children = changeFolder(folder.children ?? [], segments, depth + 1, change);
  if (children === null) return null;
  const copy = entries.slice();
  copy[at] = { ...folder, children };
  return copy;
}

function changeEntries(entries: readonly TreeEntry[], change: TreeChange): TreeEntry[] | null {
  const removed = new Set(change.remove ?? []);
  let found = 0;
  const kept = entries.filter((entry) => {
    if (!removed.has(entry.name)) return true;
    found++;
    return false;
  });
  if (found !== removed.size) return null;
  for (const { at, entry } of [...(change.add ?? [])].sort((a, b) => a.at - b.at)) {
    if (at < 0 || at > kept.length) return null;
    kept.splice(at, 0, entry);
  }
  return kept;
}
