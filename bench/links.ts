// Backlinks and renames on a folder of 10,000 documents holding 30,000 links: warm and cold
// backlinks against a bare file-status call of every document, and the rename of a document
// that 1,000 others link to (planning and writing every one of them).
import { stat as statCallback, statSync } from 'node:fs';
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startApiServer } from '../server/index.js';
import { clearLinkCache } from '../server/lib/links.js';

const DOCS = 10_000;
const LINKS_PER_DOC = 3;
const HUB_LINKERS = 1_000;
// Bump when the layout below changes, so a stale cached folder is not reused.
const LAYOUT = 'v1';
const FOLDER = path.join(os.tmpdir(), `kestrin-bench-links-${DOCS}-${LAYOUT}`);
// Present only while the folder is as generated; a run that stopped mid-rename leaves it out.
const DONE = path.join(FOLDER, '.complete');
const HUB = '허브/중심 문서.md';
const HUB_RENAMED = '중심 문서 (새 이름)';

const TOPICS = ['회의록', '기획', 'notes', '일정', '보관', '연구', 'draft', '자료', '메모', 'project'];

/** Document i: 200 folders of 50, two levels deep; names unique except every 25th, shared. */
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
function textOf(i: number): string {
  const me = docPathOf(i);
  const lines = [`# 문서 ${i}`, '', '오늘 논의한 내용을 정리합니다. **중요**한 결정은 아래에 적습니다.', ''];
  for (let k = 0; k < LINKS_PER_DOC; k++) {
    if (k === 0 && i % (DOCS / HUB_LINKERS) === 0) {
      lines.push(i % 20 === 0 ? `- 관련: [[중심 문서#요약]]` : `- 관련: [중심](${relative(me, HUB)}#요약)`);
      continue;
    }
    const j = (i * 7 + k * 1_237 + 11) % DOCS;
    const other = docPathOf(j);
    if (k === 1) lines.push(`- 다음: [[${other.slice(other.lastIndexOf('/') + 1, -3)}]]`);
    else lines.push(`- 참고: [보기](${relative(me, other)}) 그리고 \`코드\``);
  }
  lines.push('', '```', '[[코드 안의 링크는 세지 않음]]', '```', '');
  return lines.join('\n');
}

