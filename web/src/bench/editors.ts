// The editors a benchmark can mount on the bench page, by name. A benchmark compares one of
// the app's setups with a bare editor on the same text in the same run.
import { EditorState, type Extension } from '@codemirror/state';
import { EditorView, keymap } from '@codemirror/view';
import { insertNewlineContinueMarkup, markdown } from '@codemirror/lang-markdown';
import { EditorController } from '../editor/hostController.js';
import type { CommentsInput, HostSetup } from '../editor/hostSetup.js';
import { ImageSizeCache } from '../editor/images/sizeCache.js';
import type { DocumentText } from '../lib/documentTypes.js';
import { SortMemory } from '../state/tables/sortMemory.js';
import { TableColumnSettings } from '../state/tables/tableColumnSettings.js';
import { assetUrl, pictureUrl } from '../lib/api.js';

export interface MountedEditor {
  view: EditorView;
  destroy(): void;
}

export type EditorFactory = (parent: HTMLElement, text: string) => MountedEditor;

const factories = new Map<string, EditorFactory>();

/** The folder the bench documents' pictures are served from. */
let benchFolder: string | null = null;

export function setBenchFolder(root: string | null): void {
  benchFolder = root;
}

export function registerBenchEditor(name: string, make: EditorFactory): void {
  factories.set(name, make);
}

export function benchEditor(name: string): EditorFactory {
  const make = factories.get(name);
  if (!make) throw new Error(`no bench editor named ${name}`);
  return make;
}

/** A plain editor with the given extensions: the baseline, or a part of the app on its own. */
export function bareEditor(extensions: () => Extension): EditorFactory {
  return (parent, text) => {
    const view = new EditorView({ state: EditorState.create({ doc: text, extensions: extensions() }), parent });
    return { view, destroy: () => view.destroy() };
  };
}

/**
 * The app's editor host for a document of the open folder in the given mode, in page view when
 * `paged`, with margin comments when given.
 */
export function hostEditor(mode: 'read' | 'edit', docPath = 'bench.md', paged = false, comments?: CommentsInput): EditorFactory {
  return (parent, text) => {
    // Laid out as the window lays out a document: the editor, and the status bar's place under it.
    const frame = document.createElement('div');
    frame.className = 'ks-document';
    const host = document.createElement('div');
    host.className = 'editor-host';
    const statsHost = document.createElement('div');
    statsHost.className = 'ks-stats-host';
    frame.append(host, statsHost);
    parent.appendChild(frame);
    let latest: DocumentText = text;
    const setup: HostSetup = {
      docPath,
      rawSource: mode === 'edit',
      plainText: docPath.toLowerCase().endsWith('.txt'),
      paged,
      pageStartLevels: [1],
      docPaths: () => [docPath],
      callbacks: () => ({
        // What the workspace does with each edit: keep the whole text (as the editor hands it over).
        onChange: (t) => {
          latest = t;
        },
        onSave: () => {},
        onLeave: () => {},
      }),
      comments: () => comments,
      statsHost: () => statsHost,
      imageSizeCache: new ImageSizeCache(),
      tables: { columns: new TableColumnSettings(null, { widths: 'bench-widths', overflow: 'bench-overflow' }), sortMemory: new SortMemory() },
      assetUrl: (path, src) => assetUrl(benchFolder, path, src),
      pictureUrl: (path, name) => pictureUrl(benchFolder, path, name),
    };
    const controller = new EditorController({
      parent: host,
      content: text,
      revision: 0,
      setup,
      restoreView: () => undefined,
      takeFocus: true,
    });
    return {
      view: controller.view,
      destroy: () => {
        controller.destroy();
        frame.remove();
        void latest;
      },
    };
  };
}

/** Margin comments shown beside the text, at the rail's default width. */
function benchComments(): CommentsInput {
  let railWidth = 220;
  return {
    show: true,
    showResolved: false,
    hooks: {},
    jump: null,
    onJumped: () => {},
    railWidth: { get: () => railWidth, set: (px) => void (railWidth = px) },
  };
}

registerBenchEditor('bare-markdown', bareEditor(() => markdown()));
// The same with the language's own Enter, which continues a list and renumbers the items after.
registerBenchEditor('bare-markdown-continue', bareEditor(() => [markdown(), keymap.of([{ key: 'Enter', run: insertNewlineContinueMarkup }])]));
registerBenchEditor('host-easy', hostEditor('read'));
registerBenchEditor('host-source', hostEditor('edit'));
registerBenchEditor('host-easy-comments', hostEditor('read', 'bench.md', false, benchComments()));
