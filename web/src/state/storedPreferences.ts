// How each preference is kept in the window's storages: the keys, reads and writes that never
// fail (a failing storage is ignored), and the two stored lists, the recent documents (with
// their older form converted once) and the folder each document was opened from.
import { isDraftKey } from '../lib/drafts.js';
import { isAbsolutePath, joinKey } from '../lib/paths.js';
import type { KeyValueStore } from '../lib/preferenceStorage.js';
import { parseJson } from './preferenceValues.js';

export const KEYS = {
  theme: 'kestrin:theme',
  editorFontSize: 'kestrin:editor-font-size',
  headingStyles: 'kestrin:heading-styles',
  pageStartLevels: 'kestrin:page-start-levels',
  pageView: 'kestrin:page-view',
  commentView: 'kestrin:comment-view',
  commentResolved: 'kestrin:comment-resolved',
  backlinksOpen: 'kestrin:backlinks-open',
  sidebarWidth: 'kestrin:sidebar-width',
  sideRailWidth: 'kestrin:side-rail-width',
  recentDocs: 'kestrin:recent-docs',
  recentFilesOld: 'kestrin:recent-files',
  docFolders: 'kestrin:doc-folders',
  windowRoot: 'kestrin:window-root',
  windowTabs: 'kestrin:window-tabs',
  lastWindowTabs: 'kestrin:last-window-tabs',
  tableWidths: 'kestrin:table-widths',
  tableOverflow: 'kestrin:table-overflow',
} as const;

export const RECENT_DOCS_LIMIT = 50;
export const DOC_FOLDERS_LIMIT = 300;

export function readRaw(store: KeyValueStore | null, key: string): string | null {
  try {
    return store ? store.getItem(key) : null;
  } catch {
    return null;
  }
}

export function writeRaw(store: KeyValueStore | null, key: string, value: string): void {
  try {
    store?.setItem(key, value);
  } catch {}
}

export function removeRaw(store: KeyValueStore | null, key: string): void {
  try {
    store?.removeItem(key);
  } catch {}
}

/**
 * The recent documents: the current list when it exists, else the older form (a map from
 * an open folder to its paths) converted once, written under the new key, and removed.
 */
export function loadRecentDocs(store: KeyValueStore | null): string[] {
  try {
    const current = readRaw(store, KEYS.recentDocs);
    if (current !== null) {
      const parsed = parseJson(current);
      return Array.isArray(parsed) ? cleanRecentDocs(parsed) : [];
    }
    const oldRaw = readRaw(store, KEYS.recentFilesOld);
    if (oldRaw === null) return [];
    const old = parseJson(oldRaw);
    const keys: string[] = [];
    if (old !== null && typeof old === 'object' && !Array.isArray(old)) {
      for (const [folder, paths] of Object.entries(old as Record<string, unknown>)) {
        if (!Array.isArray(paths)) continue;
        for (const p of paths) {
          if (typeof p !== 'string' || p === '') continue;
          keys.push(isAbsolutePath(p) ? p : joinKey(folder, p));
        }
      }
    }
    const list = cleanRecentDocs(keys);
    writeRaw(store, KEYS.recentDocs, JSON.stringify(list));
    removeRaw(store, KEYS.recentFilesOld);
    return list;
  } catch {
    return [];
  }
}

function cleanRecentDocs(items: unknown[]): string[] {
  const seen = new Set<string>();
  const list: string[] = [];
  for (const item of items) {
    if (typeof item !== 'string' || isDraftKey(item) || seen.has(item)) continue;
    seen.add(item);
    list.push(item);
    if (list.length === RECENT_DOCS_LIMIT) break;
  }
  return list;
}

export function storeRecentDocs(store: KeyValueStore | null, list: readonly string[]): string[] {
  const clean = cleanRecentDocs([...list]);
  writeRaw(store, KEYS.recentDocs, JSON.stringify(clean));
  return clean;
}

/** Tab key to open folder, oldest first; only members that name a folder are taken. */
export function readDocFolders(raw: string | null): Map<string, string> {
  const parsed = parseJson(raw);
  const map = new Map<string, string>();
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return map;
  for (const [key, folder] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof folder === 'string' && folder !== '' && !isDraftKey(key)) map.set(key, folder);
  }
  return map;
}

export function loadDocFolders(store: KeyValueStore | null): Map<string, string> {
  return readDocFolders(readRaw(store, KEYS.docFolders));
}

/** Writes the newest DOC_FOLDERS_LIMIT entries; gives what was kept. */
export function storeDocFolders(store: KeyValueStore | null, map: ReadonlyMap<string, string>): Map<string, string> {
  const entries = [...map].filter(([key]) => !isDraftKey(key)).slice(-DOC_FOLDERS_LIMIT);
  writeRaw(store, KEYS.docFolders, JSON.stringify(Object.fromEntries(entries)));
  return new Map(entries);
}
