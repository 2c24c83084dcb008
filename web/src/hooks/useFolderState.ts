// React bindings of the window's folder state: its snapshot, the change stream of the open
// folder, and a tree refresh whenever the window gains focus.
import { useEffect } from 'react';
import type { TreeNotice } from '../lib/eventStream.js';
import type { FolderSnapshot, FolderState } from '../state/FolderState.js';
import { useSnapshot } from './useSnapshot.js';
import { useWindowFocus } from './useWindowFocus.js';

/** Opens the change stream of one folder; gives the function that closes it. */
export type WatchFolder = (root: string, onChange: (notice: TreeNotice) => void) => () => void;

/**
 * Starts the folder state once with the folder the window asks for, keeps a change stream open
 * to the open folder (a new one for each folder) that brings the tree up to date on every
 * message, and reads the tree again on window focus.
 */
export function useFolderState(folder: FolderState, startRoot: string | null, watchFolder: WatchFolder): FolderSnapshot {
  const snap = useSnapshot(folder);
  useEffect(() => {
    void folder.start(startRoot);
  }, [folder, startRoot]);
  const root = snap.root;
  useEffect(() => {
    if (!root) return;
    return watchFolder(root, (notice) => folder.follow(notice.changes));
  }, [folder, root, watchFolder]);
  useWindowFocus(() => void folder.refresh());
  return snap;
}
