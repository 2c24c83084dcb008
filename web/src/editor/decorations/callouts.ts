// Quotes and callouts. Every line of a quote gets the quote look; a quote whose first line holds a
// callout marker gets the look of its kind instead. In easy edit the marker of a bare callout
// («> [!NOTE]») takes its whole line away, as it always did; any other marker gives way to the
// kind's icon before the title, drawn in bold, and a foldable callout that is shut shows only that
// line. Source mode keeps every line and only tints them.
import { Decoration } from '@codemirror/view';
import { CalloutHeadWidget } from '../callouts/HeadWidget.js';
import { calloutOpen, foldsCallouts } from '../callouts/foldState.js';
import { markerLineVanishes, readCalloutMarker, type CalloutMarker } from '../callouts/marker.js';
import { eachLine } from './lineText.js';
import { LINE_GONE, lineClass, markClass } from './marks.js';
import type { Walk } from './walk.js';

const QUOTE_LINE = lineClass('cm-md-quote');
const TITLE = markClass('cm-md-callout-title');
const HEAD = lineClass('cm-md-callout-head');
const HEAD_OPEN = lineClass('cm-md-callout-head is-foldable is-open');
const HEAD_SHUT = lineClass('cm-md-callout-head is-foldable is-shut');

const heads = new Map<string, Decoration>();

function headMark(marker: CalloutMarker, foldable: boolean): Decoration {
  const word = marker.title === '' ? marker.type : null;
  const key = `${marker.kind}\n${foldable ? 1 : 0}\n${word ?? ''}`;
  let deco = heads.get(key);
  if (!deco) {
    deco = Decoration.replace({ widget: new CalloutHeadWidget(marker.kind, word, foldable) });
    if (heads.size < 1024) heads.set(key, deco);
  }
  return deco;
}

export function quoteLines(walk: Walk, from: number, to: number): void {
  const { cx } = walk;
  const doc = cx.state.doc;
  const first = doc.lineAt(from);
  // Read from the quote's own mark, so a callout inside a list item or another quote counts.
  const marker = readCalloutMarker(doc.sliceString(from, first.to));
  if (!marker) {
    eachLine(doc, from, to, (line) => cx.addLine(line.from, QUOTE_LINE));
    return;
  }
  const look = lineClass(`cm-md-callout cm-md-callout-${marker.kind}`);
  const body = (open: boolean) =>
    eachLine(doc, from, to, (line) => {
      if (line.number === first.number) return;
      if (open) cx.addLine(line.from, look);
      else cx.addHidden(line.from, line.to, LINE_GONE);
    });
  if (!walk.easy) {
    eachLine(doc, from, to, (line) => cx.addLine(line.from, look));
    return;
  }
  if (markerLineVanishes(marker, doc.sliceString(first.from, from))) {
    cx.addHidden(first.from, first.to, LINE_GONE);
    walk.skip(first.from, first.to);
    body(true);
    return;
  }
  const foldable = marker.fold !== '' && foldsCallouts(cx.state);
  const open = calloutOpen(cx.state, first.from, marker.fold);
  cx.addLine(first.from, look);
  cx.addLine(first.from, foldable ? (open ? HEAD_OPEN : HEAD_SHUT) : HEAD);
  // The quote mark and one blank are hidden as markup of their own; the marker follows them.
  const markStart = from + 1 + (doc.sliceString(from + 1, from + 2) === ' ' ? 1 : 0);
  const titleFrom = from + marker.titleFrom;
  cx.addHidden(markStart, Math.max(titleFrom, from + marker.markFrom + 1), headMark(marker, foldable));
  walk.skip(markStart, titleFrom);
  cx.add(titleFrom, from + marker.titleTo, TITLE);
  body(open);
  if (!open && first.number < doc.lineAt(to).number) walk.skip(first.to + 1, doc.lineAt(to).to);
}
