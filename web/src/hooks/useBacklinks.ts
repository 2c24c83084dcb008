// Loads the backlinks of the document shown: again whenever that document changes and
// whenever the tree was read again (a rename or a new document may have changed them).
import { useCallback, useEffect } from 'react';
import type { TreeEntry } from '../lib/api.js';
import type { BacklinksLoader, BacklinksSnapshot } from '../state/backlinksLoader.js';
import { useSnapshot } from './useSnapshot.js';

export function useBacklinks(
  loader: BacklinksLoader,
  docPath: string | null,
  tree: readonly TreeEntry[],
): BacklinksSnapshot & { reload(): void } {
  const snap = useSnapshot(loader);
  useEffect(() => {
    void loader.load(docPath);
  }, [loader, docPath, tree]);
  // A panel shown again later starts empty, as the first time, rather than with an old list.
  useEffect(() => () => void loader.load(null), [loader]);
  const reload = useCallback(() => void loader.load(docPath), [loader, docPath]);
  // Until the first answer for a new document arrives, nothing of the previous one shows.
  const shown = snap.path === docPath ? snap : { path: docPath, entries: [], loading: docPath !== null, error: null };
  return { ...shown, reload };
}
