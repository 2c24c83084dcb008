// The find and replace panel docked at the top of the editor: a find row with the count inside
// its input, and a replace row that opens on demand. It sets the editor's query on every
// keystroke, follows query changes made elsewhere and counts the matches as the text and the
// selection change.
import { closeSearchPanel, getSearchQuery, setSearchQuery, type SearchQuery } from '@codemirror/search';
import { runScopeHandlers, type EditorView, type Panel, type ViewUpdate } from '@codemirror/view';
import { COUNT_CAP, countLabel, currentNumber, listMatches, mapList, type MatchList } from './count.js';
import {
  activeTerm,
  findNotice,
  replaceCurrent,
  replacedNotice,
  replaceEvery,
  replaceRowOpen,
  setReplaceRow,
  stepMatch,
} from './commands.js';
import { findQuery, matchFilter } from './query.js';
import { lineIcon } from '../widgets/lineIcon.js';
import { UserEvent } from '../userEvents.js';

/** Quiet time after an edit before the matches are counted again, so typing never waits for a count. */
export const RECOUNT_DELAY_MS = 150;

export const FIND_TEXTS = {
  findPlaceholder: '찾기',
  replacePlaceholder: '바꾸기',
  openReplace: '바꾸기 열기 (Ctrl+H)',
  closeReplace: '바꾸기 접기',
  previous: '이전 (Shift+Enter)',
  next: '다음 (Enter)',
  close: '닫기 (Esc)',
  replaceOne: '바꾸기',
  replaceOneTip: '이 자리만 바꾸기 (Enter)',
  replaceAll: '모두 바꾸기',
  replaceAllTip: '문서 전체 바꾸기 (Alt+A / Ctrl+Enter)',
} as const;

const panels = new WeakMap<EditorView, FindPanel>();

/** The open find panel of an editor, if any. */
export function findPanelOf(view: EditorView): FindPanel | null {
  return panels.get(view) ?? null;
}

const ICONS = {
  chevron: 'M6 4l4 4-4 4',
  up: 'M4 10l4-4 4 4',
  down: 'M4 6l4 4 4-4',
  close: 'M4.5 4.5l7 7M11.5 4.5l-7 7',
};

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, attrs: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  return el;
}

function textInput(placeholder: string, extra: Record<string, string> = {}): HTMLInputElement {
  return element('input', 'ks-find-input', {
    type: 'text',
    placeholder,
    'aria-label': placeholder,
    spellcheck: 'false',
    autocomplete: 'off',
    autocorrect: 'off',
    autocapitalize: 'off',
    ...extra,
  });
}

function iconButton(title: string, path: string, run: () => void): HTMLButtonElement {
  const button = element('button', 'ks-find-icon', { type: 'button', title, 'aria-label': title });
  button.appendChild(lineIcon(path));
  button.addEventListener('click', run);
  return button;
}

function textButton(label: string, title: string, run: () => void): HTMLButtonElement {
  const button = element('button', 'ks-find-text', { type: 'button', title });
  button.textContent = label;
  button.addEventListener('click', run);
  return button;
}

