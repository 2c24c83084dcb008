// Shared vocabulary of the open documents: what the workspace, the editor host and the folder
// watch say about one document.
import type { ApiClient } from './api.js';

/** Save status of an open document. "dirty", "saving" and "error" count as unsaved. */
export type SaveStatus = 'idle' | 'dirty' | 'saving' | 'saved' | 'error';

/**
 * Why a file's edits are not being written by themselves: its last save was refused because
 * the file changed on disk ("conflict"), or its file was deleted by another program ("missing").
 * Either way the text stays in the tab until the user says what to do.
 */
export type SaveHold = 'conflict' | 'missing';

/** "read" is easy edit (markup hidden), "edit" the Markdown source. */
export type DocMode = 'read' | 'edit';

/** A reading position: the document position at the top of the view, its line's offset, the caret. */
export interface ViewSpot {
  top: number;
  /** Pixels from the top line's top up to the view's top edge; positive when partly scrolled away. */
  gap: number;
  cursor: number;
}

/**
 * A document's text as the editor hands it over: a string, or the editor's own immutable text,
 * turned into a string only when someone reads it (a save every 1.2 s, not every keystroke).
 */
export type DocumentText = string | { readonly length: number; toString(): string; sliceString?(from: number, to?: number): string };

/** The server operations the open documents need. */
export type DocumentClient = Pick<ApiClient, 'readFile' | 'saveFile'>;

export const UNSAVED_STATUSES: ReadonlySet<SaveStatus> = new Set(['dirty', 'saving', 'error']);

export function isUnsaved(status: SaveStatus | undefined): boolean {
  return status !== undefined && UNSAVED_STATUSES.has(status);
}
