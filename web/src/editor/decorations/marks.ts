// The decorations the walk hands out, made once so that equal constructs share one value and
// the editor can keep their drawn elements.
import { Decoration } from '@codemirror/view';
import { CheckboxWidget } from '../widgets/checkbox.js';
import { EscapeWidget } from '../widgets/escape.js';
import { BULLET, ListMarkWidget } from '../widgets/listMark.js';
import { RuleWidget } from '../widgets/rule.js';

const markCache = new Map<string, Decoration>();
const lineCache = new Map<string, Decoration>();

export function markClass(className: string): Decoration {
  let deco = markCache.get(className);
  if (!deco) markCache.set(className, (deco = Decoration.mark({ class: className })));
  return deco;
}

export function lineClass(className: string): Decoration {
  let deco = lineCache.get(className);
  if (!deco) lineCache.set(className, (deco = Decoration.line({ class: className })));
  return deco;
}

const listLines: Decoration[] = [];

/** A list line at nesting level `level`: the level drives the hanging indentation. */
export function listLine(level: number): Decoration {
  return (listLines[level] ??= Decoration.line({ class: 'cm-md-li', attributes: { style: `--ks-li-level: ${level}` } }));
}

export const UNSAMPLED = markClass('cm-md-unsampled');
export const RAW_LIST_MARK = markClass('cm-md-li-mark is-raw');
export const TASK_DONE = lineClass('cm-md-task-done');

/** Replaced by nothing without counting as hidden markup (the indentation of source-mode list lines). */
export const COLLAPSE = Decoration.replace({});
/** A whole line that disappears (the marker line of a callout). */
export const LINE_GONE = Decoration.replace({ block: true });
export const RULE = Decoration.replace({ widget: new RuleWidget(), block: true });

const CHECKED = Decoration.replace({ widget: new CheckboxWidget(true) });
const UNCHECKED = Decoration.replace({ widget: new CheckboxWidget(false) });

export function checkbox(checked: boolean): Decoration {
  return checked ? CHECKED : UNCHECKED;
}

const listMarks = new Map<string, Decoration>();

export function listMark(label: string, column: boolean): Decoration {
  const key = `${column ? 'c' : 'i'}${label}`;
  let deco = listMarks.get(key);
  if (deco) return deco;
  deco = Decoration.replace({ widget: new ListMarkWidget(label, column) });
  if (listMarks.size < 4096) listMarks.set(key, deco);
  return deco;
}

export const BULLET_IN_COLUMN = listMark(BULLET, true);

const escapes = new Map<string, Decoration>();

export function escaped(character: string): Decoration {
  let deco = escapes.get(character);
  if (!deco) escapes.set(character, (deco = Decoration.replace({ widget: new EscapeWidget(character) })));
  return deco;
}
