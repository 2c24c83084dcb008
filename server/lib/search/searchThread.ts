// The search thread: keeps the texts of the open folders and answers searches over them, one at
// a time, in the order asked. A search gives up when told to (its asker has gone) or when its
// matching has run for too long.
import { parentPort, workerData } from 'node:worker_threads';
import { getHeapStatistics } from 'node:v8';
import { compileSearch } from '../../../core/search/searchQuery.js';
import type { SearchReply, SearchUnchangedReply } from '../../../core/wireTypes.js';
import { FolderTooLarge, TextIndex } from './textIndex.js';
import { SEARCH_TIME_LIMIT_MS, SLOW_SEARCH_MESSAGE, type FromSearchThread, type SearchThreadData, type ToSearchThread } from './searchProtocol.js';

const port = parentPort;
if (!port) throw new Error('the search thread runs only as a worker');
/**
 * A view of the same memory the main thread writes to. Search ids start at 1, so the initial 0
 * matches no search.
 */
const stop = new Int32Array((workerData as SearchThreadData).stop);
const index = new TextIndex();

function send(message: FromSearchThread): void {
  port!.postMessage(message);
}

/**
 * Each path through here ends in exactly one final message or a throw, because the main thread
 * sends no further search until this one is settled.
 */
async function answer(message: Extract<ToSearchThread, { kind: 'search' }>): Promise<void> {
  const { id, root } = message;
  const compiled = compileSearch(message.query, message.options);
  if (!compiled.ok) {
    send({ kind: 'refused', id, status: 400, message: compiled.message });
    return;
  }
  let version: number;
  try {
    // An empty list still becomes a set, meaning nothing changed; only null makes the index look
    // at every document.
    const updated = await index.update(root, message.docPaths, message.changed && new Set(message.changed));
    version = updated.version;
    // Sent before any answer: on it the main thread records the folder as up to date and starts
    // its deadline, so reading files is not timed.
    send({ kind: 'updated', id, dropped: updated.dropped });
  } catch (err) {
    if (err instanceof FolderTooLarge) send({ kind: 'refused', id, status: 413, message: err.message });
    else throw err;
    return;
  }
  if (Atomics.load(stop, 0) === id) {
    send({ kind: 'stopped', id });
    return;
  }
  if (message.since === version) {
    send({ kind: 'done', id, json: JSON.stringify({ version, unchanged: true } satisfies SearchUnchangedReply) });
    return;
  }
  const until = Date.now() + SEARCH_TIME_LIMIT_MS;
  let slow = false;
  // Matching is synchronous and no message can be received meanwhile, hence the shared slot. A
  // single pattern step that never returns skips this check too; the main thread then ends the
  // worker 3000 ms (2000 + 1000) after `updated`.
  const reply = index.search(root, compiled.search, () => {
    if (Atomics.load(stop, 0) === id) return true;
    slow = Date.now() > until;
    return slow;
  });
  if (reply) send({ kind: 'done', id, json: JSON.stringify(reply satisfies SearchReply) });
  else if (slow) send({ kind: 'refused', id, status: 400, message: SLOW_SEARCH_MESSAGE });
  else send({ kind: 'stopped', id });
}

function heapBytes(): number {
  // `gc` exists only when Node exposes it; otherwise the figure may include garbage.
  (globalThis as { gc?: () => void }).gc?.();
  const heap = getHeapStatistics();
  return heap.used_heap_size + heap.external_memory;
}

port.on('message', (message: ToSearchThread) => {
  if (message.kind === 'forget') {
    index.clear();
    return;
  }
  if (message.kind === 'memory') {
    send({ kind: 'memory', id: message.id, bytes: heapBytes() });
    return;
  }
  // Without this catch a failed update would leave the asker without its 500 answer.
  answer(message).catch((err: unknown) => {
    send({ kind: 'refused', id: message.id, status: 500, message: err instanceof Error ? err.message : String(err) });
  });
});
