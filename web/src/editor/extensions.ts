// The editor's features in the order they are switched on. Each feature lives in its own module
// and is added here at its place; the order matters for precedence and for which handler of a
// key or an input runs first.
import { EditorState, Prec, type Extension } from '@codemirror/state';
import { drawSelection, dropCursor, keymap } from '@codemirror/view';
import { history } from '@codemirror/commands';
import { indentUnit } from '@codemirror/language';
import { search, searchKeymap } from '@codemirror/search';
import { insertNewlineContinueMarkup, deleteMarkupBackward } from '@codemirror/lang-markdown';
import { markdownDialect } from './dialect.js';
import { easyEdit } from './easyEdit.js';
import { hiddenMarkup, hiddenMarkupKeys } from './hiddenMarkup/index.js';
import { editorTheme } from './theme.js';
import { codeHighlighting } from './highlight.js';
import type { HostSetup } from './hostSetup.js';
import { hostKeymap } from './keysHost.js';
import { altShortcutsDuringComposition } from './keysComposition.js';
import { changeReporting } from './changeReport.js';
import { koreanPhrases } from './phrases.js';
import { imageSizeCache } from './images/sizeCache.js';
import { tableGrids } from './tables/index.js';

export const INDENT = '    ';

export function hostExtensions(host: HostSetup): Extension[] {
  return [
    koreanPhrases,
    imageSizeCache.of(host.imageSizeCache),
    // Edits less than 500 ms apart are one undo step; at least 100 steps are kept.
    history(),
    drawSelection(),
    dropCursor(),
    search({ top: true }),
    EditorState.allowMultipleSelections.of(true),
    indentUnit.of(INDENT),
    altShortcutsDuringComposition,
    hostKeymap(host, { easyEdit: hiddenMarkupKeys, find: searchKeymap }),
    markdownDialect(),
    Prec.high(keymap.of([
      { key: 'Enter', run: insertNewlineContinueMarkup },
      { key: 'Backspace', run: deleteMarkupBackward },
    ])),
    // Decorations and line wrapping; hiding markup and widgets only in easy edit.
    easyEdit({ rawSource: host.rawSource, docPath: host.docPath, docPaths: host.docPaths }),
    hiddenMarkup({ rawSource: host.rawSource }),
    host.rawSource ? [] : tableGrids({ ...host.tables, openMenu: (menu) => host.callbacks().onMenu?.(menu) }),
    editorTheme,
    codeHighlighting,
    changeReporting(host),
  ];
}
