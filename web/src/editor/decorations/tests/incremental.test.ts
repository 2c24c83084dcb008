/*
 * Checks that decorations carried through a series of transactions equal those of a full walk over
 * the same state. Documents are joined from Markdown fragments, edits are applied one at a time,
 * and the value of decorationField is compared with a fresh DecorationState.build. Some tests have
 * the syntax tree arrive in parts or stop early, since the field has to follow the tree as well as
 * the text. The last test changes the list of document paths between two transactions.
 */
import { describe as group, expect, test, vi } from 'vitest';
import fc from 'fast-check';
import { EditorState, type RangeSet, type Transaction } from '@codemirror/state';
import { syntaxTree, ensureSyntaxTree } from '@codemirror/language';
import { Decoration, WidgetType } from '@codemirror/view';
import { markdownDialect } from '../../dialect.js';
import { easyEdit } from '../../easyEdit.js';
import { decorationField, DecorationState } from '../field.js';
import { decorationHooks, type TableGridInput } from '../hooks.js';
import { describe } from './describe.js';

// A stand-in grid that shows whether a rebuild handed the table its current inputs.
class FakeGrid extends WidgetType {
  constructor(readonly input: TableGridInput) {
    super();
  }
  /**
   * Both comparisons of widgets, by the editor and by expectEqualSets, end up here, so a kept grid
   * with an outdated input is found unequal.
   */
  override eq(other: FakeGrid): boolean {
    return JSON.stringify(other.input) === JSON.stringify(this.input);
  }
  toDOM(): HTMLElement {
    throw new Error('not drawn in these tests');
  }
}

/**
 * The lines are joined in random order, so constructs also meet in ways nobody would type: a fence
 * without an end swallows what follows, and a table row may lack its header. The empty string is
 * listed twice, which makes blank lines twice as likely.
 */
const FRAGMENTS = [
  '# Heading **b**',
  '## Two',
  'para *em* ~~s~~ `c` **bold **',
  'text line',
  '- item',
  '  - nested',
  '    1. deep',
  '1. one',
  '2. two',
  '> quote',
  '> [!NOTE]',
  '> [!tip]- 접힌 제목',
  '- > [!bug]+',
  '> - quoted item',
  '```js',
  '```',
  'let x = 1;',
  '| a | b |',
  '|---|---|',
  '| 1 | **2** |',
  '---',
  '-',
  '===',
  '[ref] and [other][ref]',
  '[ref]: x.md',
  '[[wiki|shown]] [[plain]]',
  '- [ ] task',
  '- [x] done',
  '\\*esc\\*',
  '<b>html</b> <!-- c -->',
  '![img](a.png)',
  '![[그림.png|40]] ![[문서#제목]]',
  'title: 앞머리',
  '...',
  '[a](b.md "t") <http://x.y>',
  '',
  '',
];

/**
 * Short pieces that open, close or break a construct when they land in the middle of a line.
 * Unlike the inserted fragments they get no line break added.
 */
const PIECES = ['*', '**', '`', '\n', '-', ' ', '[', ']', '>', '#', 'x', '```\n', '\n\n', '1. ', '[ref]: y\n', '~~', '|', '\\'];

/**
 * Positions are fractions from 0 to 1, because the length of the document at the time of the edit
 * is not known when the edit is generated. A parse step changes no text; it just lets the tree
 * catch up.
 */
type Edit = { kind: 'insert'; at: number; text: string } | { kind: 'delete'; at: number; len: number } | { kind: 'parse' } | { kind: 'select'; at: number };

const editArb: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ kind: fc.constant('insert' as const), at: fc.double({ min: 0, max: 1, noNaN: true }), text: fc.oneof(fc.constantFrom(...PIECES), fc.constantFrom(...FRAGMENTS).map((f) => `${f}\n`)) }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.double({ min: 0, max: 1, noNaN: true }), len: fc.integer({ min: 1, max: 40 }) }),
  fc.record({ kind: fc.constant('select' as const), at: fc.double({ min: 0, max: 1, noNaN: true }) }),
  fc.constant({ kind: 'parse' as const }),
);

function build(doc: string, rawSource: boolean) {
  return EditorState.create({
    doc,
    extensions: [
      markdownDialect(),
      easyEdit({ rawSource, docPath: 'a.md', docPaths: () => ['a.md'] }),
      decorationHooks.of({ tableGrid: (input) => new FakeGrid(input) }),
    ],
  });
}

function apply(state: EditorState, edit: Edit): Transaction {
  const len = state.doc.length;
  switch (edit.kind) {
    case 'insert': {
      // Rounds down to a whole offset: 0.5 in a text of 21 characters is 10, and 1 is the very
      // end.
      const at = Math.floor(edit.at * len);
      return state.update({ changes: { from: at, insert: edit.text } });
    }
    case 'delete': {
      const at = Math.floor(edit.at * len);
      // The end is held to the document's length, as a change reaching beyond it would throw. In a
      // text of 20 characters, a deletion of 40 at 0.9 runs from 18 to 20; at 1 it removes
      // nothing.
      return state.update({ changes: { from: at, to: Math.min(len, at + edit.len) } });
    }
    case 'select':
      return state.update({ selection: { anchor: Math.floor(edit.at * len) } });
    case 'parse':
      // The parse moves on outside of any transaction, so the empty one that follows is needed to
      // bring the new tree into the state and to the field.
      ensureSyntaxTree(state, len, 5000);
      return state.update({});
  }
}

