// Images in easy edit: pictures drawn where their text stands (also those embedded by name),
// resized by dragging their handles.
import type { Extension } from '@codemirror/state';
import { decorationHooks } from '../decorations/hooks.js';
import { drawEmbed, drawImage } from './draw.js';
import { imageTheme } from './imageTheme.js';

export { ImageSizeCache, imageSizeCache } from './sizeCache.js';
export { assetAddress, pictureAddress, type AssetAddress, type PictureAddress } from './assetAddress.js';
export { writeImageWidth } from './writeWidth.js';

/** The image widgets; they share the window's cache of natural sizes that the host provides. */
export const images: Extension = [decorationHooks.of({ image: drawImage, embed: drawEmbed }), imageTheme];
