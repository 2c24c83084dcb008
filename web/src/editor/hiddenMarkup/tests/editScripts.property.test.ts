// @vitest-environment jsdom
// Random documents edited in easy edit by random scripts of typing, key presses, selections
// and undo through the editor host's whole key map: the text always parses as a fresh parse
// of it would, deletions never leave a fence without its partner, no edit puts down an empty pair
// of marks but the mark toggles themselves,
// nothing throws, and undoing everything gives back the exact original text.
import { afterEach, expect, test } from 'vitest';
import fc from 'fast-check';
import { EditorSelection, type EditorState } from '@codemirror/state';
import { ensureSyntaxTree, syntaxTree } from '@codemirror/language';
import { undo, undoDepth } from '@codemirror/commands';
import type { EditorView } from '@codemirror/view';
import type { Tree } from '@lezer/common';
import { markdownParser } from '../../dialect.js';
import { hostView, press } from '../../tests/editorTesting.js';

const BLOCKS = [
  '# 제목 **굵게**',
  '## Two words',
  'para with **bold** and ~~gone~~ text',
  '한국어 문장입니다 **강조** 끝',
  '- item one\n- item two\n  - nested',
  '- an item with **bold words** in it\n- and ~~struck~~ too',
  '1. one\n2. two\n3. three',
  '- [ ] task\n- [x] done',
  '> quoted line\n> more',
  '> [!NOTE]\n> callout text',
  '```js\nlet x = 1;\n```',
  '| a | b |\n| --- | --- |\n| 1 | 2 |',
  'para\n<!-- 댓글 2026-01-02 10:00: 메모 -->',
  '[link](other.md) and [[wiki]]',
  '---',
];

const document = fc.array(fc.constantFrom(...BLOCKS), { minLength: 1, maxLength: 6 }).map((blocks) => blocks.join('\n\n'));

const KEYS = [
  'Enter', 'Backspace', 'Delete', 'Tab', 'Shift-Tab', 'Ctrl-z',
  'Alt-1', 'Alt-2', 'Alt-3', 'Alt-4', 'Alt-0', 'Alt-9', 'Alt-`',
  'Ctrl-Enter', 'Alt-ArrowUp', 'Alt-ArrowDown', 'Ctrl-d', 'Ctrl-Shift-k',
  'Ctrl-b', 'Ctrl-Shift-x', 'Ctrl-k', 'Ctrl-a', 'Ctrl-ArrowLeft', 'Ctrl-ArrowRight',
];

type Step =
  | { kind: 'type'; at: number; text: string }
  | { kind: 'key'; at: number; key: string }
  | { kind: 'select'; anchor: number; head: number; key: string };

// No marks, fences or escapes among the typed characters: what pairs them is the filters' work.
const typedText = fc.constantFrom('a', 'xy', ' ', '한', '글자', '-', '1', '.', '#', '>', '\n', '- ', '1. ');
const spot = fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true });

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('type' as const), at: spot, text: typedText }),
  fc.record({ kind: fc.constant('key' as const), at: spot, key: fc.constantFrom(...KEYS) }),
  fc.record({ kind: fc.constant('select' as const), anchor: spot, head: spot, key: fc.constantFrom('Backspace', 'Delete', 'Ctrl-b', 'Alt-3', 'Ctrl-Shift-k') }),
);

let views: EditorView[] = [];
afterEach(() => {
  for (const v of views) v.destroy();
  views = [];
});

function fullTree(state: EditorState): Tree {
  return ensureSyntaxTree(state, state.doc.length, 5000) ?? syntaxTree(state);
}

/**
 * Back-tick fences without a partner. (An empty strikethrough placeholder «~~~~» put at a line's
 * start by Ctrl+Shift+X reads as a tilde fence of its own; no filter is asked to pair that.)
 */
function unclosedFences(state: EditorState): number {
  let count = 0;
  fullTree(state).iterate({
    enter: (n) => {
      if (n.name !== 'FencedCode') return;
      const marks = n.node.getChildren('CodeMark');
      const doc = state.doc;
      if (doc.sliceString(marks[0].from, marks[0].from + 1) !== '`') return;
      if (marks.length < 2 || doc.lineAt(marks[0].from).number === doc.lineAt(marks[marks.length - 1].from).number) count++;
    },
  });
  return count;
}

const emptiedPairs = (text: string) => (text.match(/\*\*\*\*|~~~~/g) ?? []).length;

function select(view: EditorView, anchor: number, head: number): void {
  const length = view.state.doc.length;
  view.dispatch({ selection: EditorSelection.range(Math.floor(anchor * (length + 1)), Math.floor(head * (length + 1))), userEvent: 'select' });
}

async function run(view: EditorView, s: Step): Promise<void> {
  if (s.kind === 'select') {
    select(view, s.anchor, s.head);
    press(view, s.key);
  } else {
    select(view, s.at, s.at);
    if (s.kind === 'key') press(view, s.key);
    else if (s.text === '\n') press(view, 'Enter');
    else view.dispatch({ ...view.state.replaceSelection(s.text), userEvent: 'input.type', scrollIntoView: true });
  }
  // The emphasis space tidier follows an update on the next microtask.
  await Promise.resolve();
}

test('random edit scripts in easy edit keep the text whole and undo back to the start', async () => {
  await fc.assert(
    fc.asyncProperty(document, fc.array(step, { minLength: 1, maxLength: 20 }), async (text, steps) => {
      const view = hostView(text, 'easy', false);
      views.push(view);
      for (const s of steps) {
        const before = view.state;
        await run(view, s);
        const after = view.state;
        const doc = after.doc.toString();
        expect(fullTree(after).toString()).toBe(markdownParser.parse(doc).toString());
        const key = s.kind === 'type' ? null : s.key;
        if (key === null || ['Backspace', 'Delete', 'Ctrl-Shift-k', 'Enter'].includes(key)) {
          expect(unclosedFences(after)).toBeLessThanOrEqual(unclosedFences(before));
        }
        // Only the mark toggles put an empty pair of marks down («a **|** b»), on purpose; a copy
        // of a block and an undo may bring one back.
        if (key === null || !['Ctrl-b', 'Ctrl-Shift-x', 'Ctrl-d', 'Ctrl-z'].includes(key)) {
          expect(emptiedPairs(doc)).toBeLessThanOrEqual(emptiedPairs(before.doc.toString()));
        }
      }
      for (let guard = 0; undoDepth(view.state) > 0 && guard < 500; guard++) undo(view);
      expect(view.state.doc.toString()).toBe(text);
      view.destroy();
      views = views.filter((v) => v !== view);
    }),
    { numRuns: 150 },
  );
}, 120_000);