/**
 * Decorations kept through a change must equal fresh ones, widgets included: a widget whose
 * fields went stale would keep showing what an earlier text gave.
 */
function expectEqualSets(state: EditorState, kept: RangeSet<Decoration>, fresh: RangeSet<Decoration>): void {
  // Comparing the readable forms first gives a clear message for differing ranges or classes. It
  // also settles that both sets have the same number of entries, so the loop below can't end early
  // on one side.
  expect(describe(state, kept)).toEqual(describe(state, fresh));
  const a = kept.iter();
  const b = fresh.iter();
  for (; a.value && b.value; a.next(), b.next()) {
    // Compares the decorations themselves, since the readable form of a grid leaves out its input.
    if (!a.value.eq(b.value)) expect.fail(`unequal decorations at ${a.from}-${a.to}: ${JSON.stringify(a.value.spec)} / ${JSON.stringify(b.value.spec)}`);
  }
}

/**
 * Checks the three sets separately: a range could be drawn correctly and still be missing from the
 * hidden or the atomic one.
 */
function expectSameAsFullBuild(state: EditorState): void {
  const kept = state.field(decorationField).result;
  const fresh = DecorationState.build(state).result;
  expectEqualSets(state, kept.deco, fresh.deco);
  expectEqualSets(state, kept.hidden, fresh.hidden);
  expectEqualSets(state, kept.atomic, fresh.atomic);
}

group('rebuilding after a change gives what a full walk gives', () => {
  for (const rawSource of [false, true]) {
    test(`random documents and edits (${rawSource ? 'source mode' : 'easy edit'})`, () => {
      fc.assert(
        fc.property(fc.array(fc.constantFrom(...FRAGMENTS), { minLength: 1, maxLength: 40 }), fc.array(editArb, { minLength: 1, maxLength: 12 }), (lines, edits) => {
          let state = build(lines.join('\n'), rawSource);
          // The first build is compared too, so a later failure can be put down to an edit.
          expectSameAsFullBuild(state);
          for (const edit of edits) {
            state = apply(state, edit).state;
            expectSameAsFullBuild(state);
          }
        }),
        { numRuns: rawSource ? 150 : 400 },
      );
    });
  }

  test('random documents and edits whose parses are cut short after a few steps, as on a busy machine', () => {
    // The parser's clock runs fast: each update's parse gives up after a handful of blocks.
    let clock = 0;
    // Each reading of the clock is 4 ms later than the last, so a time budget is used up after few
    // readings, however fast the machine.
    const now = vi.spyOn(Date, 'now').mockImplementation(() => (clock += 4));
    try {
      fc.assert(
        fc.property(fc.array(fc.constantFrom(...FRAGMENTS), { minLength: 10, maxLength: 60 }), fc.array(editArb, { minLength: 1, maxLength: 12 }), (lines, edits) => {
          let state = build(lines.join('\n'), false);
          // Nothing is compared between these edits; the comparison waits until the tree is whole
          // again.
          for (const edit of edits) state = apply(state, edit).state;
          // The budget is given in the fast clock's milliseconds: 1e7 lasts for 2.5 million
          // readings.
          ensureSyntaxTree(state, state.doc.length, 1e7);
          state = state.update({}).state;
          expectSameAsFullBuild(state);
        }),
        { numRuns: 300 },
      );
    } finally {
      // Restored even when the property fails, or the fast clock would run on into the tests after
      // this one.
      now.mockRestore();
    }
  });

  test('a long document whose tree arrives in parts, edited before and after the parsed end', () => {
    const lines: string[] = [];
    // Stepping by 7 through the 37 fragments visits each of them once before the order repeats,
    // since 7 and 37 share no divisor. The document is varied but the same in each run.
    for (let i = 0; lines.join('\n').length < 20000; i++) lines.push(FRAGMENTS[(i * 7) % FRAGMENTS.length]);
    let state = build(lines.join('\n'), false);
    // The test needs a tree that is still incomplete at the start, so this is checked and not
    // assumed.
    expect(syntaxTree(state).length).toBeLessThan(state.doc.length);
    const edits: Edit[] = [
      { kind: 'insert', at: 0.05, text: '```\n' },
      { kind: 'parse' },
      { kind: 'insert', at: 0.5, text: '**' },
      { kind: 'delete', at: 0.05, len: 4 },
      { kind: 'parse' },
      { kind: 'insert', at: 0.9, text: '> [!TIP]\n' },
      { kind: 'insert', at: 0.3, text: '[ref]: z\n' },
    ];
    for (const edit of edits) {
      state = apply(state, edit).state;
      expectSameAsFullBuild(state);
    }
    // The edits after the full parse reach the end again, though on a busy machine the parser may
    // need more than its budget of one update to get there.
    expect(ensureSyntaxTree(state, state.doc.length, 5000)?.length).toBe(state.doc.length);
  });

  test('past the end of a tree cut short by an edit, what was drawn stays until the tree is whole again', () => {
    const lines = Array.from({ length: 20000 }, (_, i) => (i % 2 ? '' : `문단 ${i} **굵게** 그리고 *기울임* [[위키 ${i}]]`));
    // All of it fenced code at first: taking the fence away makes every line Markdown to parse.
    let state = build(`\`\`\`\n${lines.join('\n')}`, false);
    ensureSyntaxTree(state, state.doc.length, 10_000);
    state = state.update({}).state;
    expectSameAsFullBuild(state);
    // Counts the drawn ranges from an offset to the end of the document.
    const marksPast = (s: EditorState, from: number) => {
      let count = 0;
      for (let iter = s.field(decorationField).result.deco.iter(from); iter.value; iter.next()) count++;
      return count;
    };
    const drawn = marksPast(state, state.doc.length >> 1);
    // Far more than one update parses.
    state = state.update({ changes: { from: 0, to: 4 } }).state;
    const cut = syntaxTree(state).length;
    // The tree has to end before the middle, or the count below would include lines that were
    // already parsed again.
    expect(cut).toBeLessThan(state.doc.length >> 1);
    // The drawing of the former code lines must be held there, neither dropped nor doubled.
    expect(marksPast(state, state.doc.length >> 1)).toBe(drawn);
    ensureSyntaxTree(state, state.doc.length, 10_000);
    state = state.update({}).state;
    expectSameAsFullBuild(state);
  });

  test('random long documents whose tree arrives in parts', () => {
    // A partial step lets the parser go a little further, the way idle work does between keys.
    const step: fc.Arbitrary<Edit | { kind: 'partial' }> = fc.oneof(editArb, fc.constant({ kind: 'partial' as const }));
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...FRAGMENTS), { minLength: 900, maxLength: 1400 }), fc.array(step, { minLength: 1, maxLength: 8 }), (lines, edits) => {
        let state = build(lines.join('\n'), false);
        expect(syntaxTree(state).length).toBeLessThan(state.doc.length);
        for (const edit of edits) {
          if (edit.kind === 'partial') {
            // Goes at most 3000 characters beyond the present tree, so several such steps may be
            // needed to reach the end.
            ensureSyntaxTree(state, Math.min(state.doc.length, syntaxTree(state).length + 3000), 5000);
            state = state.update({}).state;
          } else state = apply(state, edit).state;
          expectSameAsFullBuild(state);
        }
      }),
      { numRuns: 25 },
    );
  });
});

