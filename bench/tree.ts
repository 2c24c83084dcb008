// The folder tree of 10,000 documents against a bare recursive readdir walk of the same folder,
// and the modification-time request of 100 open tabs against 100 bare file-status calls.
import type { Dirent } from 'node:fs';
import { mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startApiServer } from '../server/index.js';
import { buildTree, docPathsOf } from '../server/lib/tree.js';

const DOCS = 10_000;
// Bump when the layout below changes, so a stale cached folder is not reused.
const LAYOUT = 'v1';
const FOLDER = path.join(os.tmpdir(), `kestrin-bench-tree-${DOCS}-${LAYOUT}`);
const DONE = path.join(FOLDER, '.complete');

/** 20 top folders x 10 x 5 below them, 10 documents in each of those 1,000 folders, images beside some. */
async function ensureFolder(): Promise<void> {
  try {
    await stat(DONE);
    return;
  } catch {}
  await rm(FOLDER, { recursive: true, force: true });
  const names = ['회의록', '기획', 'notes', '일정', '보관', '연구', 'draft', '자료', '메모', 'project'];
  let made = 0;
  const jobs: Array<Promise<void>> = [];
  for (let a = 0; a < 20; a++) {
    for (let b = 0; b < 10; b++) {
      for (let c = 0; c < 5; c++) {
        const dir = path.join(FOLDER, `${names[a % 10]} ${a}`, `${b}장`, `part-${c + 1}`);
        jobs.push(
          (async () => {
            await mkdir(dir, { recursive: true });
            for (let d = 0; d < 10; d++) {
              const ext = d === 9 ? '.txt' : '.md';
              await writeFile(path.join(dir, `${names[d]} ${d + 1}${ext}`), `# ${d}\n\n[[${names[(d + 1) % 10]} ${d + 2}]]\n`);
            }
            if (c === 0) {
              await mkdir(path.join(dir, 'assets'));
              await writeFile(path.join(dir, 'assets', '그림.png'), 'png');
            }
          })(),
        );
        made += 10;
      }
    }
  }
  await Promise.all(jobs);
  if (made !== DOCS) throw new Error(`bench folder holds ${made} documents, not ${DOCS}`);
  await writeFile(DONE, '');
}

/** The least a full listing must do: read every folder once, entering sub-folders in parallel. */
async function bareWalk(dir: string): Promise<number> {
  let entries: Dirent[];
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  const subs: Array<Promise<number>> = [];
  let files = 0;
  for (const e of entries) {
    if (e.isDirectory()) subs.push(bareWalk(path.join(dir, e.name)));
    else files++;
  }
  return files + (await Promise.all(subs)).reduce((n, m) => n + m, 0);
}

async function median(times: number, work: () => Promise<unknown>): Promise<number> {
  const seen: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    await work();
    seen.push(performance.now() - t);
  }
  seen.sort((x, y) => x - y);
  return seen[Math.floor(seen.length / 2)];
}

function line(label: string, value: number, base: number, baseLabel: string, target?: number): void {
  const ratio = value / base;
  const verdict = target === undefined ? '' : ratio <= target ? `  (target ≤ ${target}x: met)` : `  (target ≤ ${target}x: MISSED)`;
  console.log(`${label}: ${value.toFixed(2)} ms   ${baseLabel}: ${base.toFixed(2)} ms   ratio ${ratio.toFixed(2)}x${verdict}`);
}

async function run(): Promise<void> {
  await ensureFolder();
  const tree = await buildTree(FOLDER);
  const listed = docPathsOf(tree);
  if (listed.length !== DOCS) throw new Error(`the tree lists ${listed.length} documents, not ${DOCS}`);

  // Warm the file-system cache and the code paths, then alternate the two so drift hits both.
  for (let i = 0; i < 3; i++) {
    await bareWalk(FOLDER);
    await buildTree(FOLDER);
  }
  const rounds = 5;
  const bare: number[] = [];
  const built: number[] = [];
  for (let i = 0; i < rounds; i++) {
    bare.push(await median(3, () => bareWalk(FOLDER)));
    built.push(await median(3, () => buildTree(FOLDER)));
  }
  const mid = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  line(`buildTree, ${DOCS} documents`, mid(built), mid(bare), 'bare readdir walk', 1.5);

  const log = console.log;
  console.log = () => {};
  const dataDir = path.join(os.tmpdir(), `kestrin-bench-data-${process.pid}`);
  const server = await startApiServer({ port: 0, dataDir }).finally(() => {
    console.log = log;
  });
  try {
    const port = (server.address() as AddressInfo).port;
    const paths = listed.filter((_, i) => i % 100 === 0).slice(0, 100);
    const body = JSON.stringify({ paths });
    const ask = async () => {
      const res = await fetch(`http://127.0.0.1:${port}/api/file/mtimes`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Kestrin-Root': encodeURIComponent(FOLDER) },
        body,
      });
      const reply = (await res.json()) as { mtimes: Record<string, number | null> };
      if (Object.values(reply.mtimes).some((m) => m === null)) throw new Error('a modification time is missing');
    };
    const empty = async () => {
      const res = await fetch(`http://127.0.0.1:${port}/api/state`);
      await res.arrayBuffer();
    };
    const stats = () => Promise.all(paths.map((p) => stat(path.join(FOLDER, p), { bigint: true })));
    for (let i = 0; i < 20; i++) {
      await ask();
      await empty();
      await stats();
    }
    const asked = await median(41, ask);
    const baseline = (await median(41, empty)) + (await median(41, stats));
    line('/api/file/mtimes, 100 paths', asked, baseline, 'empty API request + 100 bare stats');
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await rm(dataDir, { recursive: true, force: true });
  }
}

export const treeBench = { name: 'folder tree and modification times', run };
