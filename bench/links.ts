// Backlinks and renames on generated folders of linked documents: warm and cold backlinks on
// 10,000 documents holding 30,000 links against the fastest non-blocking bare file-status call of
// every document; the rename of a document that 1,000 others link to (planning and writing every
// one of them); the rename of one that 100 link to in a folder of 50,000; and the heap the link
// index holds per document at 100,000.
import { statSync } from 'node:fs';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Backlink, RenameReply, TreeEntry } from '../core/wireTypes.js';
import { docPathsOf } from '../server/lib/tree.js';
import { bareStats } from './baselines.js';
import { DOCS, openWindowStream, startBenchServer, TOPICS, withBenchFolder, type BenchServer } from './benchServer.js';
import { medianTime, middleOf } from './figures.js';

const LINKS_PER_DOC = 3;
const HUB = '허브/중심 문서.md';
const HUB_RENAMED = '중심 문서 (새 이름)';

/** A generated folder: how many documents, and how many of them link to the hub. */
interface Layout {
  docs: number;
  hubLinkers: number;
}

/** Document i: folders of 50, two levels deep; names unique except every 25th, shared. */
function docPathOf(i: number): string {
  const folder = `${TOPICS[i % 10]} ${Math.floor(i / 500)}/${Math.floor(i / 50) % 10}장`;
  const name = i % 25 === 0 ? `공통 ${i % 100}` : `문서 ${i}`;
  return `${folder}/${name}.md`;
}

function relative(from: string, to: string): string {
  const a = from.split('/').slice(0, -1);
  const b = to.split('/');
  let shared = 0;
  while (shared < a.length && shared < b.length - 1 && a[shared] === b[shared]) shared++;
  return [...a.slice(shared).map(() => '..'), ...b.slice(shared)].join('/').replace(/ /g, '%20');
}

/** The text of document i: a heading, some prose and three links of mixed kinds. */
function textOf(i: number, layout: Layout): string {
  const me = docPathOf(i);
  const lines = [`# 문서 ${i}`, '', '오늘 논의한 내용을 정리합니다. **중요**한 결정은 아래에 적습니다.', ''];
  for (let k = 0; k < LINKS_PER_DOC; k++) {
    if (k === 0 && i % (layout.docs / layout.hubLinkers) === 0) {
      lines.push(i % 20 === 0 ? `- 관련: [[중심 문서#요약]]` : `- 관련: [중심](${relative(me, HUB)}#요약)`);
      continue;
    }
    const j = (i * 7 + k * 1_237 + 11) % layout.docs;
    const other = docPathOf(j);
    if (k === 1) lines.push(`- 다음: [[${other.slice(other.lastIndexOf('/') + 1, -3)}]]`);
    else lines.push(`- 참고: [보기](${relative(me, other)}) 그리고 \`코드\``);
  }
  lines.push('', '```', '[[코드 안의 링크는 세지 않음]]', '```', '');
  return lines.join('\n');
}

function filler(layout: Layout): (root: string) => Promise<void> {
  return async (root) => {
    const folders = new Set<string>();
    for (let i = 0; i < layout.docs; i++) folders.add(path.dirname(docPathOf(i)));
    folders.add('허브');
    for (const f of folders) await mkdir(path.join(root, f), { recursive: true });
    // A few hundred at a time: all at once would run out of file handles on the larger folders.
    const batch = 500;
    for (let from = 0; from < layout.docs - 1; from += batch) {
      const jobs: Array<Promise<void>> = [];
      for (let i = from; i < Math.min(from + batch, layout.docs - 1); i++) jobs.push(writeFile(path.join(root, docPathOf(i)), textOf(i, layout)));
      await Promise.all(jobs);
    }
    await writeFile(path.join(root, HUB), '# 중심 문서\n\n## 요약\n');
  };
}

async function docPathsThrough(server: BenchServer, docs: number): Promise<string[]> {
  const docPaths = docPathsOf((await server.api<{ tree: TreeEntry[] }>('GET', '/api/tree')).tree);
  if (docPaths.length !== docs) throw new Error(`the folder holds ${docPaths.length} documents, not ${docs}`);
  return docPaths;
}

