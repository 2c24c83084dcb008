// Loads the folder's comments for the comments tab: 300 ms after the open folder, the tree or
// the set of saved tabs changes, and at once when the window gains focus.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { api, type ApiClient, type TreeEntry } from '../lib/api.js';
import { CommentsLoader, type CommentsSnapshot } from '../app/sidebar/commentsLoader.js';
import type { SaveStatus } from '../state/documentTypes.js';
import { useWindowFocus } from './useWindowFocus.js';

/** The saved tabs as one text, so a completed save (a new "saved" tab) is a change. */
function savedSignature(statuses: Readonly<Record<string, SaveStatus>>): string {
  return Object.keys(statuses).filter((key) => statuses[key] === 'saved').sort().join('\n');
}

export function useComments(
  root: string | null,
  tree: readonly TreeEntry[],
  statuses: Readonly<Record<string, SaveStatus>>,
  client: Pick<ApiClient, 'comments'> = api,
): CommentsSnapshot {
  const loader = useMemo(() => new CommentsLoader(client), [client]);
  const snap = useSyncExternalStore(loader.subscribe, loader.getSnapshot);
  useEffect(() => {
    loader.setRoot(root);
    return () => loader.setRoot(null);
  }, [loader, root]);
  const saved = savedSignature(statuses);
  useEffect(() => {
    loader.schedule();
  }, [loader, tree, saved]);
  useWindowFocus(() => void loader.loadNow());
  return snap;
}
