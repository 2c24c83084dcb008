// The image places of the easy-edit walk: an image text in the strict form, or a picture embedded
// by name, becomes a picture that replaces the whole text; anything else is left to be shown as text.
import { Decoration } from '@codemirror/view';
import type { SyntaxNode } from '@lezer/common';
import type { DecorationContext } from '../decorations/context.js';
import { assetAddress, pictureAddress } from './assetAddress.js';
import { isPictureEmbed, readPictureEmbed } from './embedText.js';
import { readImageAlt, readImageText } from './imageText.js';
import { ImageWidget } from './ImageWidget.js';

export function drawImage(cx: DecorationContext, node: SyntaxNode): boolean {
  const image = readImageText(cx.state.doc.sliceString(node.from, node.to));
  if (!image) return false;
  const { shown, width } = readImageAlt(image.alt);
  const widget = new ImageWidget(cx.state.facet(assetAddress)(cx.docPath, image.address), shown, width, image.address);
  cx.addAtomic(node.from, node.to, Decoration.replace({ widget }));
  return true;
}

/** A picture embedded by name («![[그림.png|320]]»); an embedded document is left to the link drawing. */
export function drawEmbed(cx: DecorationContext, node: SyntaxNode): boolean {
  const text = cx.state.doc.sliceString(node.from, node.to);
  if (!isPictureEmbed(text)) return false;
  const { name, shown, width } = readPictureEmbed(text);
  const widget = new ImageWidget(cx.state.facet(pictureAddress)(cx.docPath, name), shown, width, name);
  cx.addAtomic(node.from, node.to, Decoration.replace({ widget }));
  return true;
}
