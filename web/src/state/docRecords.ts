// What the window holds about one open document: its text, where it stands with the disk, its
// save status and mode, and what the save queue and the folder watch keep for it.
import type { DocMode, DocumentText, SaveStatus } from '../lib/documentTypes.js';

export interface DocRecord {
  key: string;
  content: DocumentText;
  /** The file's modification time at its last read or successful save. */
  base: number | undefined;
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

export function newRecord(key: string, content: string, base: number | undefined): DocRecord {
  return {
    key,
    content,
    base,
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
    fileId: undefined,
    lookedUpId: undefined,
  };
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
