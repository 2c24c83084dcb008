// Binds the sidebar's content search to the window: the open folder, whether its results are
// shown, and the moments they may have changed (the tree, the window's focus).
import { useEffect } from 'react';
import type { TreeEntry } from '../lib/api.js';
import type { ContentSearch, ContentSearchSnapshot } from '../state/contentSearch.js';
import { useSnapshot } from './useSnapshot.js';
import { useWindowFocus } from './useWindowFocus.js';

export function useContentSearch(search: ContentSearch, root: string | null, tree: readonly TreeEntry[], shown: boolean): ContentSearchSnapshot {
  const snap = useSnapshot(search);
  useEffect(() => {
    search.setRoot(root);
  }, [search, root]);
  useEffect(() => {
    search.setActive(shown);
    return () => search.setActive(false);
  }, [search, shown]);
  useEffect(() => {
    search.refresh();
  }, [search, tree]);
  useWindowFocus(() => search.refresh());
  return snap;
}
