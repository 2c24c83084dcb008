// The folder-wide text search on 10,000 documents (30 MB of text), at the server: a warm query
// against matching the same texts held in this process, the index built cold against a bare read
// of every document, a document changed by another program until a search finds it, and the
// memory the kept texts take against their size on disk.
import { readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { compileSearch } from '../core/search/searchQuery.js';
import { eachMatch } from '../core/search/matches.js';
import type { SearchReply } from '../core/wireTypes.js';
import { buildTree, docPathsOf } from '../server/lib/tree.js';
import { bareReads } from './baselines.js';
import { DOCS, openWindowStream, startBenchServer, withBenchFolder, type BenchServer } from './benchServer.js';
import { COMMON, fillSearchFolder, RARE } from './searchCorpus.js';
import { medianTime, middleOf, ratioLine, verdict } from './figures.js';

const WARM_TARGET_MS = 50;
const COLD_TARGET = 1.5;
const CHANGE_TARGET_MS = 500;
const MEMORY_TARGET = 2;

async function run(): Promise<void> {
  await withBenchFolder('search', fillSearchFolder, measure);
}

function searchUrl(q: string): string {
  return `/api/search?q=${encodeURIComponent(q)}`;
}

async function measure(root: string): Promise<void> {
  const docs = docPathsOf(await buildTree(root)).map((p) => path.join(root, p));
  if (docs.length !== DOCS) throw new Error(`the tree lists ${docs.length} documents, not ${DOCS}`);
  let textBytes = 0;
  for (const doc of docs) textBytes += (await stat(doc)).size;
  const texts = await Promise.all(docs.map((d) => readFile(d, 'utf8')));

  const server = await startBenchServer({ root });
  const closeStream = await openWindowStream(server, root);
  try {
    const rare = (await server.api<SearchReply>('GET', searchUrl(RARE)));
    if (rare.documentCount !== DOCS / 100) throw new Error(`"${RARE}" found in ${rare.documentCount} documents, not ${DOCS / 100}`);
    console.log(`${DOCS} documents, ${(textBytes / 1024 / 1024).toFixed(1)} MB of text`);

    await warmQueries(server, texts);
    await coldIndex(server, docs);
    await changedDocument(server, root);
    await memory(server, textBytes);
  } finally {
    closeStream();
    await server.ctx.search.close();
    await server.close();
  }
}

/**
 * The middle time of each job, measured in rounds of `times` runs each, the jobs taking turns
 * in changing order, so that what else the machine does weighs on all alike.
 */
async function inTurns(jobs: ReadonlyArray<() => Promise<unknown>>, rounds: number, times: number): Promise<number[]> {
  const seen = jobs.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < jobs.length; k++) {
      const at = (k + round) % jobs.length;
      seen[at].push(await medianTime(times, jobs[at]));
    }
  }
  return seen.map(middleOf);
}

/** Each query's warm answer at the server, against matching the same texts in this process. */
async function warmQueries(server: BenchServer, texts: readonly string[]): Promise<void> {
  for (const [label, query] of [['a rare word', RARE], ['a word in most documents', COMMON], ['a Latin word in any letter case', 'markdown']] as const) {
    const compiled = compileSearch(query, { wholeWord: false, regexp: false });
    if (!compiled.ok) throw new Error(compiled.message);
    const bare = async () => {
      let n = 0;
      for (const text of texts) eachMatch(compiled.search, text, () => void n++);
      return n;
    };
    const ask = () => server.bytes(searchUrl(query));
    for (let i = 0; i < 3; i++) {
      await ask();
      await bare();
    }
    const [warm, bareMs] = await inTurns([ask, bare], 7, 3);
    console.log(ratioLine(`GET /api/search, warm, ${label}`, warm, 'matching the texts in this process', bareMs, verdict(`< ${WARM_TARGET_MS} ms`, warm < WARM_TARGET_MS)));
  }
}

/** The index built from nothing (a fresh search thread), against a bare read of every document. */
async function coldIndex(server: BenchServer, docs: readonly string[]): Promise<void> {
  const cold = async () => {
    server.ctx.search.forget();
    await server.bytes(searchUrl(RARE));
  };
  const reads = () => bareReads(docs);
  await cold();
  await reads();
  const [coldMs, readMs] = await inTurns([cold, reads], 5, 1);
  console.log(ratioLine('GET /api/search, cold index', coldMs, `bare read of ${docs.length} documents`, readMs, verdict(`≤ ${COLD_TARGET}x`, coldMs <= COLD_TARGET * readMs)));
}

/** A document written by another program, until a search finds its new word, against a warm search. */
async function changedDocument(server: BenchServer, root: string): Promise<void> {
  const doc = path.join(root, '주제 3', '2장', 'part-4', '문서 1635.md');
  const base = await readFile(doc, 'utf8');
  await server.bytes(searchUrl(RARE));
  const seen: number[] = [];
  for (let round = 0; round < 7; round++) {
    const word = `새낱말${round}호`;
    const written = performance.now();
    await writeFile(doc, `${base}\n${word}\n`);
    for (;;) {
      const reply = await server.api<SearchReply>('GET', searchUrl(word));
      if (reply.documentCount === 1) break;
      if (performance.now() - written > 10_000) throw new Error('the changed document was never found');
    }
    seen.push(performance.now() - written);
  }
  await writeFile(doc, base);
  const warm = await medianTime(7, () => server.bytes(searchUrl(RARE)));
  const changed = middleOf(seen);
  console.log(ratioLine('a document written outside, until a search finds it', changed, 'a warm search', warm, verdict(`< ${CHANGE_TARGET_MS} ms`, changed < CHANGE_TARGET_MS)));
}

/** The search thread's heap holding the folder, less its heap holding nothing, against the text's size on disk. */
async function memory(server: BenchServer, textBytes: number): Promise<void> {
  server.ctx.search.forget();
  const empty = await server.ctx.search.memoryBytes();
  await server.bytes(searchUrl(RARE));
  await server.bytes(searchUrl(COMMON));
  const full = await server.ctx.search.memoryBytes();
  const kept = full - empty;
  const ratio = kept / textBytes;
  console.log(`index memory: ${(kept / 1024 / 1024).toFixed(1)} MB   text on disk: ${(textBytes / 1024 / 1024).toFixed(1)} MB   ratio ${ratio.toFixed(2)}x   ${verdict(`< ${MEMORY_TARGET}x`, ratio < MEMORY_TARGET)}`);
}

export const searchBench = { name: 'folder-wide text search', run };
