// Server-sent event streams as the page opens them. The watch over the folder's changes is
// written against `EventStream`; the browser's EventSource fits it.

/** The part of an event stream the page uses. */
export interface EventStream {
  onmessage: ((event: MessageEvent) => void) | null;
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export type EventStreamFactory = (url: string) => EventStream;

export const openEventSource: EventStreamFactory = (url) => new EventSource(url);
