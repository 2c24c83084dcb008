// The editor's features in the order they are switched on. Each feature lives in its own module
// and is added here at its place; the order matters for precedence and for which handler of a
// key or an input runs first.
import { EditorState, type Extension } from '@codemirror/state';
import { EditorView, drawSelection, dropCursor } from '@codemirror/view';
import { history } from '@codemirror/commands';
import { indentUnit } from '@codemirror/language';
import { markdownDialect } from './dialect.js';
import { easyEdit } from './easyEdit.js';
import { hiddenMarkup, hiddenMarkupKeys, tidyEmphasisAtCursor } from './hiddenMarkup/index.js';
import { editorTheme } from './theme.js';
import { codeHighlighting } from './codeHighlight/index.js';
import type { HostSetup } from './hostSetup.js';
import { hostKeymap } from './keysHost.js';
import { altShortcutsDuringComposition } from './keysComposition.js';
import { changeReporting } from './changeReport.js';
import { koreanPhrases } from './phrases.js';
import { undoOnlyWhenFocused } from './undoFocus.js';
import { commandState, formattingKeys, markupKeys } from './commands/keymap.js';
import { editingCommand } from './commands/index.js';
import { INDENT_UNIT } from './lineStructure.js';
import { imageSizeCache } from './images/sizeCache.js';
import { tableGrids } from './tables/index.js';
import { findAndReplace, findKeys } from './find/index.js';
import { slashMenu, type SlashRunners } from './slash/index.js';
import { documentStats } from './stats/index.js';
import { outlineOverlay } from './outline/index.js';
import { scrollLineNumbers } from './lineNumbers/index.js';
import { assetAddress, images, pictureAddress } from './images/index.js';
import { insertion, openImagePicker } from './insert/index.js';
import { clipboard } from './clipboard/index.js';
import { completionPopup } from './completion/index.js';
import { links } from './links/index.js';
import { pageView } from './pageView/index.js';
import { callouts } from './callouts/index.js';
import { marginComments } from './comments/index.js';

// The slash menu runs the editing commands by name; its picture command opens the picker, as
// Alt+6 does.
const slashRunners: SlashRunners = { command: editingCommand, pickImage: openImagePicker };

function commentsFor(host: HostSetup): Extension {
  const input = host.comments();
  if (!input || host.plainText) return [];
  return marginComments({
    rawSource: host.rawSource,
    paged: host.paged,
    show: input.show,
    showResolved: input.showResolved,
    hooks: () => host.comments()?.hooks ?? {},
    railWidth: input.railWidth,
  });
}

export function hostExtensions(host: HostSetup): Extension[] {
  // A plain-text page prints as plain lines, so page view draws it without any Markdown look.
  const plainPage = host.paged && host.plainText;
  return [
    koreanPhrases,
    imageSizeCache.of(host.imageSizeCache),
    assetAddress.of(host.assetUrl),
    pictureAddress.of(host.pictureUrl),
    // Edits less than 500 ms apart are one undo step; at least 100 steps are kept. The browser's
    // own undo, sent from outside the editor, is kept away from it first.
    undoOnlyWhenFocused,
    history(),
    drawSelection(),
    dropCursor(),
    findAndReplace({
      // Margin comments are on in easy edit of a Markdown document; their threads are not searched.
      skipComments: !host.rawSource && !host.plainText,
      notify: (text) => host.callbacks().onNotice?.(text),
    }),
    EditorState.allowMultipleSelections.of(true),
    indentUnit.of(INDENT_UNIT),
    altShortcutsDuringComposition,
    hostKeymap(host, { beforeSave: tidyEmphasisAtCursor, pickImage: openImagePicker, formatting: formattingKeys, easyEdit: hiddenMarkupKeys, find: findKeys }),
    markdownDialect(),
    // Margin comments, never for plain text; their Enter comes before the Markdown Enter.
    commentsFor(host),
    markupKeys,
    commandState,
    // Links: drawn, followed on a click, document names completed after "[[" (plain text too).
    // The completion popup asks the links first, then the slash menu (not for plain text).
    links({ docPath: host.docPath, docPaths: host.docPaths }, () => host.callbacks()),
    host.plainText ? [] : slashMenu(slashRunners),
    completionPopup,
    // Decorations and line wrapping; hiding markup and widgets only in easy edit.
    plainPage
      ? EditorView.lineWrapping
      : easyEdit({ rawSource: host.rawSource, docPath: host.docPath, docPaths: host.docPaths }),
    images,
    // Callouts fold only where the text is read as formatted text and not laid out as it prints.
    plainPage ? [] : callouts({ folding: !host.rawSource && !host.paged && !host.plainText }),
    // Pictures and document links dropped or picked; pasting; then copy and cut, which must come
    // after the widening of the selection over hidden marks.
    insertion(host),
    clipboard(host),
    hiddenMarkup({ rawSource: host.rawSource, plainText: host.plainText }),
    host.rawSource ? [] : tableGrids({ ...host.tables, imageUrl: host.assetUrl, openMenu: (menu) => host.callbacks().onMenu?.(menu) }),
    // The status bar counts what the reader sees in easy edit and the stored text otherwise.
    documentStats({ host: host.statsHost, visibleText: !host.rawSource }),
    outlineOverlay,
    editorTheme,
    plainPage ? [] : codeHighlighting,
    scrollLineNumbers,
    host.paged ? pageView({ markdown: !host.plainText, levels: host.pageStartLevels }) : [],
    changeReporting(host),
  ];
}