/** The rename of the hub and back, `rounds` times each way: the middle time of them all. */
async function renameTimes(server: BenchServer, layout: Layout, rounds: number): Promise<number> {
  const renamedPath = `허브/${HUB_RENAMED}.md`;
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    for (const [from, name] of [
      [HUB, HUB_RENAMED],
      [renamedPath, path.basename(HUB, '.md')],
    ]) {
      const t = performance.now();
      const reply = await server.api<RenameReply>('POST', '/api/file/rename', { path: from, name });
      times.push(performance.now() - t);
      if (reply.updated.length !== layout.hubLinkers) throw new Error(`${reply.updated.length} documents rewritten, not ${layout.hubLinkers}`);
    }
  }
  return middleOf(times);
}

interface Row {
  what: string;
  ms: number;
  baseline: string;
  baseMs: number;
  target: string;
  met: boolean | null;
}

function printTable(rows: Row[]): void {
  const head = ['measurement', 'ms', 'baseline', 'baseline ms', 'ratio', 'target'];
  const cells = rows.map((r) => [
    r.what,
    r.ms.toFixed(1),
    r.baseline,
    r.baseMs.toFixed(1),
    `${(r.ms / r.baseMs).toFixed(2)}x`,
    r.met === null ? r.target : `${r.target} ${r.met ? 'met' : 'MISSED'}`,
  ]);
  const widths = head.map((h, c) => Math.max(h.length, ...cells.map((row) => row[c].length)));
  const fmt = (row: string[]) => row.map((cell, c) => cell.padEnd(widths[c])).join('  ');
  console.log(fmt(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of cells) console.log(fmt(row));
}

const BACKLINK_TARGET = 2;
const RENAME_1000_MS = 1000;
const RENAME_IN_50K_MS = 300;
const HEAP_PER_DOC_TARGET = 1024;

/** Backlinks warm and cold, many at once, and the rename that rewrites 1,000 documents. */
async function backlinkFigures(): Promise<Row[]> {
  const layout: Layout = { docs: DOCS, hubLinkers: 1_000 };
  return withBenchFolder('links', filler(layout), async (root) => {
    const server = await startBenchServer({ root });
    try {
      const docPaths = await docPathsThrough(server, layout.docs);
      const backlinks = async () => {
        const reply = await server.api<{ links: Backlink[] }>('GET', `/api/backlinks?path=${encodeURIComponent(HUB)}`);
        if (reply.links.length !== layout.hubLinkers) throw new Error(`${reply.links.length} backlinks, not ${layout.hubLinkers}`);
      };
      const absPaths = docPaths.map((p) => path.join(root, p));
      const stats = () => bareStats(absPaths);
      // The promise form, what a plain loop would use, is shown as well; so is the blocking form,
      // faster still on this kind of machine, but it holds the one thread that every window's
      // requests share for the whole walk, so the server does not use it.
      const promiseStats = () => Promise.all(absPaths.map((abs) => stat(abs)));
      const blockingStats = async () => {
        for (const abs of absPaths) statSync(abs);
      };
      const bareReads = () => Promise.all(absPaths.map((abs) => readFile(abs, 'utf8')));

      // Cold first: an empty link cache reads and parses every document (the disk cache is warm).
      for (let i = 0; i < 2; i++) await bareReads();
      const cold = await medianTime(5, async () => {
        server.ctx.links.clear();
        await backlinks();
      });
      const reads = await medianTime(5, bareReads);
      // Many windows asking at once on a cold folder wait for the one scan under way.
      const coldTogether = await medianTime(5, async () => {
        server.ctx.links.clear();
        await Promise.all(Array.from({ length: 25 }, backlinks));
      });

      /** The warm request beside the bare stat, in alternating order so drift weighs on both alike. */
      const warmFigures = async () => {
        for (let i = 0; i < 5; i++) {
          await backlinks();
          await stats();
        }
        const warmTimes: number[] = [];
        const statTimes: number[] = [];
        for (let i = 0; i < 7; i++) {
          const pair = i % 2 === 0 ? [backlinks, stats] : [stats, backlinks];
          const got = [await medianTime(3, pair[0]), await medianTime(3, pair[1])];
          warmTimes.push(i % 2 === 0 ? got[0] : got[1]);
          statTimes.push(i % 2 === 0 ? got[1] : got[0]);
        }
        return { warm: middleOf(warmTimes), statMs: middleOf(statTimes) };
      };
      const unwatched = await warmFigures();
      // What a window meets: its change stream is open, and the server knows from the watch what changed.
      const close = await openWindowStream(server, root);
      const { warm, statMs } = await warmFigures();
      const promiseStatMs = await medianTime(5, promiseStats);
      const blockingStatMs = await medianTime(5, blockingStats);
      const renameMs = await renameTimes(server, layout, 3);
      close();

      const load = os.loadavg()[0].toFixed(1);
      console.log(`${layout.docs} documents, ${layout.docs * LINKS_PER_DOC} links; ${layout.hubLinkers} documents link to the renamed one; load average ${load} on ${os.cpus().length} cores`);
      return [
        { what: "GET /api/backlinks, warm, a window's stream open", ms: warm, baseline: 'bare stat of every document', baseMs: statMs, target: `≤ ${BACKLINK_TARGET}x`, met: warm <= BACKLINK_TARGET * statMs },
        { what: 'GET /api/backlinks, warm, no stream', ms: unwatched.warm, baseline: 'bare stat of every document', baseMs: unwatched.statMs, target: '-', met: null },
        { what: 'GET /api/backlinks, warm', ms: warm, baseline: 'the same with fs/promises stat', baseMs: promiseStatMs, target: '-', met: null },
        { what: 'GET /api/backlinks, warm', ms: warm, baseline: 'blocking statSync loop', baseMs: blockingStatMs, target: '-', met: null },
        { what: 'GET /api/backlinks, cold cache', ms: cold, baseline: 'bare read of every document', baseMs: reads, target: '-', met: null },
        { what: '25 GET /api/backlinks at once, cold cache', ms: coldTogether, baseline: 'one of them alone', baseMs: cold, target: '≤ 1.5x', met: coldTogether <= 1.5 * cold },
        { what: 'rename, 1,000 documents rewritten', ms: renameMs, baseline: 'bare stat of every document', baseMs: statMs, target: `< ${RENAME_1000_MS} ms`, met: renameMs < RENAME_1000_MS },
      ];
    } finally {
      await server.close();
    }
  });
}

/** The rename of a document that 100 others link to, in a folder of 50,000. */
async function largeRenameFigures(): Promise<Row[]> {
  const layout: Layout = { docs: 5 * DOCS, hubLinkers: 100 };
  return withBenchFolder('rename', filler(layout), async (root) => {
    const server = await startBenchServer({ root });
    try {
      const absPaths = (await docPathsThrough(server, layout.docs)).map((p) => path.join(root, p));
      // The folder as a window leaves it: its change stream open, its backlinks panel shown.
      const close = await openWindowStream(server, root);
      await server.api('GET', `/api/backlinks?path=${encodeURIComponent(HUB)}`);
      await renameTimes(server, layout, 1);
      const renameMs = await renameTimes(server, layout, 3);
      close();
      const statMs = await medianTime(5, () => bareStats(absPaths));
      return [
        { what: `rename, ${layout.hubLinkers} of ${layout.docs.toLocaleString('en')} documents rewritten`, ms: renameMs, baseline: 'bare stat of every document', baseMs: statMs, target: `< ${RENAME_IN_50K_MS} ms`, met: renameMs < RENAME_IN_50K_MS },
      ];
    } finally {
      await server.close();
    }
  });
}

function collect(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('the benchmarks run with --expose-gc');
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/** The heap the link index of a folder of 100,000 documents holds, per document. */
async function memoryFigures(): Promise<void> {
  const layout: Layout = { docs: 10 * DOCS, hubLinkers: 100 };
  await withBenchFolder('link-memory', filler(layout), async (root) => {
    const server = await startBenchServer({ root });
    try {
      await docPathsThrough(server, layout.docs);
      const backlinks = () => server.api('GET', `/api/backlinks?path=${encodeURIComponent(HUB)}`);
      await backlinks();
      server.ctx.links.clear();
      // The folder's listing stays; only what the link index keeps is counted.
      await server.ctx.listings.listDocPaths(root);
      const before = collect();
      await backlinks();
      const after = collect();
      const perDoc = (after - before) / layout.docs;
      const total = (after - before) / 1024 / 1024;
      console.log(
          `link index heap, ${layout.docs.toLocaleString('en')} documents: ${perDoc.toFixed(0)} bytes per document (${total.toFixed(1)} MB)   ` +
          `target < ${HEAP_PER_DOC_TARGET} bytes: ${perDoc < HEAP_PER_DOC_TARGET ? 'met' : 'MISSED'}`,
      );
    } finally {
      await server.close();
    }
  });
}

async function run(): Promise<void> {
  const rows = [...(await backlinkFigures()), ...(await largeRenameFigures())];
  printTable(rows);
  await memoryFigures();
}

export const linksBench = { name: 'backlinks and renames', run };
