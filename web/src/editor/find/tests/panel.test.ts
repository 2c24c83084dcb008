// @vitest-environment jsdom
// The panel on a real editor view: counting as the query, the text and the selection change;
// replacing one and all, with their messages and their undo.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorSelection, EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { history, undo } from '@codemirror/commands';
import { closeSearchPanel, getSearchQuery, searchPanelOpen } from '@codemirror/search';
import { findAndReplace, openFind, openReplace } from '../index.js';
import { findPanelOf, RECOUNT_DELAY_MS, type FindPanel } from '../panel.js';
import { replaceRowOpen } from '../commands.js';

let view: EditorView | null = null;
// Cleaning up here rather than in each test also covers a test that fails halfway, so no view or
// fake clock leaks into the next one.
afterEach(() => {
  view?.destroy();
  view = null;
  vi.useRealTimers();
});

/**
 * Only the latest view is remembered for the clean-up, so a test that makes a second editor
 * destroys the first itself. Messages to the user are collected in the notices array.
 */
function editor(doc: string, notices: string[] = [], skipComments = false): EditorView {
  view = new EditorView({
    parent: document.body,
    state: EditorState.create({ doc, extensions: [history(), findAndReplace({ skipComments, notify: (text) => notices.push(text) })] }),
  });
  return view;
}

function panel(v: EditorView): FindPanel {
  const p = findPanelOf(v);
  if (!p) throw new Error('no find panel');
  return p;
}

/**
 * Setting the value from a script fires no event, so the input event is sent by hand.
 */
function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

/**
 * The event bubbles so that handlers on parent elements see it too, and is cancelable so that they
 * can prevent the default.
 */
function press(target: HTMLElement, key: string, init: KeyboardEventInit = {}): void {
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));
}

