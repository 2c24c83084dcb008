// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { EditorSelection, EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { imageInsertion, insertImages, insertionHost } from '../insertImages.js';
import '../../tests/jsdomLayout.js';

describe('where a picture goes at the caret', () => {
  // The bar marks the caret before and after. For a break on both sides the caret goes from 1 to 1
  // + 1 + 10 = 12, right after the picture and before the second break.
  it.each([
    ['on an empty line as it stands', '|', '![](a.png)|'],
    ['after text: on a line of its own', '글|', '글\n![](a.png)|'],
    ['before text: the text moves below', '|글', '![](a.png)|\n글'],
    ['in the middle: both breaks', '앞|뒤', '앞\n![](a.png)|\n뒤'],
    ['blanks count as nothing', '  |  ', '  ![](a.png)|  '],
  ])('%s', (_name, marked, result) => {
    const pos = marked.indexOf('|');
    const state = EditorState.create({ doc: marked.replace('|', ''), selection: EditorSelection.cursor(pos) });
    const { from, insert, cursor } = imageInsertion(state, '![](a.png)');
    // The insertion is applied by hand, so the returned offsets are tested without a view.
    const doc = state.doc.replace(from, from, state.toText(insert)).toString();
    expect(doc.slice(0, cursor) + '|' + doc.slice(cursor)).toBe(result);
  });
});

describe('inserting several pictures', () => {
  let view: EditorView | null = null;
  // Each view is attached to the shared page body, so it is removed again after its test.
  afterEach(() => view?.destroy());

  function editor(doc: string, answers: Array<string | null | Error>) {
    const asked: string[] = [];
    // The view needs a parent in the page, because inserting stops once its element is no longer
    // connected.
    view = new EditorView({
      parent: document.body,
      state: EditorState.create({
        doc,
        extensions: insertionHost.of({
          insertImage: async (file) => {
            asked.push(file.name);
            // Answers are used up in call order, and a file beyond the list gets null, which ends
            // the run.
            const answer = answers.shift() ?? null;
            if (answer instanceof Error) throw answer;
            return answer;
          },
          docLink: () => null,
          plainText: false,
        }),
      }),
    });
    return { view, asked };
  }
  const files = (...names: string[]) => names.map((name) => new File(['x'], name, { type: 'image/png' }));

  it('links them in order, each below the one before', async () => {
    const { view, asked } = editor('앞뒤', ['![](assets/1.png)', '![](assets/2.png)']);
    // The caret starts at 0, so the result also shows that the given position is selected first.
    // After the first picture the caret stands before the added break, so the second needs a break
    // just in front of it.
    await insertImages(view, 1, files('1.png', '2.png'), 'input.paste');
    expect(asked).toEqual(['1.png', '2.png']);
    expect(view.state.doc.toString()).toBe('앞\n![](assets/1.png)\n![](assets/2.png)\n뒤');
  });

  it('stops at the first that gives nothing: later files are not even uploaded', async () => {
    const { view, asked } = editor('', ['![](assets/1.png)', null, '![](assets/3.png)']);
    await insertImages(view, 0, files('1.png', '2.png', '3.png'), 'input.paste');
    // The names asked for prove the stop: the third answer is ready but never requested, and the
    // first picture stays in the text.
    expect(asked).toEqual(['1.png', '2.png']);
    expect(view.state.doc.toString()).toBe('![](assets/1.png)');
  });

  it('a failing upload inserts nothing and throws nothing', async () => {
    const { view } = editor('글', [new Error('disk full')]);
    // The await itself is part of the check, since a rejected promise would fail the test here.
    await insertImages(view, 1, files('1.png'), 'input.paste');
    expect(view.state.doc.toString()).toBe('글');
  });
});
