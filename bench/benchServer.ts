// The real document server for the benchmarks, and the generated folders of documents they run
// on, kept in the temporary directory between runs since writing 10,000 documents takes a while.
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startApiServer } from '../server/index.js';
import { createServerContext, type ServerContext } from '../server/lib/serverContext.js';

/** Documents in each generated folder. */
export const DOCS = 10_000;

/** Words that folder and document names are made of, Korean and Latin alike. */
export const TOPICS = ['회의록', '기획', 'notes', '일정', '보관', '연구', 'draft', '자료', '메모', 'project'];

export interface BenchFolder {
  dir: string;
  /** Present only while the folder is as generated. */
  done: string;
}

/** The kept folder of one benchmark; bump `layout` when its generator changes, so a stale one is not reused. */
export function benchFolder(name: string, layout: string): BenchFolder {
  const dir = path.join(os.tmpdir(), `kestrin-bench-${name}-${DOCS}-${layout}`);
  return { dir, done: path.join(dir, '.complete') };
}

/** Generates the folder with `fill` unless a complete one is kept from an earlier run. */
export async function ensureFolder(folder: BenchFolder, fill: (dir: string) => Promise<void>): Promise<void> {
  try {
    await stat(folder.done);
    return;
  } catch {}
  await rm(folder.dir, { recursive: true, force: true });
  await fill(folder.dir);
  await writeFile(folder.done, '');
}

/** Documents that `fillNestedFolders` expects in each of its folders. */
export const DOCS_PER_FOLDER = 10;

/**
 * 20 top folders named by `top`, 10 chapters in each and 5 parts in each chapter: 1,000 folders
 * made under `root`, each given its documents by `fill` (`k` counts the folders, parts innermost).
 */
export async function fillNestedFolders(root: string, top: (a: number) => string, fill: (dir: string, k: number) => Promise<void>): Promise<void> {
  const jobs: Array<Promise<void>> = [];
  for (let a = 0; a < 20; a++) {
    for (let b = 0; b < 10; b++) {
      for (let c = 0; c < 5; c++) {
        const dir = path.join(root, top(a), `${b}장`, `part-${c + 1}`);
        const k = jobs.length;
        jobs.push(mkdir(dir, { recursive: true }).then(() => fill(dir, k)));
      }
    }
  }
  if (jobs.length * DOCS_PER_FOLDER !== DOCS) throw new Error(`bench folder holds ${jobs.length * DOCS_PER_FOLDER} documents, not ${DOCS}`);
  await Promise.all(jobs);
}

export interface BenchServer {
  port: number;
  /** What the server keeps, so that a benchmark can empty its indexes for a cold run. */
  ctx: ServerContext;
  origin: string;
  /**
   * A JSON request as the page sends it, on the server's open folder; a string body goes as it
   * stands, so a timed request need not encode it again. Fails on an error reply.
   */
  api<T>(method: string, url: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

/** The server on a free port with a data folder of its own, `root` named in every `api` request. */
export async function startBenchServer(options: { root?: string } = {}): Promise<BenchServer> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kestrin-bench-data-'));
  // The server announces its address; a benchmark prints only its figures.
  const log = console.log;
  console.log = () => {};
  const ctx = createServerContext({ dataDir });
  const server = await startApiServer({ port: 0, dataDir }, ctx).finally(() => {
    console.log = log;
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.root !== undefined) headers['X-Kestrin-Root'] = encodeURIComponent(options.root);
  return {
    port,
    ctx,
    origin,
    async api<T>(method: string, url: string, body?: unknown): Promise<T> {
      const res = await fetch(origin + url, {
        method,
        headers,
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      const reply: unknown = await res.json();
      if (!res.ok) throw new Error(`${url}: ${res.status} ${JSON.stringify(reply)}`);
      return reply as T;
    },
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
