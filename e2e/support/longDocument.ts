// A long document of what writers write, for checking that page view and the PDF break at the
// same lines: chapters, sections and subsections, paragraphs of one to several wrapped lines,
// lists of every kind, quotes and a callout, fenced code, runs of blank lines, and, where asked,
// a table and pictures with a width. Every line's text is unique, so a page is known by its first
// line. Made from a fixed seed: the same document every run.

export interface LongDocumentOptions {
  /**
   * Tables (drawn as grids in easy edit): a small one, a long one with aligned columns and cells
   * that wrap or break their lines, and one whose single wide cell wraps over the page's width.
   */
  tables?: boolean;
  /** The address of a picture placed, with a width, after the table's place. */
  image?: string;
  /** About how many blocks to write; 14 pages and more at the default. */
  blocks?: number;
  /**
   * Written as the note apps write: front matter at the top, callouts with titles, kinds and
   * folding signs, and this picture embedded by name with a width.
   */
  notes?: { picture: string };
}

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const WORDS = [
  '회의록', '일정을', '정리하면', 'project', '검토', '결과는', '다음과', '같습니다', 'draft', '메모',
  '기획안의', '방향은', 'notes', '사용자', '화면에서', '바로', '고칠', '수', '있도록', '합니다',
  '그리고', '보고서', 'schedule', '마감', '전에', '한번', '더', '살펴봅니다', '문서를', '나눠',
];

export function longDocument(options: LongDocumentOptions = {}): string {
  const next = random(20261230);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  let n = 0;
  const sentence = (words: number, inCell = false) => {
    const parts: string[] = [];
    for (let i = 0; i < words; i++) {
      const word = pick(WORDS);
      const r = next();
      if (r < 0.05) parts.push(`**${word}**`);
      else if (r < 0.08) parts.push(`*${word}*`);
      else if (r < 0.1) parts.push(`\`${word}\``);
      else if (r < 0.11) parts.push(`[${word}](https://example.com/${word})`);
      // Inside a table cell the label's bar is escaped, as the grid writes it.
      else if (r < 0.12) parts.push(`[[${word}${inCell ? '\\|' : '|'}${word} 문서]]`);
      else parts.push(word);
    }
    return parts.join(' ');
  };
  const para = () => `문단 ${++n}: ${sentence(6 + Math.floor(next() * 70))}.`;
  const lines: string[] = [];
  const blank = (count = 1) => {
    for (let i = 0; i < count; i++) lines.push('');
  };
  let chapter = 0;
  let section = 0;
  const total = options.blocks ?? 150;
  const notes = options.notes;
  if (notes) {
    const summary = '회의록을 정리하면 다음과 같습니다 '.repeat(12).trim();
    lines.push('---', 'title: 긴 문서', `summary: ${summary}`, 'tags: [회의록, 기획]', '# 머리말의 주석', '---');
  }
  const CALLOUTS = ['> [!NOTE]', '> [!warning] 주의할 점', '> [!tip]- 접어 둔 도움말', '> [!faq]+ 자주 묻는 질문', '> [!example]'];
  let callouts = 0;
  for (let block = 0; block < total; block++) {
    const r = next();
    if (block % 40 === 0) {
      lines.push(`# ${++chapter}장 ${sentence(3)}`);
      blank();
    } else if (block % 9 === 0) {
      lines.push(`## ${chapter}.${++section} 절 ${sentence(3)}`);
      blank();
    } else if (block % 13 === 0) {
      lines.push(`### 소절 ${++n} ${sentence(2)}`);
      blank();
    } else if (r < 0.5) {
      lines.push(para());
      // Two source lines of one paragraph now and then.
      if (next() < 0.2) lines.push(`이어지는 줄 ${++n}: ${sentence(8)}`);
      blank(next() < 0.15 ? 2 + Math.floor(next() * 3) : 1);
    } else if (r < 0.62) {
      lines.push(`- 항목 ${++n}: ${sentence(4 + Math.floor(next() * 20))}`);
      lines.push(`- 항목 ${++n}: ${sentence(5)}`);
      lines.push(`  - 안쪽 항목 ${++n}: ${sentence(4 + Math.floor(next() * 16))}`);
      lines.push(`- [ ] 할 일 ${++n}: ${sentence(4)}`);
      lines.push(`- [x] 끝낸 일 ${++n}: ${sentence(3)}`);
      blank();
    } else if (r < 0.7) {
      lines.push(`1. 첫째 ${++n}: ${sentence(5)}`);
      lines.push(`2. 둘째 ${++n}: ${sentence(10 + Math.floor(next() * 20))}`);
      lines.push(`3. 셋째 ${++n}: ${sentence(4)}`);
      blank();
    } else if (r < 0.78) {
      lines.push('```js');
      const count = 2 + Math.floor(next() * 6);
      for (let i = 0; i < count; i++) lines.push(`const value${++n} = compute(${i}, '${pick(WORDS)}'); // ${pick(WORDS)}`);
      lines.push('```');
      blank();
    } else if (r < 0.84) {
      lines.push(`> 인용 ${++n}: ${sentence(8 + Math.floor(next() * 20))}`);
      lines.push(`> 인용 이어짐 ${++n}: ${sentence(6)}`);
      blank();
    } else if (r < 0.88) {
      lines.push(notes ? `${CALLOUTS[callouts++ % CALLOUTS.length]}${callouts % 2 ? ` ${++n}` : ''}` : '> [!NOTE]');
      lines.push(`> 알림 ${++n}: ${sentence(10)}`);
      blank();
    } else if (r < 0.93) {
      lines.push(para());
      blank(3);
    } else {
      lines.push(para());
      blank();
    }
    if (options.tables && block === 30) {
      lines.push(`| 이름 ${++n} | 값 | 메모 |`, '| --- | ---: | --- |');
      for (let i = 0; i < 4; i++) lines.push(`| 행 ${++n} | ${i * 7} | ${sentence(3, true)} |`);
      blank();
    }
    if (options.tables && block === 75) {
      lines.push(`| 항목 ${++n} | 설명 | 수량 | 비고 |`, '| :--- | :---: | ---: | --- |');
      for (let i = 0; i < 9; i++) {
        const note = i % 4 === 0 ? '' : i % 4 === 1 ? `${sentence(2, true)}<br>${sentence(3, true)}` : sentence(2 + Math.floor(next() * 6), true);
        lines.push(`| 행 ${++n} ${sentence(1, true)} | ${sentence(3 + Math.floor(next() * 22), true)} | ${i * 13} | ${note} |`);
      }
      blank();
    }
    if (options.tables && block === 118) {
      lines.push(`| 넓은 칸 ${++n} | 짧은 칸 |`, '| --- | :---: |');
      for (let i = 0; i < 3; i++) lines.push(`| 긴 행 ${++n}: ${sentence(30 + Math.floor(next() * 20), true)} | ${i} |`);
      blank();
    }
    if (options.image && block % 50 === 5) {
      lines.push(`![그림 ${++n}|${200 + (block % 3) * 120}](${options.image})`);
      blank();
    }
    if (notes && block % 37 === 3) {
      lines.push(`![[${notes.picture}|${220 + (block % 3) * 100}]]`);
      blank();
    }
  }
  return lines.join('\n') + '\n';
}
