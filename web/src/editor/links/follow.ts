// Following links with the mouse, in both modes: a plain click with the primary button on a drawn
// link hands its address or wiki target to the window; with Alt held the click places the cursor
// as usual, so a link's text can be edited.
import { syntaxTree } from '@codemirror/language';
import type { EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import type { SyntaxNode } from '@lezer/common';
import { referenceLabel } from '../decorations/inline.js';
import { definedAddress } from '../decorations/linkLabels.js';
import { linkAddress } from '../../lib/docLink.js';
import { wikiHeading } from '../../lib/headingLinks.js';
import { isPictureEmbed } from '../images/embedText.js';
import { namesDocument, readWikiText } from '../../lib/wikiLink.js';
import { LINK_CLASS } from './draw.js';

export type FollowedLink = { kind: 'wiki'; target: string } | { kind: 'address'; address: string };

export interface LinkFollower {
  onLinkClick?(address: string): void;
  onWikiLink?(target: string): void;
}

const LINK_NODES = new Set(['Link', 'Autolink', 'WikiLink']);

function linkNodeAt(state: EditorState, pos: number): SyntaxNode | null {
  const tree = syntaxTree(state);
  // A click on the right half of a link's last letter lands on its end: look back as well.
  for (const side of [1, -1] as const) {
    for (let node: SyntaxNode | null = tree.resolveInner(pos, side); node; node = node.parent) {
      if (LINK_NODES.has(node.name)) return node;
    }
  }
  return null;
}

/** What a link at a position of the text asks to follow, or null when nothing is to be followed. */
export function followedLinkAt(state: EditorState, pos: number): FollowedLink | null {
  const node = linkNodeAt(state, pos);
  if (!node) return null;
  const doc = state.doc;
  if (node.name === 'WikiLink') {
    // A picture embedded by name names no document.
    if (node.parent?.name === 'Embed' && isPictureEmbed(doc.sliceString(node.parent.from, node.parent.to))) return null;
    const { target } = readWikiText(doc.sliceString(node.from + 2, node.to - 2));
    // «[[#제목]]» names no document but a heading of this one.
    return namesDocument(target) || wikiHeading(target) !== '' ? { kind: 'wiki', target } : null;
  }
  const url = node.getChild('URL');
  let written: string | null;
  if (url) written = doc.sliceString(url.from, url.to);
  else if (node.name === 'Autolink') written = doc.sliceString(node.from, node.to);
  // A reference link goes where its label's definition points.
  else written = definedAddress(doc, referenceLabel(doc, node));
  if (written === null) return null;
  const address = linkAddress(written);
  if (address === '') return null;
  // «<name@example.com>» is a mail address.
  if (node.name === 'Autolink' && !/^[a-z][a-z0-9+.-]*:/i.test(address) && address.includes('@')) return { kind: 'address', address: `mailto:${address}` };
  return { kind: 'address', address };
}

export function linkFollowing(follower: () => LinkFollower) {
  return EditorView.domEventHandlers({
    mousedown(event, view) {
      if (event.button !== 0 || event.altKey) return false;
      const target = event.target as Element | null;
      if (!target?.closest?.(`.${LINK_CLASS}`) || !view.contentDOM.contains(target)) return false;
      const pos = view.posAtCoords({ x: event.clientX, y: event.clientY });
      if (pos === null) return false;
      const link = followedLinkAt(view.state, pos);
      if (!link) return false;
      event.preventDefault();
      const to = follower();
      if (link.kind === 'wiki') to.onWikiLink?.(link.target);
      else to.onLinkClick?.(link.address);
      return true;
    },
  });
}
