// Which files are documents, and which names a document, folder or image may carry.
// The server and the page both import this module so that they never disagree.

export const MARKDOWN_EXTENSIONS = ['.md', '.markdown', '.mdx'] as const;
export const PLAIN_TEXT_EXTENSIONS = ['.txt'] as const;
export const DOC_EXTENSIONS = [...MARKDOWN_EXTENSIONS, ...PLAIN_TEXT_EXTENSIONS] as const;

/** A name that ends in a document extension, in any letter case. */
export const DOC_EXT_PATTERN = /\.(?:md|markdown|mdx|txt)$/i;
/** A name that ends in a Markdown extension, in any letter case. */
export const MARKDOWN_EXT_PATTERN = /\.(?:md|markdown|mdx)$/i;
/** Plain-text documents: no heading when created, no images, no comments, no easy edit. */
export const PLAIN_TEXT_PATTERN = /\.txt$/i;

/** Characters that Windows refuses in a file or folder name, and NUL, which no system takes. */
export const FORBIDDEN_NAME_CHARS = '\\/:*?"<>|\0';

// The last segment of a name or path, whichever separator it uses.
function baseName(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
}

/**
 * True when the name ends in one of the document extensions, in any letter case. A name that is
 * nothing but the extension (".md") counts, as it does for the file explorer.
 */
export function isDocName(name: string): boolean {
  return DOC_EXT_PATTERN.test(baseName(name));
}

export function isMarkdownName(name: string): boolean {
  return MARKDOWN_EXT_PATTERN.test(baseName(name));
}

export function isPlainTextName(name: string): boolean {
  return PLAIN_TEXT_PATTERN.test(baseName(name));
}

function hasForbiddenChar(name: string): boolean {
  for (const ch of name) if (FORBIDDEN_NAME_CHARS.includes(ch)) return true;
  return false;
}

/**
 * The device names Windows keeps for itself, whatever extension follows: a file called "nul.md"
 * or "con" cannot be made or opened there (a write to one goes to the device, and the file is
 * never made). Windows ignores blanks before the extension, so "nul .md" is one too; the
 * superscript digits are on its list as well.
 */
const WINDOWS_DEVICE = /^(?:con|prn|aux|nul|com[1-9\u00b9\u00b2\u00b3]|lpt[1-9\u00b9\u00b2\u00b3])$/i;

function isWindowsDevice(name: string): boolean {
  const dot = name.indexOf('.');
  return WINDOWS_DEVICE.test((dot < 0 ? name : name.slice(0, dot)).trimEnd());
}

/**
 * Whether a name (already trimmed) may be given to a new or renamed document or folder: not empty,
 * none of the forbidden characters, not "." or ".." (which name the folder itself and the one
 * above it) and no device name of Windows.
 */
export function isUsableName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !hasForbiddenChar(name) && !isWindowsDevice(name);
}
