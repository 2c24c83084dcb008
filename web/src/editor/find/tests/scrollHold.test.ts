// @vitest-environment jsdom
// A match scrolled to is put back in place when an image above it finishes loading, for a
// while, and not once the user has done anything in the editor.
import { afterEach, expect, it, vi } from 'vitest';
import { EditorSelection, EditorState } from '@codemirror/state';
import { Decoration, EditorView, WidgetType } from '@codemirror/view';
import { matchScrolled } from '../commands.js';
import { HOLD_MS, scrollHold } from '../scrollHold.js';

class Picture extends WidgetType {
  toDOM(): HTMLElement {
    return document.createElement('img');
  }
}

let view: EditorView | null = null;
afterEach(() => {
  view?.destroy();
  view = null;
  vi.useRealTimers();
});

/** An editor with a picture before a match just scrolled to; counts the scrolls back to it. */
function held(): { view: EditorView; scrolls: () => number; imageLoads: () => void } {
  let scrolls = -1;
  view = new EditorView({
    parent: document.body,
    state: EditorState.create({
      doc: 'one two three',
      extensions: [
        scrollHold,
        EditorView.decorations.of(Decoration.set([Decoration.widget({ widget: new Picture() }).range(0)])),
        EditorView.updateListener.of((update) => {
          for (const tr of update.transactions) if (tr.effects.some((e) => e.is(matchScrolled))) scrolls++;
        }),
      ],
    }),
  });
  const v = view;
  v.dispatch({ selection: EditorSelection.single(4, 7), effects: matchScrolled.of({ from: 4, to: 7 }) });
  return { view: v, scrolls: () => scrolls, imageLoads: () => v.contentDOM.querySelector('img')!.dispatchEvent(new Event('load')) };
}

it('scrolls to the match again each time an image loads while the selection is the match', () => {
  const { scrolls, imageLoads } = held();
  imageLoads();
  imageLoads();
  expect(scrolls()).toBe(2);
});

it.each([
  ['once the hold time is over', () => vi.advanceTimersByTime(HOLD_MS + 1)],
  ['after a key press in the editor', (v: EditorView) => v.dom.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
  ['after a wheel turn', (v: EditorView) => v.dom.dispatchEvent(new WheelEvent('wheel'))],
  ['once the selection moved', (v: EditorView) => v.dispatch({ selection: EditorSelection.cursor(0) })],
])('lets go %s', (_name, act) => {
  vi.useFakeTimers({ toFake: ['performance'] });
  const { view: v, scrolls, imageLoads } = held();
  act(v);
  imageLoads();
  expect(scrolls()).toBe(0);
});
