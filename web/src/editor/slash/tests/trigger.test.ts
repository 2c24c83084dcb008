// Where a typed slash opens the menu, and what choosing a command does to the line.
import { describe, expect, it } from 'vitest';
import { EditorSelection, EditorState } from '@codemirror/state';
import { ensureSyntaxTree } from '@codemirror/language';
import { history, undo } from '@codemirror/commands';
import { markdownDialect } from '../../dialect.js';
import { editingCommand } from '../../commands/index.js';
import { UserEvent } from '../../userEvents.js';
import { SLASH_COMMANDS } from '../items.js';
import { slashChange, type SlashRunners } from '../apply.js';
import { slashTyped } from '../trigger.js';

/** A state with the caret at "|". */
function stateAt(text: string): EditorState {
  // The first bar in the text is the caret and is cut out of the document; later bars stay as
  // content. Every text passed in needs one.
  const at = text.indexOf('|');
  const state = EditorState.create({
    doc: text.slice(0, at) + text.slice(at + 1),
    selection: EditorSelection.cursor(at),
    extensions: [markdownDialect(), history()],
  });
  // `slashTyped` rejects places by the names of syntax nodes, so a parse of the whole text is
  // asked for, with at most five seconds to finish.
  ensureSyntaxTree(state, state.doc.length, 5000);
  return state;
}

describe('where the menu opens', () => {
  it.each([
    ['at the start of the document', '/|', ''],
    ['after a space, with a query', '할 일 /제|', '제'],
    ['at the start of a later line', 'a\n/ㅈㅁ|', 'ㅈㅁ'],
    ['after a list mark', '- /h|', 'h'],
    ['with twenty characters typed', `x /${'a'.repeat(20)}|`, 'a'.repeat(20)],
    ['in a link text', '[a /b|](x.md)', 'b'],
  ])('%s', (_name, text, query) => {
    const state = stateAt(text);
    // An empty query is still an open menu and differs from null. If the menu did not open, the
    // optional chain gives undefined and the comparison fails.
    expect(slashTyped(state, state.selection.main.head)?.query).toBe(query);
  });

  // The first four fail on the text alone: no white space before the slash, or too many
  // characters, a space or another slash after it. With 21 letters the pattern cannot reach back
  // to the slash, whereas 20 still fit. The others are about the construct around the slash.
  it.each([
    ['directly after a letter', 'a/|'],
    ['with twenty-one characters typed', `x /${'a'.repeat(21)}|`],
    ['with a space typed after it', 'x /a b|'],
    ['after a second slash', 'x /a/|'],
    ['inside a code span', 'a `b /|` c'],
    ['inside a code block', '```\n/|\n```'],
    ['inside a table', '| a | b |\n| --- | --- |\n| /| | c |'],
    ['inside an HTML comment block', '<!--\n/|\n-->'],
    ['inside front matter, where a value may well begin with a slash', '---\npath: /|\n---\n본문'],
  ])('not %s', (_name, text) => {
    const state = stateAt(text);
    expect(slashTyped(state, state.selection.main.head)).toBeNull();
  });
});

/**
 * Only the command runner is supplied, so the image case below sees just the text change and no
 * file picker.
 */
const runners: SlashRunners = { command: editingCommand };

/**
 * Goes from typed text to resulting state without a view. The command is picked by key, not by
 * rank, so "/제" can stand for the second heading although the first would be listed above it.
 */
function choose(text: string, key: string): EditorState {
  const state = stateAt(text);
  const item = SLASH_COMMANDS.find((c) => c.key === key)!;
  const typed = slashTyped(state, state.selection.main.head)!;
  // `slashChange` only describes the transaction; applying it here yields a new state and leaves
  // the old one untouched.
  return state.update(slashChange(state, item, typed, runners)).state;
}

/**
 * The reverse of `stateAt`, so expected texts use the same notation. Only the selection's head is
 * marked; its other end would not show.
 */
function shown(state: EditorState): string {
  const head = state.selection.main.head;
  return state.sliceDoc(0, head) + '|' + state.sliceDoc(head);
}

describe('choosing a command', () => {
  // The space before the slash goes too when nothing follows the caret, as in "할 일 /제", but stays
  // when text does: "a /제| b" keeps both spaces. For a link, a word at the caret becomes the link
  // text and the caret lands in the address; without one it lands between the square brackets.
  it.each([
    ['a heading from text before the slash, without the space before it', '할 일 /제|', 'heading-2', '## 할 일|'],
    ['the typed text goes in the middle of a line', 'a /제| b', 'heading-2', '## a | b'],
    ['a check box on a line that has one only removes the typed text', '- [ ] 할 일 /체|', 'checklist', '- [ ] 할 일|'],
    ['a check box on a plain line', '일 /ㅊ|', 'checklist', '- [ ] 일|'],
    ['a quote marker line above a quote', '> 인용 /콜|', 'callout', '> [!NOTE]\n> 인용|'],
    ['nothing more inside a callout', '> [!NOTE]\n> 내용 /콜|', 'callout', '> [!NOTE]\n> 내용|'],
    ['a link around the word after the caret', '/링|word', 'link', '[word](|)'],
    ['empty link brackets elsewhere', '보기 /링|', 'link', '보기[|]()'],
    ['an empty wiki link', '/문서|', 'doc-link', '[[|]]'],
    ['the image picker only removes the typed text first', 'a /이미|', 'image', 'a|'],
    ['a numbered item on a plain line', '/ㅅㅈ|첫째', 'ordered-list', '1. |첫째'],
    ['a numbered item stays as it is', '1. 첫째 /번호|', 'ordered-list', '1. 첫째|'],
    ['a quote', '말 /인|', 'quote', '> 말|'],
    ['a table below the line', '표 앞 /ㅍ|', 'table', '표 앞\n\n| |제목 | 제목 | 제목 |\n| --- | --- | --- |\n|  |  |  |'],
  ])('%s', (_name, text, key, expected) => {
    expect(shown(choose(text, key))).toBe(expected);
  });

  it('is one step of its own in the undo history, labelled as slash input', () => {
    let state = stateAt('할 일 |');
    // One transaction per character, as real typing does, so the history joins them into one step
    // that the command, following at once, must not be merged into.
    for (const ch of '/제') state = state.update({ changes: { from: state.selection.main.head, insert: ch }, selection: { anchor: state.selection.main.head + 1 }, userEvent: 'input.type' }).state;
    const item = SLASH_COMMANDS.find((c) => c.key === 'heading-2')!;
    const tr = state.update(slashChange(state, item, slashTyped(state, state.selection.main.head)!, runners));
    expect(tr.isUserEvent(UserEvent.slash)).toBe(true);
    state = tr.state;
    expect(state.doc.toString()).toBe('## 할 일');
    // Starts as the current state, so an undo that does nothing leaves the heading in place and
    // fails the check below.
    let undone = state;
    undo({ state, dispatch: (t) => void (undone = t.state) });
    // One undo brings back the slash and its query along with the removed space, and leaves the
    // typing itself in place.
    expect(undone.doc.toString()).toBe('할 일 /제');
  });
});
