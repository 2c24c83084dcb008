// The folder-wide comment list of 10,000 documents, with its per-file memory warm and cold,
// against a bare file-status call of every document in the same run.
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startApiServer } from '../server/index.js';
import { cache } from '../server/lib/comments.js';
import { buildTree, docPathsOf } from '../server/lib/tree.js';

const DOCS = 10_000;
// Bump when the layout below changes, so a stale cached folder is not reused.
const LAYOUT = 'v1';
const FOLDER = path.join(os.tmpdir(), `kestrin-bench-comments-${DOCS}-${LAYOUT}`);
const DONE = path.join(FOLDER, '.complete');

/** About a page of Markdown; every third document carries comments, some with replies and a fenced example. */
function documentText(n: number): string {
  const lines = [`# 문서 ${n}`, '', '첫 문단은 여러 줄로 이어집니다.', `[[문서 ${n + 1}]]과 **굵은 글**이 있습니다.`, ''];
  if (n % 3 === 0) lines.push(`<!-- 댓글 2026-10-25 14:05: 확인 필요 ${n} -->`);
  if (n % 6 === 0) lines.push('<!-- 답글 2026-10-26 09:00: 확인했습니다 -->');
  lines.push('', '- 항목 하나', '- [ ] 할 일', '  이어지는 줄');
  if (n % 3 === 0) lines.push('  <!-- 댓글(해결): 목록 댓글 -->');
  lines.push('', '```md', '<!-- 댓글: 코드 안의 예시 -->', '```', '');
  for (let i = 0; i < 20; i++) lines.push(`본문 ${i}번째 줄은 보통 길이의 문장입니다. 내용은 비교를 위해 채워 둡니다.`);
  return lines.join('\n') + '\n';
}

/** 20 top folders x 10 x 5 below them, 10 documents in each of those 1,000 folders (one a .txt). */
async function ensureFolder(): Promise<void> {
  try {
    await stat(DONE);
    return;
  } catch {}
  await rm(FOLDER, { recursive: true, force: true });
  const jobs: Array<Promise<void>> = [];
  let n = 0;
  for (let a = 0; a < 20; a++) {
    for (let b = 0; b < 10; b++) {
      for (let c = 0; c < 5; c++) {
        const dir = path.join(FOLDER, `주제 ${a}`, `${b}장`, `part-${c + 1}`);
        const first = n;
        n += 10;
        jobs.push(
          (async () => {
            await mkdir(dir, { recursive: true });
            for (let d = 0; d < 10; d++) await writeFile(path.join(dir, `문서 ${first + d}${d === 9 ? '.txt' : '.md'}`), documentText(first + d));
          })(),
        );
      }
    }
  }
  await Promise.all(jobs);
  if (n !== DOCS) throw new Error(`bench folder holds ${n} documents, not ${DOCS}`);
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

function line(label: string, value: number, base: number, baseLabel: string): void {
  console.log(`${label}: ${value.toFixed(2)} ms   ${baseLabel}: ${base.toFixed(2)} ms   ratio ${(value / base).toFixed(2)}x`);
}

async function run(): Promise<void> {
  await ensureFolder();
  const docs = docPathsOf(await buildTree(FOLDER)).map((p) => path.join(FOLDER, p));
  if (docs.length !== DOCS) throw new Error(`the tree lists ${docs.length} documents, not ${DOCS}`);

  const log = console.log;
  console.log = () => {};
  const dataDir = path.join(os.tmpdir(), `kestrin-bench-data-${process.pid}`);
  const server = await startApiServer({ port: 0, dataDir }).finally(() => {
    console.log = log;
  });
  try {
    const port = (server.address() as AddressInfo).port;
    let expected = -1;
    const ask = async () => {
      const res = await fetch(`http://127.0.0.1:${port}/api/comments`, { headers: { 'X-Kestrin-Root': encodeURIComponent(FOLDER) } });
      const { comments } = (await res.json()) as { comments: unknown[] };
      if (expected === -1) expected = comments.length;
      else if (comments.length !== expected) throw new Error(`the list changed: ${comments.length} comments, then ${expected}`);
    };
    const cold = async () => {
      cache.clear();
      await ask();
    };
    const stats = () => Promise.all(docs.map((d) => stat(d)));
    const reads = () => Promise.all(docs.map((d) => readFile(d, 'utf8')));

    // Warm the disk cache and the code paths, then measure each figure beside its baseline.
    for (let i = 0; i < 3; i++) {
      await cold();
      await stats();
      await reads();
    }
    const warm = await median(9, ask);
    const bareStats = await median(9, stats);
    const coldRun = await median(5, cold);
    const bareReads = await median(5, reads);
    console.log(`${expected} comments in ${DOCS} documents`);
    line('GET /api/comments, warm', warm, bareStats, `bare stat of ${DOCS} documents`);
    line('GET /api/comments, cold', coldRun, bareStats, `bare stat of ${DOCS} documents`);
    line('GET /api/comments, cold', coldRun, bareReads, `bare read of ${DOCS} documents`);
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await rm(dataDir, { recursive: true, force: true });
  }
}

export const commentsBench = { name: 'folder-wide comment list', run };
