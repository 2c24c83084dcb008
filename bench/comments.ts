// The folder-wide comment list of 10,000 documents, with its per-file memory warm and cold,
// against a bare file-status call of every document in the same run.
import { readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { CommentItem } from '../core/wireTypes.js';
import { buildTree, docPathsOf } from '../server/lib/tree.js';
import { benchFolder, DOCS, DOCS_PER_FOLDER, ensureFolder, fillNestedFolders, startBenchServer } from './benchServer.js';
import { medianTime, ratioLine } from './figures.js';

const FOLDER = benchFolder('comments', 'v1');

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
  await ensureFolder(FOLDER, fill);
  const docs = docPathsOf(await buildTree(FOLDER.dir)).map((p) => path.join(FOLDER.dir, p));
  if (docs.length !== DOCS) throw new Error(`the tree lists ${docs.length} documents, not ${DOCS}`);

  const server = await startBenchServer({ root: FOLDER.dir });
  try {
    let expected = -1;
    const ask = async () => {
      const { comments } = await server.api<{ comments: CommentItem[] }>('GET', '/api/comments');
      if (expected === -1) expected = comments.length;
      else if (comments.length !== expected) throw new Error(`the list changed: ${comments.length} comments, then ${expected}`);
    };
    const cold = async () => {
      server.ctx.comments.clear();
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
    const warm = await medianTime(9, ask);
    const bareStats = await medianTime(9, stats);
    const coldRun = await medianTime(5, cold);
    const bareReads = await medianTime(5, reads);
    console.log(`${expected} comments in ${DOCS} documents`);
    console.log(ratioLine('GET /api/comments, warm', warm, `bare stat of ${DOCS} documents`, bareStats));
    console.log(ratioLine('GET /api/comments, cold', coldRun, `bare stat of ${DOCS} documents`, bareStats));
    console.log(ratioLine('GET /api/comments, cold', coldRun, `bare read of ${DOCS} documents`, bareReads));
  } finally {
    await server.close();
  }
}

export const commentsBench = { name: 'folder-wide comment list', run };
