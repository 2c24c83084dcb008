// @vitest-environment jsdom
// What copy and cut put on the clipboard in each mode, and what cut leaves behind.
import { afterEach, describe, expect, it } from 'vitest';
import { EditorSelection, EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import '../../tests/jsdomLayout.js';
import { markdownDialect } from '../../dialect.js';
import { easyEdit } from '../../easyEdit.js';
import { images } from '../../images/index.js';
import { copySelection } from '../copy.js';
import type { FetchedImage } from '../imageRecords.js';
import { IMAGES_TYPE, MARKDOWN_TYPE } from '../types.js';

/**
 * Kept outside the tests so that the hook below can destroy the view that `copy` made last, even
 * when an expectation fails.
 */
let view: EditorView | null = null;
afterEach(() => view?.destroy());

const picture: FetchedImage = { status: 200, mime: 'image/png', bytes: 'PNG' };

/**
 * Runs `copySelection` on a real view over `doc` and gives back what it returned, what the
 * clipboard then holds and the text left in the editor.
 */
function copy(doc: string, ranges: Array<[number, number]>, options: { sourceMode: boolean; cut?: boolean; readOnly?: boolean }) {
  view = new EditorView({
    parent: document.body,
    state: EditorState.create({
      doc,
      selection: EditorSelection.create(ranges.map(([a, b]) => EditorSelection.range(a, b))),
      extensions: [
        EditorState.allowMultipleSelections.of(true),
        EditorState.readOnly.of(options.readOnly ?? false),
        markdownDialect(),
        easyEdit({ rawSource: options.sourceMode, docPath: 'a.md', docPaths: () => ['a.md'] }),
        images,
      ],
    }),
  });
  // The stale entry tells whether the clipboard was cleared: it is gone after a handled copy and
  // still there when the copy is left to the editor.
  const data = new Map<string, string>([['stale', 'x']]);
  const handled = copySelection(view, { clearData: () => data.clear(), setData: (type, value) => void data.set(type, value) }, options.cut ?? false, {
    sourceMode: options.sourceMode,
    docPath: 'a.md',
    // Answers at once with the same picture for any address, so no server is needed.
    fetchImage: () => picture,
  });
  return { handled, data: Object.fromEntries(data), text: view.state.doc.toString() };
}

describe('copy and cut', () => {
  const doc = '**굵게** 글\n![그림](p.png)\n끝';

  it('easy edit gives the text as seen, the Markdown and the pictures, ranges joined by line breaks', () => {
    // The ranges are 0 to 21 and 22 to 23. The line break at 21 lies in neither, so the one before
    // the last character in the results comes from joining the ranges.
    const result = copy(doc, [[0, doc.indexOf('\n끝')], [doc.length - 1, doc.length]], { sourceMode: false });
    expect(result.handled).toBe(true);
    // The picture shows no text but its line stays, hence two breaks in a row.
    expect(result.data['text/plain']).toBe('굵게 글\n\n끝');
    expect(result.data[MARKDOWN_TYPE]).toBe('**굵게** 글\n![그림](p.png)\n끝');
    expect(JSON.parse(result.data[IMAGES_TYPE])).toEqual({ version: 1, images: [{ src: 'p.png', name: 'p.png', mime: 'image/png', data: btoa('PNG') }] });
    expect(result.data.stale).toBeUndefined();
  });

  it('Markdown source mode leaves a copy without pictures to the editor', () => {
    // Characters 0 to 6 are the bold word with its marks and hold no picture, so nothing is
    // written and the stale entry survives.
    expect(copy(doc, [[0, 6]], { sourceMode: true })).toMatchObject({ handled: false, data: { stale: 'x' } });
  });

  it('Markdown source mode copies the source as plain text when pictures come along', () => {
    const result = copy(doc, [[0, doc.length]], { sourceMode: true });
    expect(result.handled).toBe(true);
    expect(result.data['text/plain']).toBe(doc);
    // The plain text already is the source here, so the editor's own type is not written.
    expect(result.data[MARKDOWN_TYPE]).toBeUndefined();
    expect(result.data[IMAGES_TYPE]).toContain('"p.png"');
  });

  it('nothing selected is the editor default copy', () => {
    expect(copy(doc, [[2, 2]], { sourceMode: false }).handled).toBe(false);
  });

  it('cut deletes every range, unless the editor is read-only', () => {
    // The first range takes the bold word and the space after it, the second the last character;
    // the line break before that one was not selected and stays.
    expect(copy(doc, [[0, 7], [doc.length - 1, doc.length]], { sourceMode: false, cut: true }).text).toBe('글\n![그림](p.png)\n');
    expect(copy(doc, [[0, 9]], { sourceMode: false, cut: true, readOnly: true }).text).toBe(doc);
  });
});
