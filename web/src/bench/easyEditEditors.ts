// Easy edit on its own for the bench page: the dialect, the decorations, the theme and the code
// colours on a bare editor, without the rest of the editor host.
import { markdownDialect } from '../editor/dialect.js';
import { easyEdit } from '../editor/easyEdit.js';
import { codeHighlighting } from '../editor/codeHighlight/index.js';
import { editorTheme } from '../editor/theme.js';
import { bareEditor, registerBenchEditor } from './editors.js';

for (const [name, rawSource] of [['easy-edit', false], ['easy-edit-source', true]] as const) {
  registerBenchEditor(
    name,
    bareEditor(() => [markdownDialect(), easyEdit({ rawSource, docPath: 'bench.md', docPaths: () => ['bench.md'] }), editorTheme, codeHighlighting]),
  );
}
