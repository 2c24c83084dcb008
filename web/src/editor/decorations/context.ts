// What one build of the easy-edit decorations works with and how it records what it finds.
import type { EditorState, Range } from '@codemirror/state';
import { Decoration } from '@codemirror/view';

export interface BuildInput {
  state: EditorState;
  /** The document's path in the open folder, or its absolute path when it lies outside. */
  docPath: string;
  /** Every document path of the open folder, in tree order. */
  docPaths: readonly string[];
  /** Markdown source mode: style only, hide and replace nothing but list indentation. */
  rawSource: boolean;
  /** The find panel's search text while it is open with a valid plain query, else "". */
  find: string;
}

/** Markup hidden without a replacement. */
export const HIDE = Decoration.replace({});

export class DecorationContext implements BuildInput {
  readonly state: EditorState;
  readonly docPath: string;
  readonly docPaths: readonly string[];
  readonly rawSource: boolean;
  readonly find: string;

  // What is drawn, unsorted, in three groups that the editor treats differently: marks and line
  // styles; replacements of whole lines by blocks; replacements inside a line.
  readonly marks: Array<Range<Decoration>> = [];
  readonly blocks: Array<Range<Decoration>> = [];
  readonly inline: Array<Range<Decoration>> = [];
  /** Hidden markup: what the editing aids step and delete across. */
  readonly hiddenRanges: Array<Range<Decoration>> = [];
  /** Replacements by widgets. */
  readonly atomicRanges: Array<Range<Decoration>> = [];

  constructor(input: BuildInput) {
    this.state = input.state;
    this.docPath = input.docPath;
    this.docPaths = input.docPaths;
    this.rawSource = input.rawSource;
    this.find = input.find;
  }

  private draw(range: Range<Decoration>): void {
    const deco = range.value;
    if (!deco.point) this.marks.push(range);
    else if ((deco.spec as { block?: boolean }).block) this.blocks.push(range);
    else this.inline.push(range);
  }

  /** A mark or a replacement; empty ones change nothing and are left out. */
  add(from: number, to: number, deco: Decoration): void {
    if (to <= from) return;
    this.draw(deco.range(from, to));
  }

  /** A line style, given at the line's start. */
  addLine(lineStart: number, deco: Decoration): void {
    this.marks.push(deco.range(lineStart));
  }

  /** Markup replaced (by nothing unless the decoration has a widget) and counted as hidden. */
  addHidden(from: number, to: number, deco: Decoration = HIDE): void {
    if (to <= from) return;
    const range = deco.range(from, to);
    this.draw(range);
    this.hiddenRanges.push(range);
  }

  /** A construct replaced by a widget that the cursor passes as one unit. */
  addAtomic(from: number, to: number, deco: Decoration): void {
    if (to <= from) return;
    const range = deco.range(from, to);
    this.draw(range);
    this.atomicRanges.push(range);
  }
}
