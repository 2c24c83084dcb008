// The document the window shows, as the tab bar, the toolbar and the editor area all see it.
import { isDraftKey } from '../lib/drafts.js';
import type { DocMode } from '../lib/documentTypes.js';
import { isTextPath, relativeToRoot } from '../lib/paths.js';
import { useSnapshot } from '../hooks/useSnapshot.js';
import { useWindowServices } from './windowContext.js';

export interface ActiveDocument {
  /** The active tab's key, or null with no tab open. */
  key: string | null;
  /** Its document path inside the open folder; null for a draft or a document outside. */
  path: string | null;
  /** A ".txt" document: shown as source only. */
  plainText: boolean;
  /** The mode it is shown in. */
  mode: DocMode;
}

export function useActiveDocument(): ActiveDocument {
  const { store, folder } = useWindowServices();
  const key = useSnapshot(store).active;
  const root = useSnapshot(folder).root;
  const path = key && !isDraftKey(key) ? relativeToRoot(root, key) : null;
  const plainText = key !== null && !isDraftKey(key) && isTextPath(key);
  return { key, path, plainText, mode: plainText ? 'edit' : store.modeOf(key) };
}
