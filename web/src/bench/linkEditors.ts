// Links on the bench page: easy edit with the link features over a folder of 10,000 documents,
// and the timing of completion after "[[" from the first key to the narrowed list on screen.
import { completionStatus, currentCompletions } from '@codemirror/autocomplete';
import { markdownDialect } from '../editor/dialect.js';
import { easyEdit } from '../editor/easyEdit.js';
import { completionPopup } from '../editor/completion/index.js';
import { codeHighlighting } from '../editor/codeHighlight/index.js';
import { links } from '../editor/links/index.js';
import { editorTheme } from '../editor/theme.js';
import { EditorView } from '@codemirror/view';
import { bareEditor, registerBenchEditor } from './editors.js';

const TOPICS = ['회의록', '기획', 'notes', '일정', '보관', '연구', 'draft', '자료', '메모', 'project'];

/** Document i of the bench folder: two levels of folders, names unique but for every 25th. */
export function benchDocPath(i: number): string {
  const name = i % 25 === 0 ? `공통 ${i % 100}` : `${TOPICS[(i * 7) % 10]} 문서 ${i}`;
  return `${TOPICS[i % 10]} ${Math.floor(i / 500)}/${Math.floor(i / 50) % 10}장/${name}.md`;
}

const FOLDER_DOCS = Array.from({ length: 10_000 }, (_, i) => benchDocPath(i));
const DOC_PATH = benchDocPath(1);

const withLinks = (rawSource: boolean) =>
  bareEditor(() => [
    markdownDialect(),
    easyEdit({ rawSource, docPath: DOC_PATH, docPaths: () => FOLDER_DOCS }),
    links({ docPath: DOC_PATH, docPaths: () => FOLDER_DOCS }, () => ({})),
    completionPopup,
    editorTheme,
    codeHighlighting,
  ]);

registerBenchEditor('easy-edit-links', withLinks(false));

export interface CompletionBenchApi {
  /**
   * Arms the timing for the next key press: from it until the text ends in "[[" and `typed` and
   * the popup shows the options for `typed` (all of them for none), or, with `bare`, until the
   * text ends in those keys. Armed once this answers, so no key is pressed before.
   */
  arm(typed: string, bare: boolean): void;
  /** The milliseconds the armed timing measured, once it has. */
  measured(): Promise<number>;
}

function shownAfter(view: EditorView, typed: string, bare: boolean): boolean {
  const text = view.state.doc.toString();
  if (bare) return text.endsWith(`[[${typed}`) && (document.querySelector('.cm-content')?.textContent ?? '').endsWith(`[[${typed}`);
  if (!text.endsWith(`[[${typed}]]`) || completionStatus(view.state) !== 'active') return false;
  const offered = currentCompletions(view.state).length;
  const shown = document.querySelectorAll('.cm-tooltip-autocomplete li').length;
  const narrowed = typed === '' ? offered === FOLDER_DOCS.length : offered < FOLDER_DOCS.length;
  return shown > 0 && shown === Math.min(offered, 100) && narrowed;
}

let armed: Promise<number> | null = null;

const api: CompletionBenchApi = {
  arm(typed, bare) {
    armed = new Promise((resolve) => {
      let start: number | null = null;
      window.addEventListener('keydown', () => (start ??= performance.now()), { capture: true, once: true });
      // Looked at whenever the page's elements change: the text drawn, the popup's rows.
      const observer = new MutationObserver(() => {
        const host = document.querySelector<HTMLElement>('.cm-editor');
        const view = host ? EditorView.findFromDOM(host) : null;
        if (!view || start === null || !shownAfter(view, typed, bare)) return;
        observer.disconnect();
        resolve(performance.now() - start);
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  },
  measured() {
    if (!armed) throw new Error('nothing is armed');
    return armed;
  },
};

(window as unknown as { completionBench: CompletionBenchApi }).completionBench = api;
