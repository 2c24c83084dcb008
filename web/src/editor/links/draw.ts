// How links look in both modes: wiki links and links to documents in the document-link style,
// marked missing when the folder holds no such document, with the target as a tooltip; in easy
// edit a wiki link with a shown text shows only that text.
import { Decoration } from '@codemirror/view';
import type { SyntaxNode } from '@lezer/common';
import type { DecorationContext } from '../decorations/context.js';
import type { DecorationHooks } from '../decorations/hooks.js';
import { linkAddress, linkKindOf } from '../../lib/docLink.js';
import { isAbsolutePath } from '../../lib/paths.js';
import { namesDocument, readWikiText, resolveWiki } from '../../lib/wikiLink.js';

export const LINK_CLASS = 'cm-md-link';
export const DOC_LINK_CLASS = 'cm-md-link cm-md-doclink';
export const MISSING_LINK_CLASS = 'cm-md-link cm-md-doclink is-missing';
export const MISSING_SUFFIX = ' : 아직 없는 문서 (누르면 만듭니다)';

/** Whether a wiki target names no document of the folder, seen from the linking document. */
export function wikiTargetMissing(target: string, docPath: string, docPaths: readonly string[]): boolean {
  // A document outside the open folder cannot tell which of the folder's documents exist.
  if (isAbsolutePath(docPath) || !namesDocument(target)) return false;
  return resolveWiki(target, docPath, docPaths) === null;
}

function drawWikiLink(cx: DecorationContext, node: SyntaxNode): void {
  const inner = cx.state.doc.sliceString(node.from + 2, node.to - 2);
  const { target } = readWikiText(inner);
  const missing = wikiTargetMissing(target, cx.docPath, cx.docPaths);
  // Every link's mark holds its own tooltip; marks that are equal are still drawn as one element.
  cx.add(
    node.from,
    node.to,
    Decoration.mark({
      class: missing ? MISSING_LINK_CLASS : DOC_LINK_CLASS,
      attributes: { title: missing ? target + MISSING_SUFFIX : target },
    }),
  );
  if (cx.rawSource) return;
  const bar = inner.indexOf('|');
  if (bar >= 0) cx.addHidden(node.from + 2, node.from + 3 + bar);
}

function linkClass(cx: DecorationContext, node: SyntaxNode): string {
  const url = node.getChild('URL');
  if (!url) return LINK_CLASS;
  const address = linkAddress(cx.state.doc.sliceString(url.from, url.to));
  switch (linkKindOf(address, cx.docPath, cx.docPaths)) {
    case 'document':
      return DOC_LINK_CLASS;
    case 'missing':
      return MISSING_LINK_CLASS;
    default:
      return LINK_CLASS;
  }
}

export const linkDrawing: DecorationHooks = { wikiLink: drawWikiLink, linkClass };
