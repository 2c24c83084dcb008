// Front matter: in easy edit a muted, compact block of its keys and values, its fence lines gone;
// in Markdown source its text, highlighted as YAML. It is the writer's metadata, so nothing in it
// is drawn as Markdown.
import { eachLine } from './lineText.js';
import { LINE_GONE, UNSAMPLED, lineClass, markClass } from './marks.js';
import type { Walk } from './walk.js';

const LINE = lineClass('cm-md-frontmatter');
const FIRST = lineClass('cm-md-frontmatter-first');
const LAST = lineClass('cm-md-frontmatter-last');
const FENCE = lineClass('cm-md-frontmatter-fence');
const KEY = markClass('cm-md-frontmatter-key');

/** A key at the line's start (a list item's key too), up to its colon. */
const KEY_AT_START = /^([ \t]*(?:- +)?)([^\s:#'"[{][^:]*?):(?=[ \t]|$)/;

export function frontMatterLines(walk: Walk, from: number, to: number): void {
  const { cx } = walk;
  const doc = cx.state.doc;
  const first = doc.lineAt(from).number;
  const last = doc.lineAt(to).number;
  eachLine(doc, from, to, (line) => {
    const fence = line.number === first || line.number === last;
    if (fence) {
      if (!walk.easy) cx.addLine(line.from, FENCE);
      // A closing fence that ends the document stays as an empty line, where the text goes on.
      else if (line.number === doc.lines && line.number === last) cx.addHidden(line.from, line.to);
      else cx.addHidden(line.from, line.to, LINE_GONE);
      return;
    }
    if (!walk.easy) return;
    cx.addLine(line.from, LINE);
    if (line.number === first + 1) cx.addLine(line.from, FIRST);
    if (line.number === last - 1) cx.addLine(line.from, LAST);
    // The lines are drawn smaller than the text: never the editor's sample of a text line's height.
    cx.add(line.from, line.to, UNSAMPLED);
    const key = KEY_AT_START.exec(line.text);
    if (key) cx.add(line.from + key[1].length, line.from + key[1].length + key[2].length + 1, KEY);
  });
}
