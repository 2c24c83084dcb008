// What the window answers when the editor brings a picture or a document link into a text.
import { docName, markdownLinkTo, wikiRefReaches } from '../../../core/links.js';
import { isAbsolutePath } from '../lib/paths.js';
import { wikiTextFor } from '../lib/wikiLink.js';
import { isDraftKey } from '../lib/drafts.js';

/** A picture needs a folder to be stored in, which a never-saved document does not have. */
export const IMAGE_NEEDS_SAVED_DOC = '새 문서를 먼저 저장하면 그림을 넣을 수 있습니다.';

export interface ImageUpload {
  upload(docPath: string, file: File): Promise<{ src: string }>;
  showError(text: string): void;
}

function messageOf(err: unknown): string {
  return err instanceof Error && err.message ? err.message : String(err);
}

/**
 * Uploads a picture beside the document of tab `key` (`docPath`: its document path, or the tab
 * key outside the open folder) and gives the Markdown that shows it, or null after saying why.
 */
export async function imageMarkdownFor(key: string | null, docPath: string, file: File, deps: ImageUpload): Promise<string | null> {
  if (key === null || isDraftKey(key)) {
    deps.showError(IMAGE_NEEDS_SAVED_DOC);
    return null;
  }
  try {
    const reply = await deps.upload(docPath, file);
    return `![](${reply.src})`;
  } catch (err) {
    deps.showError(messageOf(err));
    return null;
  }
}

/**
 * The link that the document `fromPath` gets to the document `docPath`: a wiki link by its name,
 * or its path when another document shares the name; a Markdown link when the name holds what a
 * wiki link cannot (a "#", a "|", a bracket).
 */
export function docLinkFor(docPath: string, docPaths: readonly string[], fromPath: string): string {
  const ref = wikiTextFor(docPath, docPaths);
  if (wikiRefReaches(ref) || isAbsolutePath(fromPath)) return `[[${ref}]]`;
  return markdownLinkTo(fromPath, docPath, docName(docPath));
}
