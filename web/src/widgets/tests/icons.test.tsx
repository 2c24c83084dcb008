/*
 * Renders the icon to static markup and reads back its letter, so docKind and IconDocKind are
 * checked together from a path.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { docKind } from '../../lib/paths.js';
import { IconDocKind } from '../icons.js';

function letterOf(path: string): string {
  const svg = renderToStaticMarkup(<IconDocKind kind={docKind(path)} />);
  // An empty text element yields '', a missing one '(no text)', so the photo.png case still
  // requires the element.
  return /<text[^>]*>([^<]*)<\/text>/.exec(svg)?.[1] ?? '(no text)';
}

describe('the document icon', () => {
  it.each([
    ['a/Note.md', 'm'],
    ['NOTE.MARKDOWN', 'm'],
    ['page.mdx', 'm'],
    ['list.TXT', 't'],
    ['photo.png', ''],
  ])('%s carries the kind letter %j as the kind is written', (path, letter) => {
    expect(letterOf(path)).toBe(letter);
  });
});
