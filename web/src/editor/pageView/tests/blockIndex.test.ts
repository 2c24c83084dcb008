// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { EditorState } from '@codemirror/state';
import { ensureSyntaxTree } from '@codemirror/language';
import { EditorView } from '@codemirror/view';
import { Tree } from '@lezer/common';
import { markdownDialect } from '../../dialect.js';
import { BlockIndex } from '../blockIndex.js';
import { HeightMemory } from '../heightMemory.js';
import { Kind } from '../paginate.js';

/**
 * Holds the one editor a test has open. The helper that builds editors stores each one here, so a
 * test that fails halfway still has its view destroyed afterwards.
 */
let view: EditorView | null = null;
afterEach(() => {
  view?.destroy();
  view = null;
});

/** An editor out of the page: nothing is drawn, so every height is a remembered one or an estimate. */
function editor(doc: string): EditorView {
  view = new EditorView({ state: EditorState.create({ doc, extensions: [markdownDialect(), EditorView.lineWrapping] }) });
  return view;
}

/**
 * Passing null for `levels` means a plain-text page, while the default makes only level 1 a
 * chapter. The parser gets up to five seconds to cover the whole document, because a tree that
 * stops short would leave heading-like lines judged by their text alone.
 */
function options(v: EditorView, levels: readonly number[] | null = [1]) {
  return { levels, tree: ensureSyntaxTree(v.state, v.state.doc.length, 5000) };
}

/** What the index holds, block by block. */
function blocks(index: BlockIndex): Array<[number, number, number]> {
  const out: Array<[number, number, number]> = [];
  for (let i = 0; i < index.count; i++) out.push([index.starts[i], index.kinds[i], index.heights[i]]);
  return out;
}

/**
 * An index with no earlier state has to read every block, so its result serves as the reference
 * that a patched index is compared with.
 */
function freshIndex(v: EditorView, memory: HeightMemory, levels: readonly number[] | null = [1]): BlockIndex {
  const index = new BlockIndex();
  index.refresh(v, memory, options(v, levels));
  return index;
}

