// Which lines the outline lists and how it shows them.
import { describe, expect, it } from 'vitest';
import { Text } from '@codemirror/state';
import { collectHeadings, headingText } from '../headings.js';
import { namedHeadingAt } from '../headingJump.js';

/**
 * Each heading becomes a [level, text, start] triple, so one comparison covers all three.
 */
const headings = (text: string) => collectHeadings(Text.of(text.split('\n'))).map((h) => [h.level, h.text, h.from]);

describe('collecting headings', () => {
  it('lists headings of every level with the start of their line', () => {
    // The start is that of the line, not of its first mark: 4 + 1 and 2 + 1 characters put 둘 at 8,
    // before its two spaces. Seven marks fit no level, so the last line is dropped.
    expect(headings('# 하나\n본문\n  ## 둘\n###### 여섯\n####### 일곱')).toEqual([[1, '하나', 0], [2, '둘', 8], [6, '여섯', 15]]);
  });

  it('needs white space after the marks and at most three spaces before them', () => {
    expect(headings('#붙음\n    # 들여씀\n#\ttab')).toEqual([[1, 'tab', 14]]);
  });

  // An open fence is remembered by its character, so the tildes in the third case leave the
  // back-tick fence open.
  it.each([
    ['a back-tick fence', '```\n# 코드\n```\n# 밖'],
    ['a tilde fence', '~~~js\n# 코드\n~~~\n# 밖'],
    ['a fence of the other character inside does not close it', '```\n~~~\n# 코드\n```\n# 밖'],
    ['front matter, whose "#" lines are comments', '---\n# 주석\ntitle: x\n---\n# 밖'],
  ])('skips headings inside %s', (_name, text) => {
    expect(headings(text).map((h) => h[1])).toEqual(['밖']);
  });

  it('reads an unclosed front matter opener as a rule, and the headings below it', () => {
    expect(headings('---\n# 하나').map((h) => h[1])).toEqual(['하나']);
  });

  it('leaves out headings whose display text is empty', () => {
    // The third line's text is a bare "##" with no space before it, which the closing-marks
    // pattern misses and a second replacement empties.
    expect(headings('# \n## **\n### ##\n# 남음')).toEqual([[1, '남음', 16]]);
  });
});

describe('display text', () => {
  it.each([
    ['**Plan** [draft](a.md)', 'Plan draft'],
    ['제목 ##', '제목'],
    ['C# 언어', 'C# 언어'],
    ['![그림](a.png) 설명', '그림 설명'],
    ['[[문서|보이는 이름]] 과 [[다른 문서]]', '보이는 이름 과 다른 문서'],
    ['`코드` ~~지움~~ _기울임_', '코드 지움 기울임'],
    ['[참고][ref] 끝', '참고 끝'],
  ])('%s reads %s', (rest, shown) => {
    // Wiki links must be replaced before ordinary links, whose pattern would otherwise take
    // "[[문서|보이는 이름]" and leave stray brackets.
    expect(headingText(rest)).toBe(shown);
  });
});

describe('where in a text the heading a link names lies', () => {
  const doc = Text.of(['---', '# 머리말 주석', '---', '# 시작하기', '', '```', '## 요약', '```', '## **요약** 정리', '본문 끝 ^끝-1', '### 요약 정리']);
  it.each([
    ['시작하기', 4],
    ['요약 정리', 9],
    ['머리말 주석', null],
    ['^끝-1', 10],
    ['^없음', null],
  ])('%j is on line %j', (wanted, line) => {
    const pos = namedHeadingAt(doc, wanted);
    expect(pos === null ? null : doc.lineAt(pos).number).toBe(line);
  });
});
