// The data types a drag inside the window carries. The tree writes them; the tree and the
// editor read them.

export const DOC_DRAG_TYPE = 'application/x-kestrin-doc';
export const DIR_DRAG_TYPE = 'application/x-kestrin-dir';
/** The type a drag of files from the desktop carries. */
export const FILES_DRAG_TYPE = 'Files';
