import { describe, expect, it } from 'vitest';
import { hasForbiddenChar, isDocName, isMarkdownName, isPlainTextName } from '../docKinds.js';

describe('document names', () => {
  it.each([
    ['a.md', true, true, false],
    ['A.MARKDOWN', true, true, false],
    ['b.Mdx', true, true, false],
    ['메모.TXT', true, false, true],
    ['x.png', false, false, false],
    ['.md', true, true, false],
    ['.hidden.txt', true, false, true],
    ['메모.md.bak', false, false, false],
    ['폴더\\메모.markdown', true, true, false],
    ['dir.md/file', false, false, false],
    ['noext', false, false, false],
  ])('%s', (name, doc, md, txt) => {
    expect(isDocName(name)).toBe(doc);
    expect(isMarkdownName(name)).toBe(md);
    expect(isPlainTextName(name)).toBe(txt);
  });

  it.each([...'\\/:*?"<>|'])('refuses %s in a name', (ch) => {
    expect(hasForbiddenChar(`a${ch}b`)).toBe(true);
  });

  it('accepts Korean and punctuation that Windows allows', () => {
    expect(hasForbiddenChar('회의록 (2026) #1 & 메모.md')).toBe(false);
  });
});
