// The plain text that easy edit gives other programs for a copied range.
import { describe, expect, it } from 'vitest';
import { stateOf } from '../../decorations/tests/describe.js';
import { images } from '../../images/index.js';
import { displayedText } from '../displayedText.js';

/**
 * Without `from` and `to` the whole document is the copied range.
 */
const shown = (doc: string, from = 0, to = doc.length) =>
  displayedText(stateOf(doc, false, images), from, to);

describe('displayed text of a copied range', () => {
  it.each([
    ['hidden marks go, words stay', '# 제목\n**굵게** 와 *기울임* ~~줄~~ `코드` [링크](a.md)', '제목\n굵게 와 기울임 줄 코드 링크'],
    ['task items copy their boxes', '- [ ] 할 일\n- [x] 한 일', '☐ 할 일\n☑ 한 일'],
    ['list marks copy their labels and keep the indentation they stand for', '- 하나\n    - 둘\n1. 첫째', '• 하나\n    • 둘\n1. 첫째'],
    ['a nested task keeps its indentation', '- a\n  - [ ] b', '• a\n  ☐ b'],
    ['fence lines go with their breaks, the code stays', '앞\n```js\nlet a;\n```\n뒤', '앞\nlet a;\n뒤'],
    ['a quoted fence closes with its quote marks', '> ```\n> x\n> ```', 'x'],
    ['comment lines go, but not inside code', '문단\n<!-- 댓글 2024-01-02 10:00: 확인 -->\n```\n<!-- 댓글: 코드 -->\n```', '문단\n<!-- 댓글: 코드 -->'],
    ['a picture adds nothing', '앞\n![그림|200](a.png)\n뒤', '앞\n\n뒤'],
    ['a callout marker line vanishes, its text stays', '> [!NOTE]\n> 알림', '알림'],
    ['escapes show the character alone', '\\*별\\*', '*별*'],
    ['a rule copies as nothing, with its line break', '위\n\n---\n\n아래', '위\n\n\n아래'],
  ])('%s', (_name, doc, text) => {
    // Lines that are nothing but syntax go together with their line break: the rule between blank
    // lines turns four breaks into three. A picture's line keeps its break, so an empty line
    // remains between its neighbours.
    expect(shown(doc)).toBe(text);
  });

  it('a range inside a line copies only its visible part', () => {
    const doc = '앞 **굵은 말** 뒤';
    // The range is 4 to 10: it starts after the opening marks but takes in the closing ones, which
    // must still be dropped.
    expect(shown(doc, doc.indexOf('굵'), doc.indexOf(' 뒤'))).toBe('굵은 말');
    // This range stops right before the opening marks, and the space at its end is kept.
    expect(shown(doc, 0, doc.indexOf('**'))).toBe('앞 ');
  });

  it('a range that ends in the middle of a task line', () => {
    const doc = '- [ ] 할 일\n다음';
    // The range ends at 7, inside the task's words; the box is still copied whole.
    expect(shown(doc, 0, doc.indexOf(' 일'))).toBe('☐ 할');
  });
});