test('a new list of document paths redraws the links at the next rebuild', () => {
  // docPaths reads this variable when it is called, so assigning a new list changes what it
  // returns without any transaction.
  let paths = ['a.md'];
  const state0 = EditorState.create({
    doc: 'para [[a]] and [b](b.md)\n\n# title\n\n- [[b]]\n',
    extensions: [
      markdownDialect(),
      easyEdit({ rawSource: false, docPath: 'a.md', docPaths: () => paths }),
      decorationHooks.of({
        wikiLink: (cx, node) => {
          // Cuts off the two brackets on each side: "[[a]]" gives "a", which is looked up as
          // "a.md".
          const target = cx.state.sliceDoc(node.from + 2, node.to - 2);
          cx.add(node.from, node.to, Decoration.mark({ class: cx.docPaths.includes(`${target}.md`) ? 'found' : 'missing' }));
        },
        linkClass: (cx) => `cm-md-link n${cx.docPaths.length}`,
      }),
    ],
  });
  // Keeps the entries made by the two hooks and drops the others, such as those for the heading
  // and the list.
  const classes = (state: EditorState) => describe(state, state.field(decorationField).result.deco).filter((d) => /found|missing|n\d/.test(d));
  expect(classes(state0)).toEqual(['mark "[[a]]" found', 'mark "[b](b.md)" cm-md-link n1', 'mark "[[b]]" missing']);
  paths = ['a.md', 'b.md'];
  // The list alone changes nothing; the next rebuild draws with it.
  const moved = state0.update({ selection: { anchor: 3 } }).state;
  expect(classes(moved)).toEqual(classes(state0));
  // Offset 14 is the space after "and" in the first paragraph. The link in the list further down
  // is not touched by this edit, yet it has to turn from missing to found.
  const typed = moved.update({ changes: { from: 14, insert: 'x' } }).state;
  expect(classes(typed)).toEqual(['mark "[[a]]" found', 'mark "[b](b.md)" cm-md-link n2', 'mark "[[b]]" found']);
  expectSameAsFullBuild(typed);
});