describe('the find panel', () => {
  it('opens with the query in its inputs and counts as the query and the selection change', () => {
    const v = editor('사과 배 사과 배 사과');
    openFind(v);
    const p = panel(v);
    expect(document.activeElement).toBe(p.findInput);
    type(p.findInput, '사과');
    // The matches lie at 0, 5 and 10; with the caret at 0 the first is current before any step is
    // taken.
    expect(p.shownCount).toBe('1/3');
    expect(getSearchQuery(v.state).search).toBe('사과');
    // The first step selects the match the count calls current, the next one goes on.
    press(p.findInput, 'Enter');
    expect(v.state.selection.main).toMatchObject({ from: 0, to: 2 });
    press(p.findInput, 'Enter');
    expect(v.state.selection.main).toMatchObject({ from: 5, to: 7 });
    expect(p.shownCount).toBe('2/3');
    press(p.findInput, 'Enter', { shiftKey: true });
    expect(p.shownCount).toBe('1/3');
    // Stepping back from the first match wraps to the third.
    press(p.findInput, 'Enter', { shiftKey: true });
    expect(p.shownCount).toBe('3/3');
    type(p.findInput, '귤');
    expect(p.shownCount).toBe('없음');
    // An emptied input shows no count at all, unlike a term that is not found.
    type(p.findInput, '');
    expect(p.shownCount).toBe('');
  });

  it('hands its last search to the next editor of the window, as after a switch of mode', async () => {
    const first = editor('사과 배');
    openReplace(first);
    type(panel(first).findInput, '배');
    type(panel(first).replaceInput, '감');
    first.destroy();
    const next = editor('배 사과 배');
    // Pending microtasks get their turn first, so a panel opened by one of them would be noticed
    // by the next check.
    await Promise.resolve();
    // The search is handed on, but the panel stays closed until it is asked for.
    expect(searchPanelOpen(next.state)).toBe(false);
    openFind(next);
    expect([panel(next).findInput.value, panel(next).replaceInput.value, panel(next).shownCount]).toEqual(['배', '감', '1/2']);
  });

  it('follows a query set elsewhere', () => {
    const v = editor('one two');
    openReplace(v);
    const p = panel(v);
    type(p.findInput, 'one');
    type(p.replaceInput, '1');
    closeSearchPanel(v);
    openFind(v);
    // The panel is looked up again, as the one held in p was closed.
    expect([panel(v).findInput.value, panel(v).replaceInput.value]).toEqual(['one', '1']);
  });

  it('counts again once typing in the text has paused', () => {
    // The clock is replaced before the edit, so that the delay of the recount runs on fake time.
    vi.useFakeTimers();
    const v = editor('ab ab');
    openFind(v);
    const p = panel(v);
    type(p.findInput, 'ab');
    expect(p.shownCount).toBe('1/2');
    v.dispatch({ changes: { from: 5, insert: ' ab' } });
    // Right after the edit the old count is still shown, although the text already holds three
    // matches.
    expect(p.shownCount).toBe('1/2');
    vi.advanceTimersByTime(RECOUNT_DELAY_MS + 10);
    expect(p.shownCount).toBe('1/3');
  });

  it('moves the focus in a ring with Tab, the replace row only while open', () => {
    const v = editor('x');
    openFind(v);
    const p = panel(v);
    // Collects the name of the focused element, then presses Tab on it, eight times over. Inputs
    // are named by their placeholder, buttons by their title. jsdom moves no focus on a Tab key
    // event, so each move comes from the panel's own handling.
    const titles = (): string[] => {
      const seen: string[] = [];
      for (let i = 0; i < 8; i++) {
        const el = document.activeElement as HTMLElement;
        seen.push(el.getAttribute('placeholder') ?? el.title);
        press(el, 'Tab');
      }
      return seen;
    };
    // Four controls in eight steps make two full rounds, which shows that the ring closes.
    expect(titles()).toEqual(['찾기', '이전 (Shift+Enter)', '다음 (Enter)', '닫기 (Esc)', '찾기', '이전 (Shift+Enter)', '다음 (Enter)', '닫기 (Esc)']);
    // Ctrl+H in the find input opens the replace row and moves the focus to its input.
    press(p.findInput, 'h', { ctrlKey: true, code: 'KeyH' });
    expect(document.activeElement).toBe(p.replaceInput);
    p.findInput.focus();
    // With the row open the ring has seven stops, so the eighth name, the first one again, is cut
    // off. The replace input comes directly after the find input, ahead of the buttons.
    expect(titles().slice(0, 7)).toEqual(['찾기', '바꾸기', '이전 (Shift+Enter)', '다음 (Enter)', '닫기 (Esc)', '이 자리만 바꾸기 (Enter)', '문서 전체 바꾸기 (Alt+A / Ctrl+Enter)']);
  });

  it('closes with Escape and gives the focus back to the text', () => {
    const v = editor('x');
    openFind(v);
    press(panel(v).findInput, 'Escape');
    expect(searchPanelOpen(v.state)).toBe(false);
    expect(v.hasFocus).toBe(true);
  });
});

