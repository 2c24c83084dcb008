// The tree follows the active document: a document of the open folder is remembered with it,
// and switching to a document of another folder opens that document's folder (the one it was
// last shown with, else the folder that holds it). Opening a folder by hand while such a
// document is active is left alone until another document becomes active.
import { isDraftKey } from '../lib/drafts.js';
import { relativeToRoot } from '../lib/paths.js';
import type { Observable } from './observableStore.js';

export interface FolderFollowingDeps {
  store: Observable<unknown> & { readonly active: string | null };
  folder: Observable<unknown> & { readonly root: string | null; open(path: string, silent?: boolean): Promise<string | null> };
  docFolders: { folderFor(key: string): string | null; remember(key: string, folder: string): void };
  /** While the window is still choosing its first folder, nothing is followed; afterwards it is. */
  starting?: () => boolean;
}

/** Starts following; gives the function that stops it. */
export function followActiveFolder(deps: FolderFollowingDeps): () => void {
  const { store, folder, docFolders } = deps;
  let lastActive: string | null = null;
  let lastRoot: string | null = null;

  const openFolderOf = async (key: string) => {
    const remembered = docFolders.folderFor(key);
    if (remembered && (await folder.open(remembered, true))) return;
    await folder.open(key.slice(0, key.lastIndexOf('/') + 1));
  };

  const check = () => {
    if (deps.starting?.()) return;
    const key = store.active;
    const root = folder.root;
    if (key === lastActive && root === lastRoot) return;
    const switched = key !== lastActive;
    lastActive = key;
    lastRoot = root;
    if (key === null || isDraftKey(key)) return;
    if (root !== null && relativeToRoot(root, key)) {
      docFolders.remember(key, root);
      return;
    }
    if (switched) void openFolderOf(key);
  };

  const stops = [store.subscribe(check), folder.subscribe(check)];
  check();
  return () => {
    for (const stop of stops) stop();
  };
}
