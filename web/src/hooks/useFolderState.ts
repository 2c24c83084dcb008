// React bindings of the window's folder state: its snapshot, the change stream of the open
// folder, and a tree refresh whenever the window gains focus.
import { useEffect, useSyncExternalStore } from 'react';
import { api, setRequestRoot } from '../lib/api.js';
import { FolderState, readWindowRoot, type FolderSnapshot } from '../state/FolderState.js';
import { getPreferences } from '../state/preferences.js';
import { watchTreeEvents } from '../state/treeEvents.js';
import { useWindowFocus } from './useWindowFocus.js';

let shared: FolderState | null = null;
let startRoot: { value: string | null } | null = null;

/** The window's one folder state. */
export function windowFolderState(): FolderState {
  shared ??= new FolderState({
    api,
    setRequestRoot,
    writeWindowRoot: (root) => getPreferences().windowRoot.write(root),
  });
  return shared;
}

/**
 * The folder this window asks for at start, read once per page load: the address's `root`
 * (then taken off the address, so a reload does not repeat it), else the window's own store.
 */
export function windowStartRoot(): string | null {
  startRoot ??= {
    value: readWindowRoot({
      search: window.location.search,
      clearQuery: () => window.history.replaceState(window.history.state, '', window.location.pathname + window.location.hash),
      readStored: () => getPreferences().windowRoot.read(),
    }),
  };
  return startRoot.value;
}

/**
 * Starts the folder state once, keeps a change stream open to the open folder (a new one for
 * each folder) and reads the tree again on every message and on window focus.
 */
export function useFolderState(folder: FolderState = windowFolderState()): FolderSnapshot {
  const snap = useSyncExternalStore(folder.subscribe, folder.getSnapshot);
  useEffect(() => {
    void folder.start(windowStartRoot());
  }, [folder]);
  const root = snap.root;
  useEffect(() => {
    if (!root) return;
    return watchTreeEvents(root, () => void folder.refresh());
  }, [folder, root]);
  useWindowFocus(() => void folder.refresh());
  return snap;
}
