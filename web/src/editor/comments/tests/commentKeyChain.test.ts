// @vitest-environment jsdom
// The comment keys in the editor host's key chain: they come before the Markdown keys.
import { afterEach, describe, expect, it } from 'vitest';
import type { EditorView } from '@codemirror/view';
import { hostView, press, withCursors } from '../../tests/editorTesting.js';
import { commentOperations } from '../../commentPort.js';
import { commentViewOf } from '../viewState.js';
import { commentSetup } from './support.js';

/**
 * Every view made in a test is listed here so that `afterEach` can destroy it, also when an
 * expectation failed midway.
 */
let views: EditorView[] = [];
afterEach(() => {
  for (const v of views) v.destroy();
  views = [];
});

function view(text: string): EditorView {
  const v = hostView(text, 'easy', true, commentSetup());
  views.push(v);
  return v;
}

describe('comment keys in the host', () => {
  it.each([
    { name: 'a paragraph', text: '문단|\n<!-- 댓글: 하나 -->\n\n뒤', want: '문단\n<!-- 댓글: 하나 -->\n|\n\n뒤' },
    { name: 'a task item continues below its comment', text: '- [ ] 할 일|\n  <!-- 댓글: 일 -->', want: '- [ ] 할 일\n  <!-- 댓글: 일 -->\n- [ ] |' },
  ])('Enter at the end of $name opens the new line below its comments', ({ text, want }) => {
    const v = view(text);
    // True means that a binding took the key. The text below then shows which one: the plain
    // Markdown Enter would have put the new line between the block and its comment.
    expect(press(v, 'Enter')).toBe(true);
    expect(withCursors(v.state)).toBe(want);
  });

  it('Ctrl+Alt+M starts a comment on the caret’s block, not on a blank line', () => {
    const v = view('첫 줄\n둘|째 줄\n\n');
    press(v, 'Ctrl-Alt-m');
    // The caret is on the second line, which starts at 4, yet the composer is tied to 0, the start
    // of the whole paragraph.
    expect(commentViewOf(v.state).compose).toBe(0);
    const blank = view('글\n\n|');
    press(blank, 'Ctrl-Alt-m');
    expect(commentViewOf(blank.state).compose).toBeNull();
  });
});

describe('a jump from outside', () => {
  const doc = '가\n<!-- 댓글: 같은 글 -->\n\n나\n<!-- 댓글: 다른 글 -->\n';
  const sourceView = (text: string) => {
    const v = hostView(text, 'source', false, commentSetup({ rawSource: true }));
    views.push(v);
    return v;
  };

  it('in Markdown source mode selects the comment line', () => {
    const v = sourceView(doc);
    v.state.facet(commentOperations)!.jump(v, 9, '다른 글');
    expect(v.state.sliceDoc(v.state.selection.main.from, v.state.selection.main.to)).toBe('<!-- 댓글: 다른 글 -->');
  });

  it('with margin comments picks the comment and flashes it', () => {
    const v = hostView(doc, 'easy', false, commentSetup());
    views.push(v);
    v.state.facet(commentOperations)!.jump(v, 2, '다른 글');
    const target = v.state.doc.toString().indexOf('<!-- 댓글: 다른 글');
    // Both fields hold the document offset where the comment starts, not a line number.
    expect(commentViewOf(v.state)).toMatchObject({ active: target, flash: target });
  });
});
