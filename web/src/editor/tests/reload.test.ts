// @vitest-environment jsdom
// A reload from disk is an undo step of its own: undoing it right away gives back the text as it
// stood before it, edits made just before included.
import { describe, expect, it } from 'vitest';
import { redo, undo } from '@codemirror/commands';
import type { EditorView } from '@codemirror/view';
import { applyReload } from '../reload.js';
import { useHostViews } from './editorTesting.js';

const { view } = useHostViews();

function typed(v: EditorView, text: string): void {
  for (const ch of text) {
    const { from } = v.state.selection.main;
    v.dispatch({ changes: { from, insert: ch }, selection: { anchor: from + 1 }, userEvent: 'input.type' });
  }
}

describe('undoing a reload', () => {
  it.each([
    ['on the line above the typing', '링크 [[b]]\n|', '링크 [[비]]\n새 글'],
    ['on the line of the typing', '링크 [[b]] |', '링크 [[비]] 새 글'],
  ])('a reload that touches fresh typing %s takes back only the reload', (_name, start, reloaded) => {
    const v = view(start, 'source');
    typed(v, '새 글');
    const typedText = v.state.doc.toString();
    applyReload(v, reloaded);
    expect(v.state.doc.toString()).toBe(reloaded);
    undo(v);
    expect(v.state.doc.toString()).toBe(typedText);
    redo(v);
    expect(v.state.doc.toString()).toBe(reloaded);
  });

  it('typing right after a reload is a step of its own too', () => {
    const v = view('하나\n둘|', 'source');
    applyReload(v, '하나\n둘셋');
    v.dispatch({ selection: { anchor: v.state.doc.length } });
    typed(v, '넷');
    undo(v);
    expect(v.state.doc.toString()).toBe('하나\n둘셋');
  });
});