async function ensureFolder(): Promise<void> {
  try {
    await stat(DONE);
    return;
  } catch {}
  await rm(FOLDER, { recursive: true, force: true });
  const folders = new Set<string>();
  for (let i = 0; i < DOCS; i++) folders.add(path.dirname(docPathOf(i)));
  folders.add('허브');
  for (const f of folders) await mkdir(path.join(FOLDER, f), { recursive: true });
  const jobs: Array<Promise<void>> = [];
  for (let i = 0; i < DOCS - 1; i++) jobs.push(writeFile(path.join(FOLDER, docPathOf(i)), textOf(i)));
  jobs.push(writeFile(path.join(FOLDER, HUB), '# 중심 문서\n\n## 요약\n'));
  await Promise.all(jobs);
  await writeFile(DONE, '');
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

async function run(): Promise<void> {
  await ensureFolder();
  const log = console.log;
  console.log = () => {};
  const dataDir = path.join(os.tmpdir(), `kestrin-bench-links-data-${process.pid}`);
  const server = await startApiServer({ port: 0, dataDir }).finally(() => {
    console.log = log;
  });
  const port = (server.address() as AddressInfo).port;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of several routes, checked where used
  const api = async (method: string, url: string, body?: unknown): Promise<any> => {
    const res = await fetch(`http://127.0.0.1:${port}${url}`, {
      method,
      headers: { 'Content-Type': 'application/json', 'X-Kestrin-Root': encodeURIComponent(FOLDER) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = await res.json();
    if (!res.ok) throw new Error(`${url}: ${res.status} ${JSON.stringify(reply)}`);
    return reply;
  };
  try {
    const tree = await api('GET', '/api/tree');
    const docPaths: string[] = [];
    const walk = (entries: Array<{ path: string; type: string; children?: unknown[] }>) => {
      for (const e of entries) {
        if (e.type === 'file') docPaths.push(e.path);
        else walk(e.children as typeof entries);
      }
    };
    walk(tree.tree);
    if (docPaths.length !== DOCS) throw new Error(`the folder holds ${docPaths.length} documents, not ${DOCS}`);

    const backlinks = async () => {
      const reply = await api('GET', `/api/backlinks?path=${encodeURIComponent(HUB)}`);
      if (reply.links.length !== HUB_LINKERS) throw new Error(`${reply.links.length} backlinks, not ${HUB_LINKERS}`);
    };
    // The fastest bare stat of every document that leaves the thread free: the callback form, all
    // calls handed over at once (a bounded number in flight is slower). The promise form (what a
    // plain loop would use) is shown as well; it costs about twice as much per call.
    const absPaths = docPaths.map((p) => path.join(FOLDER, p));
    const bareStats = () =>
      new Promise<void>((resolve, reject) => {
        let left = absPaths.length;
        for (const abs of absPaths) {
          statCallback(abs, (err) => {
            if (err) reject(err);
            else if (--left === 0) resolve();
          });
        }
      });
    const promiseStats = () => Promise.all(absPaths.map((abs) => stat(abs)));
    // Faster still on this kind of machine, but it holds the one thread that every window's
    // requests share for the whole walk, so the server does not do it; shown for comparison.
    const blockingStats = async () => {
      for (const abs of absPaths) statSync(abs);
    };
    const bareReads = () => Promise.all(docPaths.map((p) => readFile(path.join(FOLDER, p), 'utf8')));

    // Cold first: an empty link cache reads and parses every document (the disk cache is warm).
    for (let i = 0; i < 2; i++) await bareReads();
    const cold = await median(5, async () => {
      clearLinkCache();
      await backlinks();
    });
    const reads = await median(5, bareReads);

    for (let i = 0; i < 5; i++) {
      await backlinks();
      await bareStats();
    }
    const rounds = 5;
    const warmTimes: number[] = [];
    const statTimes: number[] = [];
    for (let i = 0; i < rounds; i++) {
      warmTimes.push(await median(3, backlinks));
      statTimes.push(await median(3, bareStats));
    }
    const mid = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
    const warm = mid(warmTimes);
    const stats = mid(statTimes);
    const promiseStatMs = await median(5, promiseStats);
    const blockingStatMs = await median(5, blockingStats);

    // The rename and its way back, so the cached folder stays as generated.
    const renamedPath = `허브/${HUB_RENAMED}.md`;
    const renameTimes: number[] = [];
    await rm(DONE, { force: true });
    for (let i = 0; i < 3; i++) {
      for (const [from, name] of [
        [HUB, HUB_RENAMED],
        [renamedPath, path.basename(HUB, '.md')],
      ]) {
        const t = performance.now();
        const reply = await api('POST', '/api/file/rename', { path: from, name });
        renameTimes.push(performance.now() - t);
        if (reply.updated.length !== HUB_LINKERS) throw new Error(`${reply.updated.length} documents rewritten, not ${HUB_LINKERS}`);
      }
    }
    await writeFile(DONE, '');
    const renameMs = mid(renameTimes);

    // Absolute times depend on what else the machine is doing; the load says how busy it was.
    const load = os.loadavg()[0].toFixed(1);
    console.log(`${DOCS} documents, ${DOCS * LINKS_PER_DOC} links; ${HUB_LINKERS} documents link to the renamed one; load average ${load} on ${os.cpus().length} cores`);
    printTable([
      { what: 'GET /api/backlinks, warm', ms: warm, baseline: 'bare stat of every document', baseMs: stats, target: '≤ 2x', met: warm <= 2 * stats },
      { what: 'GET /api/backlinks, warm', ms: warm, baseline: 'the same with fs/promises stat', baseMs: promiseStatMs, target: '-', met: null },
      { what: 'GET /api/backlinks, warm', ms: warm, baseline: 'blocking statSync loop', baseMs: blockingStatMs, target: '-', met: null },
      { what: 'GET /api/backlinks, cold cache', ms: cold, baseline: 'bare read of every document', baseMs: reads, target: '-', met: null },
      { what: 'rename, 1,000 documents rewritten', ms: renameMs, baseline: 'bare stat of every document', baseMs: stats, target: '< 1000 ms', met: renameMs < 1000 },
    ]);
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await rm(dataDir, { recursive: true, force: true });
  }
}

export const linksBench = { name: 'backlinks and renames', run };
