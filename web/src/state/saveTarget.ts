// Where the save dialog starts: the folder and the name it proposes for a document.
import { isDraftKey } from '../lib/drafts.js';
import { displayName, fileNameOf, folderOf, joinKey, relativeToRoot, titleFromContent } from '../lib/paths.js';

/** A folder a draft was made for: the open folder of that moment and a folder inside it. */
export interface DraftTarget {
  root: string;
  folder: string;
}

export interface SaveDefaultsInput {
  key: string;
  text: string;
  root: string | null;
  /** Folder paths of the tree. */
  folders: readonly string[];
  activeKey: string | null;
  draftTarget: DraftTarget | undefined;
}

export interface SaveDefaults {
  /** A folder path inside the open folder ("" for its top) or an absolute folder. */
  folder: string;
  name: string;
}

export function saveDefaults({ key, text, root, folders, activeKey, draftTarget }: SaveDefaultsInput): SaveDefaults {
  if (isDraftKey(key)) {
    let folder = '';
    if (draftTarget) {
      folder = draftTarget.root === root ? draftTarget.folder : joinKey(draftTarget.root, draftTarget.folder).replace(/\/$/, '');
    } else if (activeKey && !isDraftKey(activeKey)) {
      const rel = relativeToRoot(root, activeKey);
      if (rel !== null) folder = folderOf(rel);
    }
    return { folder, name: titleFromContent(text) };
  }
  const rel = relativeToRoot(root, key);
  const relFolder = rel === null ? null : folderOf(rel);
  const folder = relFolder !== null && (relFolder === '' || folders.includes(relFolder)) ? relFolder : folderOf(key);
  const name = key.toLowerCase().endsWith('.md') ? displayName(key) : fileNameOf(key);
  return { folder, name };
}