export class FindPanel implements Panel {
  readonly dom: HTMLElement;
  readonly top = true;
  readonly findInput: HTMLInputElement;
  readonly replaceInput: HTMLInputElement;
  readonly countLabel: HTMLElement;
  private readonly findField: HTMLElement;
  private readonly replaceRow: HTMLElement;
  private readonly toggle: HTMLButtonElement;
  private readonly buttons: { previous: HTMLButtonElement; next: HTMLButtonElement; close: HTMLButtonElement; one: HTMLButtonElement; all: HTMLButtonElement };
  private query: SearchQuery;
  private list: MatchList | null = null;
  private recountTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly view: EditorView) {
    this.query = getSearchQuery(view.state);
    this.dom = element('div', 'ks-find', { role: 'search' });
    this.toggle = iconButton(FIND_TEXTS.openReplace, ICONS.chevron, () => this.setRow(!view.state.field(replaceRowOpen)));
    this.toggle.classList.add('ks-find-toggle');

    // The component's own commands look for its main field by this attribute.
    this.findInput = textInput(FIND_TEXTS.findPlaceholder, { 'main-field': 'true' });
    this.countLabel = element('span', 'ks-find-count', { 'aria-live': 'polite' });
    this.findField = element('div', 'ks-find-field');
    this.findField.append(this.findInput, this.countLabel);
    this.buttons = {
      previous: iconButton(FIND_TEXTS.previous, ICONS.up, () => this.step(true)),
      next: iconButton(FIND_TEXTS.next, ICONS.down, () => this.step(false)),
      close: iconButton(FIND_TEXTS.close, ICONS.close, () => closeSearchPanel(view)),
      one: textButton(FIND_TEXTS.replaceOne, FIND_TEXTS.replaceOneTip, () => this.replaceOne()),
      all: textButton(FIND_TEXTS.replaceAll, FIND_TEXTS.replaceAllTip, () => this.replaceAll()),
    };
    const findRow = element('div', 'ks-find-row');
    findRow.append(this.findField, this.buttons.previous, this.buttons.next, this.buttons.close);

    this.replaceInput = textInput(FIND_TEXTS.replacePlaceholder);
    this.replaceRow = element('div', 'ks-find-row ks-find-replace');
    this.replaceRow.append(this.replaceInput, this.buttons.one, this.buttons.all);
    const rows = element('div', 'ks-find-rows');
    rows.append(findRow, this.replaceRow);
    this.dom.append(this.toggle, rows);

    this.findInput.value = this.query.search;
    this.replaceInput.value = this.query.replace;
    this.findInput.addEventListener('input', () => this.commit());
    this.replaceInput.addEventListener('input', () => this.commit());
    this.dom.addEventListener('keydown', (event) => this.onKey(event));
    // Presses inside the panel are the panel's: the editor must not move its caret for them.
    this.dom.addEventListener('mousedown', (event) => event.stopPropagation());
    this.showRow(view.state.field(replaceRowOpen));
    panels.set(view, this);
  }

  mount(): void {
    this.focusFind();
    this.recount();
  }

  destroy(): void {
    if (this.recountTimer) clearTimeout(this.recountTimer);
    if (panels.get(this.view) === this) panels.delete(this.view);
  }

  update(update: ViewUpdate): void {
    const query = getSearchQuery(update.state);
    const rowOpen = update.state.field(replaceRowOpen);
    if (rowOpen !== update.startState.field(replaceRowOpen)) this.showRow(rowOpen);
    if (!query.eq(this.query)) {
      this.query = query;
      if (this.findInput.value !== query.search) this.findInput.value = query.search;
      if (this.replaceInput.value !== query.replace) this.replaceInput.value = query.replace;
      this.recount();
      return;
    }
    if (update.docChanged) {
      // The panel's own replacements are counted at once; edits in the text after a pause.
      if (update.transactions.some((tr) => tr.isUserEvent(UserEvent.replace))) {
        this.recount();
        return;
      }
      if (this.list) this.list = mapList(this.list, update.changes);
      this.recountLater();
      this.showCount();
      return;
    }
    if (update.selectionSet) this.showCount();
  }

  /** Focuses the find input with its text selected. */
  focusFind(): void {
    this.findInput.focus();
    this.findInput.select();
  }

  /** Opens the replace row and focuses the replace input with its text selected. */
  focusReplace(): void {
    this.setRow(true);
    this.replaceInput.focus();
    this.replaceInput.select();
  }

  /** The label as shown, for tests and tools. */
  get shownCount(): string {
    return this.countLabel.textContent ?? '';
  }

  private setRow(open: boolean): void {
    if (this.view.state.field(replaceRowOpen) !== open) this.view.dispatch({ effects: setReplaceRow.of(open) });
  }

  private showRow(open: boolean): void {
    this.replaceRow.hidden = !open;
    this.dom.classList.toggle('is-replacing', open);
    this.toggle.title = open ? FIND_TEXTS.closeReplace : FIND_TEXTS.openReplace;
    this.toggle.setAttribute('aria-label', this.toggle.title);
    this.toggle.setAttribute('aria-expanded', String(open));
  }

  private commit(): void {
    const query = findQuery(this.findInput.value, this.replaceInput.value);
    if (query.eq(this.query)) return;
    this.query = query;
    this.view.dispatch({ effects: setSearchQuery.of(query) });
    this.recount();
  }

  private recountLater(): void {
    if (this.recountTimer) clearTimeout(this.recountTimer);
    this.recountTimer = setTimeout(() => {
      this.recountTimer = null;
      this.recount();
    }, RECOUNT_DELAY_MS);
  }

  /** Counts the matches from the document's start, up to the cap. */
  private recount(): void {
    if (this.recountTimer) clearTimeout(this.recountTimer);
    this.recountTimer = null;
    const state = this.view.state;
    const term = activeTerm(state);
    this.list = term ? listMatches(state.doc, term, matchFilter(state), COUNT_CAP) : null;
    this.showCount();
  }

  private showCount(): void {
    const state = this.view.state;
    const term = this.list ? this.list.term : '';
    const current = this.list ? currentNumber(state.doc, this.list, state.selection.main, matchFilter(state)) : 0;
    const shown = countLabel(term, this.list, current);
    if (this.countLabel.textContent !== shown.label) this.countLabel.textContent = shown.label;
    this.findField.classList.toggle('is-none', shown.none);
  }

  private step(backwards: boolean): void {
    this.recount();
    stepMatch(this.view, backwards);
  }

  private notify(text: string): void {
    this.view.state.facet(findNotice)(text);
  }

  /** Replaces the current match; with the replace row closed, opens it instead. */
  replaceOne(): void {
    if (!this.view.state.field(replaceRowOpen)) {
      this.focusReplace();
      return;
    }
    this.recount();
    const replaced = replaceCurrent(this.view);
    this.notify(replacedNotice(replaced, false));
  }

  /** Replaces every match; with the replace row closed, opens it instead. */
  replaceAll(): void {
    if (!this.view.state.field(replaceRowOpen)) {
      this.focusReplace();
      return;
    }
    this.recount();
    const result = replaceEvery(this.view);
    this.notify(replacedNotice(result.replaced === 0 ? 0 : result.counted, result.more));
  }

  /** The focus ring of Tab and Shift+Tab: inputs and buttons, the replace row's only while it is open. */
  private ring(): HTMLElement[] {
    const open = this.view.state.field(replaceRowOpen);
    const { previous, next, close, one, all } = this.buttons;
    return open ? [this.findInput, this.replaceInput, previous, next, close, one, all] : [this.findInput, previous, next, close];
  }

  private onKey(event: KeyboardEvent): void {
    // Keys that finish a Korean syllable belong to the input method.
    if (event.isComposing || event.keyCode === 229) return;
    const target = event.target;
    const ctrl = event.ctrlKey || event.metaKey;
    let handled = true;
    if (event.key === 'Escape') {
      closeSearchPanel(this.view);
    } else if (event.key === 'Tab' && !ctrl && !event.altKey) {
      const ring = this.ring();
      const at = ring.indexOf(target as HTMLElement);
      const next = ring[(at + (event.shiftKey ? -1 : 1) + ring.length) % ring.length];
      next.focus();
      if (next instanceof HTMLInputElement) next.select();
    } else if (event.key === 'Enter' && ctrl) {
      this.replaceAll();
    } else if (event.key === 'Enter' && !event.altKey && target === this.replaceInput && !event.shiftKey) {
      this.replaceOne();
    } else if (event.key === 'Enter' && !event.altKey) {
      this.step(event.shiftKey);
    } else if (event.code === 'KeyA' && event.altKey && !ctrl && !event.shiftKey) {
      this.replaceAll();
    } else if (ctrl && !event.altKey && !event.shiftKey && event.code === 'KeyH') {
      this.focusReplace();
    } else if (ctrl && !event.altKey && !event.shiftKey && event.code === 'KeyF') {
      this.focusFind();
    } else {
      handled = runScopeHandlers(this.view, event, 'search-panel');
    }
    if (handled) {
      event.preventDefault();
      event.stopPropagation();
    }
  }
}

/** Builds the panel; given to the component's search configuration. */
export function createFindPanel(view: EditorView): Panel {
  return new FindPanel(view);
}
