// Images in easy edit: pictures drawn where their text stands, resized by dragging their handles.
import type { Extension } from '@codemirror/state';
import { decorationHooks } from '../decorations/hooks.js';
import { drawImage } from './draw.js';
import { imageTheme } from './imageTheme.js';
import { imageSizeCache, type ImageSizeCache } from './sizeCache.js';

export { ImageSizeCache, imageSizeCache, windowImageSizes } from './sizeCache.js';
export { writeImageWidth } from './writeWidth.js';

/** The image widgets, with the window's cache of natural sizes. */
export function images(sizes: ImageSizeCache): Extension {
  return [imageSizeCache.of(sizes), decorationHooks.of({ image: drawImage }), imageTheme];
}
