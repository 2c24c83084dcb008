// What the window holds about one open document: its text, where it stands with the disk, its
// save status and mode, and what the save queue and the folder watch keep for it.
import type { DocVersion } from '../lib/api.js';
import type { DocMode, DocumentText, SaveStatus } from '../lib/documentTypes.js';

export interface DocRecord {
  key: string;
  content: DocumentText;
  /** The file's modification time at its last read or successful save. */
  base: number | undefined;
  /** The version token of that read or save, sent back with the next save; absent when not known. */
  version: string | undefined;
  status: SaveStatus;
  mode: DocMode;
  revision: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** Counts edits, so a save can tell whether the text changed while it was being written. */
  edits: number;
  saving: boolean;
  conflict: boolean;
  /** The file was deleted outside; nothing writes it again until the user asks. */
  missing: boolean;
  /** The write under way or queued for this document; writes of one document never overlap. */
  write: Promise<boolean> | null;
  queued: Promise<boolean> | null;
  /** Set once the tab is gone; a save still running for it must not bring fields back. */
  gone: boolean;
  /** Closed by the user (not dropped with its file): a write that fails brings the tab back. */
  closedByUser: boolean;
  outsideTime: number | undefined;
  fileId: string | undefined;
  lookedUpId: string | undefined;
}

export function newRecord(key: string, content: string, read?: DocVersion): DocRecord {
  return {
    key,
    content,
    base: read?.mtime,
    version: read?.version,
    status: 'idle',
    mode: 'read',
    revision: 0,
    timer: null,
    edits: 0,
    saving: false,
    conflict: false,
    missing: false,
    write: null,
    queued: null,
    gone: false,
    closedByUser: false,
    outsideTime: undefined,
    fileId: read?.id,
    lookedUpId: undefined,
  };
}

/**
 * Takes what a read or save answered about the file: its time and version become the base of the
 * next save, and its identity the one to look for should the file go missing (a save replaces
 * the file whole, so the identity changes with every save).
 */
export function takeVersion(rec: DocRecord, reply: DocVersion): void {
  rec.base = reply.mtime;
  rec.version = reply.version;
  if (reply.id) rec.fileId = reply.id;
}

/** The record's text as a string, kept so that it is made only once per edit. */
export function textOf(rec: { content: DocumentText }): string {
  if (typeof rec.content === 'string') return rec.content;
  const text = rec.content.toString();
  rec.content = text;
  return text;
}

export function hasText(text: string): boolean {
  return text.trim() !== '';
}
