// The folder the text-search benchmarks run on: 10,000 Markdown documents of about 3,000 bytes
// each (30 MB), Korean prose with some Latin words, a list now and then, a comment in every fifth.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { DOCS_PER_FOLDER, fillNestedFolders } from './benchServer.js';

/** Bytes of text per document: 10,000 of them make 30 MB. */
const DOC_BYTES = 3000;

export const WORDS = [
  '회의', '기획안', '일정', '예산', '검토', '자료', '보고서', '연구', '결과', '요약', '문서', '편집', '폴더', '링크', '댓글', '표',
  '사진', '정리', '메모', '목표', '질문', '답변', '변경', '다음', '이번', '주간', '월간', '계획', '팀', '담당', '확인', '완료',
  'notes', 'draft', 'project', 'review', 'budget', 'design', 'Markdown', 'editor', 'search', 'index', 'release', 'meeting',
];
/** Found in one document of a hundred: the kind of word a search is for. */
export const RARE = '드문낱말';

/** A document of about `DOC_BYTES` bytes: a heading, paragraphs, a list, a comment now and then. */
export function documentText(n: number): string {
  let seed = Math.imul(n + 1, 2654435761) >>> 0;
  const next = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 16) % WORDS.length;
  };
  const lines = [`# 문서 ${n}`, ''];
  if (n % 100 === 7) lines.push(`이 문서에는 ${RARE}가 있습니다.`, '');
  if (n % 5 === 0) lines.push(`<!-- 댓글 2026-10-25 14:05: ${WORDS[next()]} 확인 필요 -->`);
  let bytes = Buffer.byteLength(lines.join('\n'));
  while (bytes < DOC_BYTES) {
    const words = Array.from({ length: 12 }, () => WORDS[next()]);
    const line = next() % 4 === 0 ? `- ${words.slice(0, 6).join(' ')}` : `${words.join(' ')}입니다.`;
    lines.push(line);
    bytes += Buffer.byteLength(line) + 1;
  }
  return lines.join('\n') + '\n';
}

export function fillSearchFolder(root: string): Promise<void> {
  return fillNestedFolders(root, (a) => `주제 ${a}`, async (dir, k) => {
    const first = k * DOCS_PER_FOLDER;
    for (let d = 0; d < DOCS_PER_FOLDER; d++) await writeFile(path.join(dir, `문서 ${first + d}.md`), documentText(first + d));
  });
}

/** Found in nearly every document, many times: the heaviest kind of query. */
export const COMMON = '예산';
