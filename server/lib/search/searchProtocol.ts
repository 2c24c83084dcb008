// What the server's main thread and its search thread say to each other. The kept texts live in
// the search thread, so that a pattern that takes too long can be stopped by ending the thread,
// without stopping the server.
import type { SearchOptions } from '../../../core/search/searchQuery.js';

export type ToSearchThread =
  | {
      kind: 'search';
      id: number;
      root: string;
      /** The folder's documents in tree order; null when they are the ones last sent for it. */
      docPaths: readonly string[] | null;
      /** Absolute paths changed since the folder was last brought up to date; null to look at every document. */
      changed: readonly string[] | null;
      query: string;
      options: SearchOptions;
      /** The version the asker holds: while it is still the folder's version, the answer is `unchanged`. */
      since: number | null;
    }
  | { kind: 'memory'; id: number }
  /** Forget every folder kept (a cold start, for measuring). */
  | { kind: 'forget' };

export type FromSearchThread =
  /** The folder is up to date (its list and changes taken in); matching begins, if anything is to be matched. */
  | { kind: 'updated'; id: number; dropped: string[] }
  /** The answer as the JSON text the route sends: made here, it costs the server's own thread nothing. */
  | { kind: 'done'; id: number; json: string }
  /** Given up, as asked. */
  | { kind: 'stopped'; id: number }
  | { kind: 'refused'; id: number; status: number; message: string }
  | { kind: 'memory'; id: number; bytes: number };

/** What the search thread is handed when it starts. */
export interface SearchThreadData {
  /** One 32-bit slot: the number of the search to give up. */
  stop: SharedArrayBuffer;
}

/** Matching of one search stops after this long; a thread that does not answer soon after is ended. */
export const SEARCH_TIME_LIMIT_MS = 2000;
export const SLOW_SEARCH_MESSAGE = '검색이 너무 오래 걸려 멈췄습니다. 정규식을 더 단순하게 고쳐 보세요.';
