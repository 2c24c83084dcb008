// A document of lines that end near the page's right edge, in every style a line takes: for each
// style, lines growing a word at a time from well inside one row to well over it, so that some
// just fit and some just wrap. Mixed scripts, marks, links with tooltips, code with Korean in it,
// symbols from other fonts, tabs, and tables whose cells grow the same way.

const WORDS = ['회의록', 'notes', '정리하면', 'W', '기획안의', 'draft', '마감', 'schedule', '검토', 'M', '살펴봅니다', '…', '—', '“인용”', '✓', '가나다라마바사'];

/** The line styles, each a function of a growing text. */
const STYLES: Array<(text: string, n: number) => string> = [
  (t) => t,
  (t) => `# ${t}`,
  (t) => `## ${t}`,
  (t) => `### ${t} \`코드 ${t.length}\``,
  (t) => `#### ${t}`,
  (t) => `- ${t}`,
  (t) => `  - 안쪽 ${t}`,
  (t) => `    1. 더 안쪽 ${t}`,
  (t) => `- [ ] 할 일 ${t}`,
  (t) => `- [x] 끝낸 일 ${t}`,
  (t, n) => `${n}. 번호 ${t}`,
  (t) => `> 인용 ${t}`,
  (t) => `> > 안쪽 인용 ${t}`,
  (t) => `**굵게 ${t}** 그리고 *기울임* ~~지운 말~~`,
  (t) => `\`code ${t}\` 와 \`한글 코드\``,
  (t, n) => `[[문서 ${n}|${t}]] 와 [링크](https://example.com/${n}) 그리고 [[없는 문서 ${n}]]`,
  (t) => `\\*이스케이프\\* ${t}\t탭\t뒤`,
  (t) => `😀 그림 글자 ${t} ∑ √ ÆØÅ ñ`,
  (t) => `مرحبا بالعالم ${t} שלום สวัสดี नमस्ते`,
];

export function rowDocument(): string {
  const lines: string[] = [];
  let n = 0;
  STYLES.forEach((style, s) => {
    for (let words = 8; words <= 40; words += 1) {
      const text = Array.from({ length: words }, (_, i) => WORDS[(i * 7 + words + s) % WORDS.length]).join(' ');
      lines.push(style(text, ++n));
      // Lists and quotes keep their lines together; the others stand apart.
      if (!/^\s*(?:[-*>]|\d+\.)/.test(lines[lines.length - 1])) lines.push('');
    }
    lines.push('');
  });
  lines.push('```js');
  for (let words = 6; words <= 30; words++) lines.push(`const x = '${Array.from({ length: words }, (_, i) => WORDS[i % WORDS.length]).join(' ')}';`);
  lines.push('```', '');
  for (let words = 2; words <= 16; words += 2) {
    const cell = (k: number) => Array.from({ length: words + k }, (_, i) => WORDS[(i + k) % WORDS.length]).join(' ');
    lines.push(`| 이름 ${words} | **굵은 칸** | 메모 |`, '| --- | :---: | ---: |');
    for (let r = 0; r < 3; r++) lines.push(`| ${cell(r)} | \`${cell(0).slice(0, 12)}\` | ${cell(1)} |`);
    lines.push('');
    lines.push(`> | 인용 표 ${words} | 값 |`, '> | --- | --- |', `> | ${cell(2)} | ${words} |`, '');
  }
  return lines.join('\n') + '\n';
}
