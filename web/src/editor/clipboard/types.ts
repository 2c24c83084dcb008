// The clipboard types the editor writes beside plain text, for itself and for other programs.

/** The selection's Markdown source, read back first on paste. */
export const MARKDOWN_TYPE = 'application/x-kestrin-markdown';
/** The selection's local pictures with their bytes, offered to other programs. */
export const IMAGES_TYPE = 'application/x-kestrin-images';
