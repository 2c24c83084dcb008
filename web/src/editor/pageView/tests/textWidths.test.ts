// Lines of one style are only alike in height when their glyphs come from the same fonts: the
// kinds of characters a text holds are part of what a line is known by.
import { describe, expect, it } from 'vitest';
import { scriptKey } from '../textWidths.js';

describe('the kinds of characters in a text', () => {
  it.each([
    ['plain words', 'abc def', 'xyz', true],
    ['Korean against Latin', '가나다', 'abc', false],
    ['Korean and Latin in any order and amount', '가 a', 'abc 나다라', true],
    ['Chinese characters against Korean', '漢字', '가나', false],
    ['an emoji against a symbol of another block', 'a 😀', 'a ∑', false],
    ['two emoji of one block', 'a 😀', 'a 😃', true],
    ['accented Latin against plain Latin', 'café', 'cafe', false],
  ])('%s', (_name, a, b, alike) => {
    expect(scriptKey(a) === scriptKey(b)).toBe(alike);
  });
});
