// Loads the folder's comments for the comments tab: 300 ms after the open folder, the tree or
// the set of saved tabs changes, and at once when the window gains focus.
import { useEffect } from 'react';
import type { TreeEntry } from '../lib/api.js';
import type { SaveStatus } from '../lib/documentTypes.js';
import type { CommentsLoader, CommentsSnapshot } from '../state/commentsLoader.js';
import { useSnapshot } from './useSnapshot.js';
import { useWindowFocus } from './useWindowFocus.js';

/** The saved tabs as one text, so a completed save (a new "saved" tab) is a change. */
function savedSignature(statuses: Readonly<Record<string, SaveStatus>>): string {
  return Object.keys(statuses).filter((key) => statuses[key] === 'saved').sort().join('\n');
}

export function useComments(
  loader: CommentsLoader,
  root: string | null,
  tree: readonly TreeEntry[],
  statuses: Readonly<Record<string, SaveStatus>>,
): CommentsSnapshot {
  const snap = useSnapshot(loader);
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
