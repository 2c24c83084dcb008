// Which files are documents, and which names a document, folder or image may carry.
// The server and the page both import this module so that they never disagree.

export const MARKDOWN_EXTENSIONS = ['.md', '.markdown', '.mdx'] as const;
export const PLAIN_TEXT_EXTENSIONS = ['.txt'] as const;
export const DOC_EXTENSIONS = [...MARKDOWN_EXTENSIONS, ...PLAIN_TEXT_EXTENSIONS] as const;

/** Characters that Windows refuses in a file or folder name. */
export const FORBIDDEN_NAME_CHARS = '\\/:*?"<>|';

function extensionOf(name: string): string {
  const slash = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
  const base = name.slice(slash + 1);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot).toLowerCase();
}

/** True when the name ends in one of the document extensions, in any letter case. */
export function isDocName(name: string): boolean {
  return (DOC_EXTENSIONS as readonly string[]).includes(extensionOf(name));
}

export function isMarkdownName(name: string): boolean {
  return (MARKDOWN_EXTENSIONS as readonly string[]).includes(extensionOf(name));
}

/** Plain-text documents get no images, no comments and no easy edit. */
export function isPlainTextName(name: string): boolean {
  return (PLAIN_TEXT_EXTENSIONS as readonly string[]).includes(extensionOf(name));
}

export function hasForbiddenChar(name: string): boolean {
  for (const ch of name) if (FORBIDDEN_NAME_CHARS.includes(ch)) return true;
  return false;
}
