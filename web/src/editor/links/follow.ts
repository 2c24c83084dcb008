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

/** How far the pointer may travel between press and release for the two to count as a click. */
const CLICK_SLOP = 4;

/** A link under a primary press without Alt or Shift, or null. */
function linkUnder(event: MouseEvent, view: EditorView): FollowedLink | null {
  if (event.button !== 0 || event.altKey || event.shiftKey) return null;
  const target = event.target as Element | null;
  if (!target?.closest?.(`.${LINK_CLASS}`) || !view.contentDOM.contains(target)) return null;
  const pos = view.posAtCoords({ x: event.clientX, y: event.clientY });
  return pos === null ? null : followedLinkAt(view.state, pos);
}

/**
 * A link is followed on the click, once the button is released where it was pressed: a press
 * that goes on to drag selects the link's words, and Shift+click extends the selection, as
 * anywhere else in the text.
 */
export function linkFollowing(follower: () => LinkFollower) {
  let pressed: { x: number; y: number } | null = null;
  return EditorView.domEventHandlers({
    mousedown(event, view) {
      pressed = linkUnder(event, view) ? { x: event.clientX, y: event.clientY } : null;
      // Ctrl+click would also add a second cursor, left behind in the text when the link opens.
      if (!pressed || !(event.ctrlKey || event.metaKey)) return false;
      event.preventDefault();
      return true;
    },
    click(event, view) {
      const down = pressed;
      pressed = null;
      if (!down || Math.hypot(event.clientX - down.x, event.clientY - down.y) > CLICK_SLOP) return false;
      if (!view.state.selection.main.empty) return false;
      const link = linkUnder(event, view);
      if (!link) return false;
      event.preventDefault();
      const to = follower();
      if (link.kind === 'wiki') to.onWikiLink?.(link.target);
      else to.onLinkClick?.(link.address);
      return true;
    },
  });
}