describe('BlockIndex', () => {
  it('reads every line block with its kind', () => {
    const v = editor('# one\n\ntext\n```\n# code\n```');
    const memory = new HeightMemory();
    const index = freshIndex(v, memory);
    // Offsets are line starts: "# one" fills 0 to 5, the blank line stands at 6 and "text" at 7.
    // The "# code" line at 16 lies within the fence and is therefore text, not a chapter.
    expect(blocks(index).map((b) => [b[0], b[1]])).toEqual([
      [0, Kind.chapter],
      [6, Kind.blank],
      [7, Kind.text],
      [12, Kind.text],
      [16, Kind.text],
      [23, Kind.text],
    ]);
  });

  it('takes remembered heights where the text still stands', () => {
    const v = editor('alpha\nbeta');
    const memory = new HeightMemory();
    // "beta" starts at 6, after "alpha" and its line break. Nothing is drawn here, so the 77 can
    // reach the index only through the memory.
    memory.replace(0, 10, [{ from: 6, text: 'beta', height: 77 }]);
    expect(blocks(freshIndex(v, memory))[1][2]).toBe(77);
  });

  it('turns a heading into text when a fence opened above makes it code', () => {
    const v = editor('intro\n\n# chapter');
    const memory = new HeightMemory();
    const index = freshIndex(v, memory);
    expect(index.kinds[2]).toBe(Kind.chapter);
    // The new fence goes in at 6, above the blank line. The heading's own text stays the same and
    // only its surroundings change, so patching just the edited line would leave it a chapter.
    const tr = v.state.update({ changes: { from: 6, insert: '```\n' } });
    v.dispatch(tr);
    // The index has to hear of the change before it refreshes, since its stored starts and kinds
    // still describe the old text.
    index.noteChanges(tr.changes);
    index.refresh(v, memory, options(v));
    expect(blocks(index).map((b) => b[1])).toEqual([Kind.text, Kind.text, Kind.blank, Kind.text]);
  });

  it('counts the lines of front matter as room, so a heading right after it is no chapter break', () => {
    const v = editor('---\n# 주석\ntitle: x\n\n# 제목');
    const memory = new HeightMemory();
    const index = freshIndex(v, memory);
    // Unclosed: a rule, then Markdown.
    expect(blocks(index).map((b) => b[1])).toEqual([Kind.text, Kind.chapter, Kind.text, Kind.blank, Kind.chapter]);
    // Closing the block after "title: x" turns its four lines from text and chapter into blanks.
    // Pagination starts no new page at a chapter with only blanks before it, so the heading that
    // follows stays on the first page.
    const tr = v.state.update({ changes: { from: v.state.doc.line(3).to, insert: '\n---' } });
    v.dispatch(tr);
    index.noteChanges(tr.changes);
    index.refresh(v, memory, options(v));
    expect(blocks(index).map((b) => b[1])).toEqual([Kind.blank, Kind.blank, Kind.blank, Kind.blank, Kind.blank, Kind.chapter]);
    // A plain-text page has no front matter.
    expect(blocks(freshIndex(v, memory, null)).map((b) => b[1])).toEqual([Kind.text, Kind.text, Kind.text, Kind.text, Kind.blank, Kind.text]);
  });

  it('works out again the kinds where the syntax tree grew since the last pass', () => {
    const v = editor('```\n# code\n```\n# real');
    const memory = new HeightMemory();
    // The document stays the same between the two refreshes and no change is noted. Only the
    // larger tree can tell the index that "# code" needs another look.
    const index = new BlockIndex();
    // Before the parser reached anything, a line that looks like a heading counts as one.
    index.refresh(v, memory, { levels: [1], tree: Tree.empty });
    expect(index.kinds[1]).toBe(Kind.chapter);
    index.refresh(v, memory, options(v));
    expect(blocks(index).map((b) => b[1])).toEqual([Kind.text, Kind.text, Kind.text, Kind.chapter]);
  });

  /** Every line measured, at a height that follows from its text: as after the whole document was measured. */
  function measureAll(v: EditorView, memory: HeightMemory): void {
    // The height depends on the length of the text, so "text" gets 24 and "texts" 25. A height
    // left over from before an edit that changed a line's length would therefore show in the
    // comparison.
    const doc = v.state.doc;
    const entries = [];
    for (let n = 1; n <= doc.lines; n++) {
      const l = doc.line(n);
      entries.push({ from: l.from, text: l.text, height: 20 + l.text.length });
    }
    memory.replace(0, doc.length, entries);
  }

  it('patched through any edits, holds what reading the new text afresh gives', () => {
    // Fences, front matter marks and list items are mixed in on purpose, because adding or
    // removing one can change the kind of lines far below the edit.
    const line = fc.oneof(fc.constantFrom('', '# h', '## s', '- item', '```', '> q', 'text', '---', 'key: v', '...'), fc.string({ maxLength: 12 }));
    const edit = fc.record({ at: fc.nat(), length: fc.nat({ max: 12 }), insert: fc.array(line, { maxLength: 3 }).map((l) => l.join('\n')) });
    fc.assert(
      fc.property(fc.array(line, { minLength: 1, maxLength: 30 }), fc.array(fc.array(edit, { minLength: 1, maxLength: 3 }), { maxLength: 5 }), (lines, rounds) => {
        const v = editor(lines.join('\n'));
        const memory = new HeightMemory();
        measureAll(v, memory);
        const index = freshIndex(v, memory, [1, 2]);
        for (const round of rounds) {
          // Several edits before one pass, composed as the pass sees them.
          for (const e of round) {
            const length = v.state.doc.length;
            // Folds any number into a valid position, the document's end included: with length 10,
            // 25 becomes 25 % 11 = 3. The end of the edit is then clamped, so a length of 12 stops
            // at 10.
            const from = e.at % (length + 1);
            const tr = v.state.update({ changes: { from, to: Math.min(length, from + e.length), insert: e.insert } });
            v.dispatch(tr);
            // Each change set counts positions in the text left by the edit before it, so memory
            // and index must take them one by one, in order.
            memory.map(tr.changes, v.state.doc);
            index.noteChanges(tr.changes);
          }
          measureAll(v, memory);
          index.refresh(v, memory, options(v, [1, 2]));
          // Both indexes read the same view, memory and tree, so any difference comes from the
          // patching.
          expect(blocks(index)).toEqual(blocks(freshIndex(v, memory, [1, 2])));
        }
        // Every run opens its own editor and would overwrite the variable, so each is destroyed
        // here. Setting it to null keeps the hook from destroying the last one a second time.
        v.destroy();
        view = null;
      }),
      { numRuns: 150 },
    );
  });
});
