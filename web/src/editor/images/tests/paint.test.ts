// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { paintImage } from '../ImageWidget.js';
import { ImageSizeCache } from '../sizeCache.js';

describe('painting a picture from its widget', () => {
  // The loader gives nothing, so the one known size is the 400 by 300 remembered below.
  const cache = new ImageSizeCache(async () => null);
  cache.remember('cat.png', 400, 300);
  const paint = (src: string, width: number | null) => {
    const img = document.createElement('img');
    // A leftover direct width would override the width attribute, so painting has to clear it.
    img.style.width = '999px';
    paintImage(img, { src, alt: 'cat', width }, cache);
    // Attributes are read instead of the width and height properties, because null then tells an
    // unset one apart.
    return { width: img.getAttribute('width'), height: img.getAttribute('height'), direct: img.style.width, alt: img.alt, title: img.title };
  };

  // With 400 by 300 cached, a width of 200 gives the height 200 * 300 / 400 = 150.
  it.each([
    ['its own width, the height from the cached aspect ratio', 'cat.png', 200, '200', '150'],
    ['the cached natural width without a width of its own', 'cat.png', null, '400', '300'],
    ['its width alone while the size is not known', 'dog.png', 200, '200', null],
    ['nothing set without any width', 'dog.png', null, null, null],
  ])('%s', (_name, src, width, attrWidth, attrHeight) => {
    expect(paint(src, width)).toEqual({ width: attrWidth, height: attrHeight, direct: '', alt: 'cat', title: 'cat' });
  });
});
