// @vitest-environment jsdom
// What each kind of clipboard content does to the text, in easy edit and in Markdown source.
import { afterEach, describe, expect, it } from 'vitest';
import { EditorSelection, EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { ensureSyntaxTree } from '@codemirror/language';
import { markdownDialect } from '../../dialect.js';
import { insertionHost } from '../../insert/index.js';
import { pasteContent } from '../paste.js';
import { MARKDOWN_TYPE } from '../types.js';
import '../../tests/jsdomLayout.js';

let view: EditorView | null = null;
afterEach(() => view?.destroy());

/**
 * Clipboard data by type. The index signature also has to admit `File[]` and undefined, or the
 * `files` member would not fit it.
 */
interface Clip {
  [type: string]: string | File[] | undefined;
  files?: File[];
}

/**
 * Any name but `image.png` will do here, since that one is taken for a capture and loses its name.
 */
const png = () => new File(['x'], 'shot.png', { type: 'image/png' });

/** Pastes at "|" and gives the text with the caret as "|", whether the paste was handled, and the uploads. */
async function paste(marked: string, clip: Clip, mode: { sourceMode?: boolean; plainText?: boolean } = {}) {
  const uploads: string[] = [];
  // Only the first bar marks the caret, so text put before it must hold none. In the results the
  // caret is a bar too: after a table row the last of the two bars is the caret.
  const pos = marked.indexOf('|');
  view = new EditorView({
    parent: document.body,
    state: EditorState.create({
      doc: marked.replace('|', ''),
      selection: EditorSelection.cursor(pos),
      extensions: [markdownDialect(), insertionHost.of({
        // Stands in for the upload: it notes the name it was given and returns the link built from
        // it.
        insertImage: async (file) => (uploads.push(file.name), `![](assets/${file.name})`),
        docLink: () => null,
        plainText: mode.plainText ?? false,
      })],
    }),
  });
  // Parses the whole document first, for up to 5000 ms, so that the cases with code do not run
  // against a half-built syntax tree.
  ensureSyntaxTree(view.state, view.state.doc.length, 5000);
  // A type that is not in the clip reads as an empty string, as it does on a browser's clipboard.
  const content = { getData: (type: string) => (typeof clip[type] === 'string' ? (clip[type] as string) : ''), files: clip.files ?? [] };
  const handled = pasteContent(view, content, { sourceMode: mode.sourceMode ?? false, plainText: mode.plainText ?? false });
  // `pasteContent` does not wait for the pictures it inserts. One turn of the timer lets the
  // upload's promise settle and the link land before the text is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const doc = view.state.doc.toString();
  const head = view.state.selection.main.head;
  return { text: doc.slice(0, head) + '|' + doc.slice(head), handled, uploads };
}

describe('pasting', () => {
  it.each<[string, string, Clip, string, boolean]>([
    ["the editor's own Markdown comes back as it was copied", '앞 |', { [MARKDOWN_TYPE]: '**굵게**', 'text/plain': '굵게', 'text/html': '<b>x</b>' }, '앞 **굵게**|', true],
    ['own Markdown merges a list item into an empty one', '- |', { [MARKDOWN_TYPE]: '- 항목', 'text/plain': '• 항목' }, '- 항목|', true],
    ['HTML from a web page becomes Markdown', '|', { 'text/html': '<h1>제목</h1><p><a href="https://e.com">링크</a></p>', 'text/plain': '제목 링크' }, '# 제목\n\n[링크](https://e.com)|', true],
    ['HTML without formatting is left to the plain-text paste', '|', { 'text/html': '<p>그냥</p>', 'text/plain': '그냥' }, '|', false],
    ['plain text merges a list item into an empty one', '- |', { 'text/plain': '- 항목' }, '- 항목|', true],
    ['a table after text on the same line starts two lines lower', '글|', { 'text/html': '<table><tr><td>a</td><td>b</td></tr><tr><td>1</td><td>2</td></tr></table>' }, '글\n\n| a | b |\n| --- | --- |\n| 1 | 2 ||', true],
    ['tab-separated cells without HTML become a table, pipes escaped', '|', { 'text/plain': 'a\tb\n1|2\t3\n' }, '| a | b |\n| --- | --- |\n| 1\\|2 | 3 ||', true],
    ['an empty clipboard is the default paste', '글|', {}, '글|', false],
    ['a heading pasted inside a line starts two lines lower', '앞|뒤', { 'text/html': '<h2>제목</h2><p>본문</p>' }, '앞\n\n## 제목\n\n본문|뒤', true],
    ['a list pasted inside a line stands apart from the text on both sides', '앞 |뒤', { 'text/html': '<ul><li>하나</li><li>둘</li></ul>' }, '앞 \n\n- 하나\n- 둘|\n\n뒤', true],
    ['a table pasted before text leaves the text two lines lower', '|뒤', { 'text/html': '<table><tr><td>a</td></tr><tr><td>1</td></tr></table>' }, '| a |\n| --- |\n| 1 ||\n\n뒤', true],
    ['a heading pasted after the bare mark of a list item joins it', '- |', { 'text/html': '<h2>제목</h2>' }, '- ## 제목|', true],
    ['formatted words pasted inside a line stay in it', '앞|뒤', { 'text/html': '<p><b>굵게</b> 글</p>' }, '앞**굵게** 글|뒤', true],
    ['HTML pasted into a fenced code block is left to the plain-text paste', '```\n|\n```', { 'text/html': '<pre><b>const</b> a</pre>', 'text/plain': 'const a' }, '```\n|\n```', false],
    ['HTML pasted into a code span is left to the plain-text paste', '`a|b`', { 'text/html': '<b>x</b>', 'text/plain': 'x' }, '`a|b`', false],
  ])('%s', async (_name, marked, clip, result, handled) => {
    // A false result comes with unchanged text, because the plain-text paste left to the editor
    // does not run here. In the list case the text before the caret has 2 characters, the added
    // breaks 2 and the list 8, so the caret lands at 12, before the breaks that set off the text
    // after it. The heading case ends in an ordinary paragraph, so the text after it follows
    // directly. The heading after a bare `- ` does not merge, having no bullet of its own, but
    // joins the mark because nothing else stands before it.
    expect(await paste(marked, clip)).toMatchObject({ text: result, handled });
  });

  it('a picture from the clipboard is uploaded and linked at the caret', async () => {
    // The picture gets a line of its own: the break before the link is not in what the upload
    // returned.
    expect(await paste('글|', { files: [png()] })).toEqual({ text: '글\n![](assets/shot.png)|', handled: true, uploads: ['shot.png'] });
  });

  it('a capture, which the browser names "image.png", goes without a name so the server names it by its time', async () => {
    const capture = new File(['x'], 'image.png', { type: 'image/png' });
    // Both files go through the same paste, which shows that only the capture loses its name and
    // that the order is kept.
    expect((await paste('|', { files: [capture, png()] })).uploads).toEqual(['', 'shot.png']);
  });

  it("a spreadsheet's picture of its cells is ignored: the cells are pasted", async () => {
    // The cells are read as a grid before the files are looked at, and a grid skips the picture
    // branch, so nothing is uploaded.
    const result = await paste('|', { files: [png()], 'text/html': '<table><tr><td>a</td></tr><tr><td>1</td></tr></table>', 'text/plain': 'a\n1' });
    expect(result).toEqual({ text: '| a |\n| --- |\n| 1 ||', handled: true, uploads: [] });
  });

  it('Markdown source mode pastes own Markdown but leaves HTML to the plain-text paste', async () => {
    // Source mode does not try the merge, so the pasted marker lands after the one already there
    // and both stay.
    expect(await paste('- |', { [MARKDOWN_TYPE]: '- 항목' }, { sourceMode: true })).toMatchObject({ text: '- - 항목|', handled: true });
    // Here the paste returns before any HTML is converted.
    expect(await paste('|', { 'text/html': '<b>굵게</b>', 'text/plain': '굵게' }, { sourceMode: true })).toMatchObject({ text: '|', handled: false });
  });

  it('a plain-text document takes no pictures', async () => {
    // With pictures refused and no text of any type on the clipboard, nothing is left to paste and
    // the event goes back to the editor.
    expect(await paste('|', { files: [png()] }, { sourceMode: true, plainText: true })).toEqual({ text: '|', handled: false, uploads: [] });
  });
});
