// What the window answers when the editor brings a picture or a document link into a text.
import { countDocNames, wikiRefFor } from '../../../core/links.js';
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

/** The wiki link to a document: its name, or its path when another document shares the name. */
export function docLinkFor(docPath: string, docPaths: readonly string[]): string {
  return `[[${wikiRefFor(docPath, countDocNames(docPaths))}]]`;
}
