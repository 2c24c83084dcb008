// A long document of the kind writers keep: headings, prose of every length with inline marks
// and links, lists nested and checked, quotes, fenced code in several languages, tables of many
// shapes, pictures and comment lines, drawn at random from a fixed seed so that no stretch of it
// repeats another and every run measures the same text.

/** A small seeded generator (mulberry32): the same seed gives the same document. */
function randomFrom(seed: number): () => number {
  // Reduces any seed to an unsigned 32-bit integer, the range in which the state below also stays.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication would round
    // products above 2^53 and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so an index computed from it never reaches the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The space that ends each of the first two strings matters: without it, the words on either side
 * of the join would fuse into one.
 */
const KOREAN = (
  '회의 일정 정리 기획안 검토 결과 보고서 자료 메모 연구 초안 수정 의견 확인 진행 마감 담당 팀 고객 요청 ' +
  '문서 내용 방향 목표 계획 예산 분기 매출 지표 분석 실험 가설 근거 요약 결론 다음 단계 이번 주 지난달 ' +
  '오늘 내일 먼저 다시 함께 따로 빠르게 천천히 조금 많이 아직 이미 거의 모두 각자 새로 직접 꼭'
).split(' ');
const ENDINGS = ['입니다', '합니다', '했습니다', '할 예정입니다', '이 필요합니다', '을 확인했습니다', '는 아직 미정입니다', '에 대해 논의했습니다'];
const ENGLISH = 'project draft notes review release build test data model design user flow sprint backlog API server client cache index query report'.split(' ');
/**
 * The empty entry produces a fence without a language; js and ts have no case of their own in
 * code() and take its default branch.
 */
const LANGUAGES = ['js', 'ts', 'python', 'json', 'bash', 'sql', 'css', 'yaml', ''];

/**
 * Appends random blocks until the byte target is reached. All helpers draw from one shared
 * generator, so adding, removing or reordering a single draw changes everything after it, and
 * figures taken before and after such a change no longer measure the same text.
 */
export function mixedDocument(targetBytes: number, seed = 7): string {
  const random = randomFrom(seed);
  // Both ends are included: int(4, 18) with a draw of 0.999 gives 4 + floor(14.985) = 18.
  const int = (from: number, to: number) => from + Math.floor(random() * (to - from + 1));
  // Repeating an entry weights it: the bullet list ['-', '-', '*'] yields a dash two times in
  // three. The list must not be empty, or the result is undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const chance = (p: number) => random() < p;
  let counter = 0;
  const name = () => `${pick(KOREAN)} ${pick(ENGLISH)} ${int(1, 400)}`;

  const word = (): string => {
    const w = chance(0.8) ? pick(KOREAN) : pick(ENGLISH);
    // About 12 words in 100 go on to the switch, whose nine equally likely outcomes each get
    // roughly 1.3 in 100. Some of them, such as inline code and the bare URL, discard w and draw
    // their own words.
    if (!chance(0.12)) return w;
    switch (int(0, 8)) {
      case 0: return `**${w}**`;
      case 1: return `*${w}*`;
      case 2: return `\`${pick(ENGLISH)}_${int(1, 99)}\``;
      case 3: return `[[${name()}]]`;
      case 4: return `[[${name()}|${w}]]`;
      case 5: return `[${w}](../${pick(ENGLISH)}/${pick(KOREAN)}%20${int(1, 50)}.md)`;
      case 6: return `~~${w}~~`;
      case 7: return `https://example.com/${pick(ENGLISH)}/${int(1, 999)}`;
      default: return `**${w} ${pick(KOREAN)}**`;
    }
  };
  // The default is evaluated on each call, so sentence() draws a fresh length every time, while a
  // caller that passes a count makes that draw itself. The ending is attached to the last word
  // without a space.
  const sentence = (words = int(4, 18)): string => {
    const parts: string[] = [];
    for (let i = 0; i < words; i++) parts.push(word());
    return `${parts.join(' ')}${pick(ENDINGS)}.`;
  };
  const sentences = (n: number) => Array.from({ length: n }, () => sentence()).join(' ');

  const paragraph = (): string[] => {
    // Most paragraphs are a few sentences; some run long enough to wrap over many lines, some
    // break their lines by hand.
    if (chance(0.15)) return Array.from({ length: int(2, 4) }, () => sentences(int(1, 2)));
    return [sentences(chance(0.2) ? int(6, 14) : int(1, 4))];
  };
  const listBlock = (ordered: boolean): string[] => {
    const lines: string[] = [];
    const items = int(2, 9);
    // An ordered list stops at the first operand and consumes no random number here.
    const tasks = !ordered && chance(0.3);
    for (let i = 0; i < items; i++) {
      // The bullet is drawn per item, not per list. In Markdown a change from - to * starts a new
      // list, so one block may parse as several.
      const mark = ordered ? `${i + 1}.` : tasks ? `- [${chance(0.4) ? 'x' : ' '}]` : pick(['-', '-', '*']);
      lines.push(`${mark} ${sentence(int(3, 14))}`);
      if (chance(0.25)) {
        // n is drawn once in the initialiser; int() in the condition would draw again on every
        // pass. The indent matches the width of the marker, 3 for "1. " and 2 for "- ", and 3 is
        // enough because a list has at most nine items.
        for (let j = 0, n = int(1, 3); j < n; j++) lines.push(`${' '.repeat(ordered ? 3 : 2)}- ${sentence(int(2, 10))}`);
      }
      if (chance(0.08)) lines.push(`${' '.repeat(ordered ? 3 : 2)}${sentence(int(3, 8))}`);
    }
    return lines;
  };
  const quote = (): string[] => {
    const lines = Array.from({ length: int(1, 3) }, () => `> ${sentence()}`);
    // The lone > is a blank line inside the quote, which sets the list apart from the sentences
    // before it.
    if (chance(0.3)) lines.push('>', `> - ${sentence(int(3, 8))}`, `> - ${sentence(int(3, 8))}`);
    return lines;
  };
  const code = (): string[] => {
    const lang = pick(LANGUAGES);
    const lines = [`\`\`\`${lang}`];
    const n = chance(0.1) ? int(30, 80) : int(2, 14);
    for (let i = 0; i < n; i++) {
      const id = `${pick(ENGLISH)}${int(1, 99)}`;
      switch (lang) {
        case 'python': lines.push(i === 0 ? `def ${id}(x, y=${i}):` : `    ${id} = x * ${int(1, 9)} + len("${pick(KOREAN)}")  # ${pick(KOREAN)}`); break;
        case 'json': lines.push(`  "${id}": ${chance(0.5) ? int(0, 1000) : `"${pick(KOREAN)}"`},`); break;
        case 'bash': lines.push(`${pick(['ls', 'grep -rn', 'cat', 'npm run', 'git log'])} ${id} | head -${int(1, 30)}`); break;
        case 'sql': lines.push(`SELECT ${id}, count(*) FROM ${pick(ENGLISH)} WHERE day > ${int(1, 28)} GROUP BY ${id};`); break;
        // Padding keeps the colour at six digits: 255 becomes ff and then 0000ff.
        case 'css': lines.push(`.${id} { margin: ${int(0, 24)}px; color: #${int(0, 0xffffff).toString(16).padStart(6, '0')}; }`); break;
        case 'yaml': lines.push(`${id}: ${pick(KOREAN)} ${int(1, 99)}`); break;
        case '': lines.push(`${pick(KOREAN)} ${int(1, 99)} ${pick(ENGLISH)}`); break;
        default: lines.push(`const ${id} = compute(${int(0, 999)}, '${pick(KOREAN)}'); // ${pick(KOREAN)} ${pick(ENGLISH)}`);
      }
    }
    lines.push('```');
    return lines;
  };
  const table = (): string[] => {
    const columns = int(2, 6);
    const rows = chance(0.1) ? int(20, 60) : int(2, 12);
    const cell = () => (chance(0.3) ? String(int(0, 99999)) : Array.from({ length: int(1, 4) }, word).join(' '));
    const row = (cells: string[]) => `| ${cells.join(' | ')} |`;
    const lines = [row(Array.from({ length: columns }, () => pick(KOREAN))), row(Array.from({ length: columns }, () => pick(['---', ':---', '---:', ':---:'])))];
    for (let r = 0; r < rows; r++) lines.push(row(Array.from({ length: columns }, cell)));
    return lines;
  };
  const comment = (): string[] => {
    // Days stop at 28 so that the date exists in every month, and hours start at 10, so they need
    // no padding.
    const lines = [`${sentence()} <!-- 댓글 2026-${String(int(1, 12)).padStart(2, '0')}-${String(int(1, 28)).padStart(2, '0')} ${int(10, 23)}:${String(int(0, 59)).padStart(2, '0')}: ${sentence(int(3, 9))} -->`];
    if (chance(0.4)) lines.push(`<!-- 답글 2026-11-02 09:00: ${sentence(int(2, 6))} -->`);
    return lines;
  };

  const blocks: string[] = [];
  let bytes = 0;
  const add = (lines: string[]) => {
    const text = lines.join('\n');
    blocks.push(text);
    // The 2 stands for the blank-line separator. Three blocks of 10 bytes count as 36, while the
    // finished text has 35: two separators and one final newline.
    bytes += Buffer.byteLength(text) + 2;
  };
  // The size is checked only between blocks, so the text can run past the target by part of its
  // last block. A target of 0 or less gives a single newline.
  while (bytes < targetBytes) {
    counter++;
    const roll = random();
    // Blocks 1, 41, 81 and so on are top-level headings whatever the roll. Otherwise the
    // thresholds are cumulative: paragraphs take 0.08 to 0.5 and the rest above 0.92, half of all
    // rolls. A new kind must fit between neighbouring limits, since the first match wins.
    if (counter % 40 === 1) add([`# ${name()}: ${sentence(int(2, 5))}`]);
    else if (roll < 0.08) add([`${'#'.repeat(int(2, 4))} ${sentence(int(2, 7)).slice(0, -1)}`]);
    else if (roll < 0.5) add(paragraph());
    else if (roll < 0.62) add(listBlock(false));
    else if (roll < 0.68) add(listBlock(true));
    else if (roll < 0.73) add(quote());
    else if (roll < 0.81) add(code());
    else if (roll < 0.87) add(table());
    else if (roll < 0.89) add(comment());
    else if (roll < 0.91) add([`![${pick(KOREAN)}](assets/${pick(ENGLISH)}-${int(1, 99)}.png)`]);
    else if (roll < 0.92) add(['---']);
    else add(paragraph());
  }
  return blocks.join('\n\n') + '\n';
}
