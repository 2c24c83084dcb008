// The tree as the JSON text of a reply. The kept listings give back the same entry objects for
// folders that did not change, so the text of each folder is kept with its entries and a reply
// is put together from the texts of the unchanged folders and the few that changed.
import type { TreeEntry } from '../../core/wireTypes.js';

const texts = new WeakMap<object, string>();

/** The JSON text of a list of tree entries, as `JSON.stringify` writes it. */
export function treeJson(entries: readonly TreeEntry[]): string {
  const kept = texts.get(entries);
  if (kept !== undefined) return kept;
  const parts = entries.map(entryJson);
  const text = `[${parts.join(',')}]`;
  texts.set(entries, text);
  return text;
}

function entryJson(entry: TreeEntry): string {
  if (!entry.children) return JSON.stringify(entry);
  const kept = texts.get(entry);
  if (kept !== undefined) return kept;
  const text = `{"name":${JSON.stringify(entry.name)},"path":${JSON.stringify(entry.path)},"type":${JSON.stringify(entry.type)},"children":${treeJson(entry.children)}}`;
  texts.set(entry, text);
  return text;
}
