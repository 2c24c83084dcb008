// Backlinks and renames on a folder of 10,000 documents holding 30,000 links: warm and cold
// backlinks against a bare file-status call of every document, and the rename of a document
// that 1,000 others link to (planning and writing every one of them).
import { stat as statCallback, statSync } from 'node:fs';
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Backlink, RenameReply, TreeEntry } from '../core/wireTypes.js';
import { docPathsOf } from '../server/lib/tree.js';
import { benchFolder, DOCS, ensureFolder, startBenchServer, TOPICS } from './benchServer.js';
import { medianTime, middleOf } from './figures.js';

const LINKS_PER_DOC = 3;
const HUB_LINKERS = 1_000;
// Its completion marker is taken away while the hub is renamed, so a run that stopped halfway
// leaves a folder that the next run generates again.
const FOLDER = benchFolder('links', 'v1');
const HUB = '허브/중심 문서.md';
const HUB_RENAMED = '중심 문서 (새 이름)';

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

async function fill(root: string): Promise<void> {
  const folders = new Set<string>();
  for (let i = 0; i < DOCS; i++) folders.add(path.dirname(docPathOf(i)));
  folders.add('허브');
  for (const f of folders) await mkdir(path.join(root, f), { recursive: true });
  const jobs: Array<Promise<void>> = [];
  for (let i = 0; i < DOCS - 1; i++) jobs.push(writeFile(path.join(root, docPathOf(i)), textOf(i)));
  jobs.push(writeFile(path.join(root, HUB), '# 중심 문서\n\n## 요약\n'));
  await Promise.all(jobs);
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
  await ensureFolder(FOLDER, fill);
  const root = FOLDER.dir;
  const server = await startBenchServer({ root });
  try {
    const docPaths = docPathsOf((await server.api<{ tree: TreeEntry[] }>('GET', '/api/tree')).tree);
    if (docPaths.length !== DOCS) throw new Error(`the folder holds ${docPaths.length} documents, not ${DOCS}`);

    const backlinks = async () => {
      const reply = await server.api<{ links: Backlink[] }>('GET', `/api/backlinks?path=${encodeURIComponent(HUB)}`);
      if (reply.links.length !== HUB_LINKERS) throw new Error(`${reply.links.length} backlinks, not ${HUB_LINKERS}`);
    };
    // The fastest bare stat of every document that leaves the thread free: the callback form, all
    // calls handed over at once (a bounded number in flight is slower). The promise form (what a
    // plain loop would use) is shown as well; it costs about twice as much per call.
    const absPaths = docPaths.map((p) => path.join(root, p));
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
    const bareReads = () => Promise.all(docPaths.map((p) => readFile(path.join(root, p), 'utf8')));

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

    for (let i = 0; i < 5; i++) {
      await backlinks();
      await bareStats();
    }
    const rounds = 5;
    const warmTimes: number[] = [];
    const statTimes: number[] = [];
    for (let i = 0; i < rounds; i++) {
      warmTimes.push(await medianTime(3, backlinks));
      statTimes.push(await medianTime(3, bareStats));
    }
    const warm = middleOf(warmTimes);
    const stats = middleOf(statTimes);
    const promiseStatMs = await medianTime(5, promiseStats);
    const blockingStatMs = await medianTime(5, blockingStats);

    // The rename and its way back, so the cached folder stays as generated.
    const renamedPath = `허브/${HUB_RENAMED}.md`;
    const renameTimes: number[] = [];
    await rm(FOLDER.done, { force: true });
    for (let i = 0; i < 3; i++) {
      for (const [from, name] of [
        [HUB, HUB_RENAMED],
        [renamedPath, path.basename(HUB, '.md')],
      ]) {
        const t = performance.now();
        const reply = await server.api<RenameReply>('POST', '/api/file/rename', { path: from, name });
        renameTimes.push(performance.now() - t);
        if (reply.updated.length !== HUB_LINKERS) throw new Error(`${reply.updated.length} documents rewritten, not ${HUB_LINKERS}`);
      }
    }
    await writeFile(FOLDER.done, '');
    const renameMs = middleOf(renameTimes);

    // Absolute times depend on what else the machine is doing; the load says how busy it was.
    const load = os.loadavg()[0].toFixed(1);
    console.log(`${DOCS} documents, ${DOCS * LINKS_PER_DOC} links; ${HUB_LINKERS} documents link to the renamed one; load average ${load} on ${os.cpus().length} cores`);
    printTable([
      { what: 'GET /api/backlinks, warm', ms: warm, baseline: 'bare stat of every document', baseMs: stats, target: '≤ 2x', met: warm <= 2 * stats },
      { what: 'GET /api/backlinks, warm', ms: warm, baseline: 'the same with fs/promises stat', baseMs: promiseStatMs, target: '-', met: null },
      { what: 'GET /api/backlinks, warm', ms: warm, baseline: 'blocking statSync loop', baseMs: blockingStatMs, target: '-', met: null },
      { what: 'GET /api/backlinks, cold cache', ms: cold, baseline: 'bare read of every document', baseMs: reads, target: '-', met: null },
      { what: '25 GET /api/backlinks at once, cold cache', ms: coldTogether, baseline: 'one of them alone', baseMs: cold, target: '≤ 1.5x', met: coldTogether <= 1.5 * cold },
      { what: 'rename, 1,000 documents rewritten', ms: renameMs, baseline: 'bare stat of every document', baseMs: stats, target: '< 1000 ms', met: renameMs < 1000 },
    ]);
  } finally {
    await server.close();
  }
}

export const linksBench = { name: 'backlinks and renames', run };
