// Loads the backlinks of the document shown: again whenever that document changes and
// whenever the tree was read again (a rename or a new document may have changed them).
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { api, type ApiClient, type TreeEntry } from '../lib/api.js';
import { BacklinksLoader, type BacklinksSnapshot } from '../app/backlinksLoader.js';

export function useBacklinks(
  docPath: string | null,
  tree: readonly TreeEntry[],
  client: Pick<ApiClient, 'backlinks'> = api,
): BacklinksSnapshot & { reload(): void } {
  const loader = useMemo(() => new BacklinksLoader(client), [client]);
  const snap = useSyncExternalStore(loader.subscribe, loader.getSnapshot);
  useEffect(() => {
    void loader.load(docPath);
  }, [loader, docPath, tree]);
  const reload = useCallback(() => void loader.load(docPath), [loader, docPath]);
  // Until the first answer for a new document arrives, nothing of the previous one shows.
  const shown = snap.path === docPath ? snap : { path: docPath, entries: [], loading: docPath !== null, error: null };
  return { ...shown, reload };
}
