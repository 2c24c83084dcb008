// Server-sent event streams as the page opens them. The watch over the folder's changes is
// written against `EventStream`; the browser's EventSource fits it.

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

/** A window's own change stream. A stream cannot carry the request header, so the folder goes in the query. */
export function treeEventsUrl(root: string): string {
  return `/api/tree/events?root=${encodeURIComponent(root)}`;
}

/** The change stream shared by a browser's windows: the folders in the query, each notice naming their places. */
export function sharedTreeEventsUrl(roots: readonly string[]): string {
  return `/api/tree/events/shared?${roots.map((r) => `root=${encodeURIComponent(r)}`).join('&')}`;
}

/** A stream of the window's own per folder (where the shared one cannot be had). */
export const directTreeEvents: TreeEventStreams = (root) => new EventSource(treeEventsUrl(root));
