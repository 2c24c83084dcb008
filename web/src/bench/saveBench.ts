// Autosave of a large document on the bench page: the window's own document store and API client
// on the real server, and the longest the page's thread is held while one save runs, told by a
// heartbeat of messages (each one a task of its own: the widest gap between two is the longest
// task in between), against a bare upload of the same bytes and against the save as it was,
// with the text encoded as JSON.
import { Text } from '@codemirror/state';
import { createApiClient, RequestRoot } from '../lib/api.js';
import { DocumentStore } from '../state/DocumentStore.js';

/** How the page's thread fared while some work ran: its longest task, told by the heartbeat. */
async function longestTaskDuring(work: () => Promise<unknown>): Promise<number> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  try {
    await work();
  } finally {
    running = false;
    channel.port1.close();
  }
  return Math.max(longest, performance.now() - last);
}

export interface SaveBenchApi {
  /**
   * Opens `doc` of the folder `root` in a document store, then saves it `runs` times after an
   * edit as autosave does; gives each save's longest task, and the same for a bare upload of the
   * text as plain text and for the save with its text encoded as JSON.
   */
  measure(root: string, doc: string, runs: number): Promise<{ save: number[]; bare: number[]; json: number[]; length: number }>;
}

const api: SaveBenchApi = {
  async measure(root, doc, runs) {
    const requestRoot = new RequestRoot();
    requestRoot.set(root);
    const client = createApiClient(requestRoot);
    const store = new DocumentStore({ client });
    if (!(await store.open(doc))) throw new Error(`could not open ${doc}: ${store.error}`);
    // The editor's own text, as the editor hands it to the store on every edit.
    let text = Text.of(store.contentOf(doc).split('\n'));
    const headers = { 'X-Kestrin-Root': encodeURIComponent(root) };
    const save: number[] = [];
    const bare: number[] = [];
    const json: number[] = [];
    for (let i = 0; i < runs; i++) {
      text = text.replace(text.length >> 1, text.length >> 1, Text.of([String(i % 10)]));
      store.change(doc, text);
      save.push(
        await longestTaskDuring(async () => {
          if (!(await store.save(doc, true))) throw new Error(`the save failed: ${store.error}`);
        }),
      );
      const ready = new Blob([text.toString()], { type: 'text/plain;charset=utf-8' });
      bare.push(
        await longestTaskDuring(async () => {
          const res = await fetch(`/api/file?path=${encodeURIComponent(doc)}`, { method: 'PUT', headers: { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }, body: ready });
          if (!res.ok) throw new Error(`the bare upload failed: ${res.status}`);
        }),
      );
      const whole = text.toString();
      json.push(
        await longestTaskDuring(async () => {
          const res = await fetch('/api/file', { method: 'PUT', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify({ path: doc, content: whole }) });
          if (!res.ok) throw new Error(`the JSON save failed: ${res.status}`);
        }),
      );
    }
    return { save, bare, json, length: text.length };
  },
};

(window as unknown as { saveBench: SaveBenchApi }).saveBench = api;
