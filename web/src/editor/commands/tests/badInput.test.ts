// Every named command on texts that invite trouble: empty, first and last lines, selections
// across hidden marks, fences and tables, several cursors. None throws; one that does not apply
// leaves the state as it was; none leaves a code fence without its partner.
import { describe, expect, test } from 'vitest';
import { ensureSyntaxTree } from '@codemirror/language';
import type { EditorState } from '@codemirror/state';
import { editingCommands } from '../index.js';
import { hostState, runCommand, type Mode } from '../../tests/editorTesting.js';

const TEXTS = [
  '|',
  '|\n',
  '|first line\nlast line|',
  'x **bo^ld** and ~~go|ne~~ y',
  '^```js\ncode\n```|\nafter',
  'para\n```\nco|de\n```',
  '¦ a ¦ b ¦\n¦ - ¦ - ¦\n¦ |1 ¦ 2 ¦\n\nbelow',
  '^¦ a ¦\n¦ - ¦\n¦ 1 ¦\npara|',
  '- o|ne\n  - tw|o\n- th|ree',
  '> [!NOTE]\n> |callout\n\n1. a\n2. |b',
  '# |Head\n<!-- 댓글: 메모 -->\n\nend|',
  '|-',
  '---\n|\n---',
];

function unclosedFences(state: EditorState): number {
  let count = 0;
  ensureSyntaxTree(state, state.doc.length, 5000)?.iterate({
    enter: (n) => {
      if (n.name !== 'FencedCode') return;
      const marks = n.node.getChildren('CodeMark');
      if (marks.length < 2 || state.doc.lineAt(marks[0].from).number === state.doc.lineAt(marks[marks.length - 1].from).number) count++;
    },
  });
  return count;
}

describe.each(['easy', 'source'] as Mode[])('in %s mode', (mode) => {
  test.each(TEXTS)('every command on %j', (text) => {
    const before = hostState(text, mode);
    for (const [name, command] of Object.entries(editingCommands)) {
      const { ran, state } = runCommand(before, command);
      if (!ran) expect(state, name).toBe(before);
      expect(unclosedFences(state), name).toBeLessThanOrEqual(unclosedFences(before));
    }
  });
});
