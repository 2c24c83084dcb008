// The places where later features draw inside the decoration walk: link styling, images, embeds
// and table grids. Each feature contributes its handlers through `decorationHooks`; the walk itself
// never changes when one is added.
import { Facet } from '@codemirror/state';
import type { SyntaxNode } from '@lezer/common';
import type { WidgetType } from '@codemirror/view';
import type { DecorationContext } from './context.js';

/**
 * What a table grid is drawn from. It holds no document position: a grid kept through an edit
 * above it would carry a stale one, so the grid asks the editor where it stands when it needs to.
 */
export interface TableGridInput {
  /** The table's full lines, from its first line's start to the end of the line of its last character. */
  source: string;
  docPath: string;
  /** Set while a find term is: the term and, when the main selection overlaps the table, its start relative to `from`. */
  find: { term: string; selectionOffset: number | null } | null;
  /** The table stands inside a quote. */
  quoted: boolean;
}

export interface DecorationHooks {
  /**
   * Draws a `WikiLink` (classes, tooltip, hiding the target before "|" in easy edit). Its
   * "[[" and "]]" marks are hidden by the walk afterwards.
   */
  wikiLink?(cx: DecorationContext, node: SyntaxNode): void;
  /** The mark classes of a `Link` that is a link (it has an address or a defined label). */
  linkClass?(cx: DecorationContext, node: SyntaxNode): string;
  /** Draws an `Image` in easy edit; reports whether it did (then its children are not entered). */
  image?(cx: DecorationContext, node: SyntaxNode): boolean;
  /** Draws an `Embed` («![[…]]») in easy edit; reports whether it did (else its "!" is hidden and its wiki link drawn). */
  embed?(cx: DecorationContext, node: SyntaxNode): boolean;
  /** The grid widget that replaces a table's lines in easy edit, or null to leave the table as text. */
  tableGrid?(input: TableGridInput): WidgetType | null;
}

/** Handlers from several features merge; a later contribution wins for the same place. */
export const decorationHooks = Facet.define<DecorationHooks, DecorationHooks>({
  combine: (values) => Object.assign({}, ...values),
});
