// The folder-wide comment list of 10,000 documents, with its per-file memory warm and cold,
// against the fastest non-blocking bare file-status call (and read) of every document in the
// same run.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { CommentItem } from '../core/wireTypes.js';
import { buildTree, docPathsOf } from '../server/lib/tree.js';
import { bareReads, bareStats } from './baselines.js';
import { DOCS, DOCS_PER_FOLDER, fillNestedFolders, startBenchServer, withBenchFolder } from './benchServer.js';
import { medianTime, middleOf, ratioLine, verdict } from './figures.js';

const WARM_TARGET = 2;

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
function fill(root: string): Promise<void> {
  return fillNestedFolders(root, (a) => `주제 ${a}`, async (dir, k) => {
    const first = k * DOCS_PER_FOLDER;
    for (let d = 0; d < DOCS_PER_FOLDER; d++) await writeFile(path.join(dir, `문서 ${first + d}${d === 9 ? '.txt' : '.md'}`), documentText(first + d));
  });
}

async function run(): Promise<void> {
  await withBenchFolder('comments', fill, measure);
}

async function measure(root: string): Promise<void> {
  const docs = docPathsOf(await buildTree(root)).map((p) => path.join(root, p));
  if (docs.length !== DOCS) throw new Error(`the tree lists ${docs.length} documents, not ${DOCS}`);

  const server = await startBenchServer({ root });
  try {
    const expected = (await server.api<{ comments: CommentItem[] }>('GET', '/api/comments')).comments.length;
    const size = await server.bytes('/api/comments');
    const ask = async () => {
      const got = await server.bytes('/api/comments');
      if (got !== size) throw new Error(`the list changed: ${got} bytes, then ${size}`);
    };
    const cold = async () => {
      server.ctx.comments.clear();
      await ask();
    };
    const stats = () => bareStats(docs);
    const reads = () => bareReads(docs);

    // Warm the disk cache and the code paths, then measure each figure beside its baseline, in
    // rotating order so that what else the machine does weighs on all alike.
    for (let i = 0; i < 3; i++) {
      await cold();
      await stats();
      await reads();
    }
    const jobs = [ask, stats, cold, reads];
    const times = jobs.map(() => [] as number[]);
    for (let round = 0; round < 7; round++) {
      for (let k = 0; k < jobs.length; k++) {
        const at = (k + round) % jobs.length;
        times[at].push(await medianTime(3, jobs[at]));
      }
    }
    const [warm, bareStatMs, coldRun, bareReadMs] = times.map(middleOf);
    console.log(`${expected} comments in ${DOCS} documents`);
    console.log(ratioLine('GET /api/comments, warm', warm, `bare stat of ${DOCS} documents`, bareStatMs, verdict(`≤ ${WARM_TARGET}x`, warm <= WARM_TARGET * bareStatMs)));
    console.log(ratioLine('GET /api/comments, cold', coldRun, `bare read of ${DOCS} documents`, bareReadMs));
  } finally {
    await server.close();
  }
}

export const commentsBench = { name: 'folder-wide comment list', run };