describe('replacing', () => {
  // Opens the replace row before anything is typed, because with the row closed a replace command
  // would only open it.
  function replacing(doc: string, term: string, replacement: string, notices: string[] = []) {
    const v = editor(doc, notices);
    openReplace(v);
    const p = panel(v);
    type(p.findInput, term);
    type(p.replaceInput, replacement);
    return { v, p };
  }

  it('only opens the replace row when it was closed', () => {
    const notices: string[] = [];
    const v = editor('a a', notices);
    openFind(v);
    const p = panel(v);
    type(p.findInput, 'a');
    // With the row closed this call changes no text and gives no notice; it opens the row and
    // focuses its input, so nothing is replaced with a text the user has not seen.
    p.replaceAll();
    expect(v.state.doc.toString()).toBe('a a');
    expect(v.state.field(replaceRowOpen)).toBe(true);
    expect(document.activeElement).toBe(p.replaceInput);
    expect(notices).toEqual([]);
  });

  it('replaces the current match and goes on to the next one', () => {
    const notices: string[] = [];
    const { v, p } = replacing('cat cat cat', 'cat', 'dog', notices);
    // The caret at 2 is inside the first 'cat', so the match at 4 is current and gets replaced.
    // The selection then goes on to 8 to 11, the second of the two matches left.
    v.dispatch({ selection: EditorSelection.cursor(2) });
    press(p.replaceInput, 'Enter');
    expect(v.state.doc.toString()).toBe('cat dog cat');
    expect(v.state.selection.main).toMatchObject({ from: 8, to: 11 });
    expect(notices).toEqual(['1곳 바꿨어요.']);
    expect(p.shownCount).toBe('2/2');
  });

  it('says so when there is nothing to replace', () => {
    const notices: string[] = [];
    const { p } = replacing('cat', 'dog', 'x', notices);
    p.replaceOne();
    p.replaceAll();
    expect(notices).toEqual(['바꿀 곳이 없어요.', '바꿀 곳이 없어요.']);
  });

  it.each([
    ['a replacement with pattern signs is written as typed', 'a-b a-b', 'a-b', '$&$1', '$&$1 $&$1', '2곳 바꿨어요.'],
    ['an empty replacement deletes the matches', 'x1x2x', 'x', '', '12', '3곳 바꿨어요.'],
    ['letter case is ignored', 'Ab aB', 'ab', 'c', 'c c', '2곳 바꿨어요.'],
  ])('%s', (_name, doc, term, replacement, expected, notice) => {
    const notices: string[] = [];
    const { v, p } = replacing(doc, term, replacement, notices);
    // Ctrl+Enter in the find input replaces all. '$&$1' must come out unchanged, although a string
    // replacement in JavaScript would read those signs as references to the match.
    press(p.findInput, 'Enter', { ctrlKey: true });
    expect(v.state.doc.toString()).toBe(expected);
    expect(notices).toEqual([notice]);
  });

  it('replaces every match past the cap, reports the cap and undoes in one step', () => {
    const notices: string[] = [];
    const doc = 'ab '.repeat(6000);
    const { v, p } = replacing(doc, 'ab', 'c', notices);
    press(p.replaceInput, 'a', { altKey: true, code: 'KeyA' });
    // The cap limits only the number in the notice; all 6000 matches are replaced.
    expect(v.state.doc.toString()).toBe('c '.repeat(6000));
    expect(notices).toEqual(['5000곳 넘게 바꿨어요.']);
    expect(p.shownCount).toBe('없음');
    // One undo has to bring back the whole text, so the replacements must form a single history
    // event.
    undo(v);
    expect(v.state.doc.toString()).toBe(doc);
  });

  it('keeps replace all apart from the typing just before it in the undo history', () => {
    const { v, p } = replacing('aa', 'a', 'b');
    // The history would normally join neighbouring edits made in quick succession. If replace all
    // joined this typing, one undo would give 'aa' instead of 'aaa'.
    v.dispatch({ changes: { from: 2, insert: 'a' }, userEvent: 'input.type' });
    p.replaceAll();
    expect(v.state.doc.toString()).toBe('bbb');
    undo(v);
    expect(v.state.doc.toString()).toBe('aaa');
  });

  it('leaves comment threads alone while comments are skipped', () => {
    const notices: string[] = [];
    view = null;
    const v = editor('메모 하나\n<!-- 댓글: 메모 -->', notices, true);
    openReplace(v);
    const p = panel(v);
    type(p.findInput, '메모');
    type(p.replaceInput, '노트');
    p.replaceAll();
    // The first '메모' is plain text and changes; the second lies wholly inside a comment thread and
    // stays.
    expect(v.state.doc.toString()).toBe('노트 하나\n<!-- 댓글: 메모 -->');
  });
});
