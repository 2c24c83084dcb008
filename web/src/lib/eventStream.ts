// Server-sent event streams as the page opens them. The watch over the folder's changes is
// written against `EventStream`; the browser's EventSource fits it.
import type { TreeChangeNotice } from '../../../core/wireTypes.js';

/** The part of an event stream the page uses. */
export interface EventStream {
  onmessage: ((event: MessageEvent) => void) | null;
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  /** 2 (closed) once the stream has given up for good; the browser retries while it is 0. */
  readonly readyState?: number;
  close(): void;
}

/** A stream's state once it has given up (EventSource.CLOSED). */
export const STREAM_CLOSED = 2;

/** Opens the change stream of one folder: its messages say the folder's tree changed. */
export type TreeEventStreams = (root: string) => EventStream;

/**
 * A window's own change stream. A stream cannot carry the request header, so the folder goes in
 * the query; so does the wish to be told what changed (`changes`) instead of the bare notice.
 */
export function treeEventsUrl(root: string): string {
  return `/api/tree/events?root=${encodeURIComponent(root)}&changes=1`;
}

/** The change stream shared by a browser's windows: the folders in the query, each notice naming their places. */
export function sharedTreeEventsUrl(roots: readonly string[]): string {
  return `/api/tree/events/shared?${roots.map((r) => `root=${encodeURIComponent(r)}`).join('&')}&changes=1`;
}

/** What one message of a change stream says: the tree changed, with what changed where the server could tell. */
export interface TreeNotice {
  changes: TreeChangeNotice | null;
}

const CHANGES = 'changes ';

/**
 * Reads a message of a window's change stream: "tree" alone, or "changes" and the changes as
 * JSON. Anything else still says the tree changed.
 */
export function readTreeNotice(data: unknown): TreeNotice {
  if (typeof data !== 'string' || !data.startsWith(CHANGES)) return { changes: null };
  try {
    const parsed = JSON.parse(data.slice(CHANGES.length)) as Partial<TreeChangeNotice> | null;
    if (parsed && typeof parsed.from === 'string' && typeof parsed.to === 'string' && Array.isArray(parsed.changes)) {
      return { changes: { from: parsed.from, to: parsed.to, changes: parsed.changes } };
    }
  } catch {}
  return { changes: null };
}

/** The message that passes the changes on, as a window's own stream would carry them. */
export function treeNoticeData(changes: TreeChangeNotice | null): string {
  return changes ? CHANGES + JSON.stringify(changes) : 'tree';
}

/** A stream of the window's own per folder (where the shared one cannot be had). */
export const directTreeEvents: TreeEventStreams = (root) => new EventSource(treeEventsUrl(root));
