/*
 * Checks names against three extension predicates and a file-name check, with one table for each
 * question. In every row of the first table a document is exactly a Markdown or a plain-text name;
 * the last extension decides, and its letter case does not matter. The later tables set the names
 * that must be refused beside near misses that must pass, so that neither side can grow into the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { isDocName, isMarkdownName, isPlainTextName, isUsableName } from '../docKinds.js';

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

  // The spread makes one case of each character, the NUL at the end included. Each stands between
  // two letters, so a refusal comes from the character itself and not from its position.
  it.each([...'\\/:*?"<>|\0'])('refuses %s in a name', (ch) => {
    expect(isUsableName(`a${ch}b`)).toBe(false);
  });

  it.each([
    ['empty', ''],
    ['the folder itself', '.'],
    ['the folder above', '..'],
    ['a Windows device', 'con'],
    ['a device in capitals, with an extension', 'NUL.md'],
    ['a device with two extensions', 'aux.tar.gz'],
    ['a device with blanks before its extension', 'prn .txt'],
    ['a numbered port', 'com1'],
    ['the last numbered printer', 'LPT9.markdown'],
    ['a port with a superscript digit', 'com\u00b9.md'],
  ])('refuses %s as a name', (_label, name) => {
    expect(isUsableName(name)).toBe(false);
  });

  it.each([
    ['Korean and punctuation that Windows allows', '회의록 (2026) #1 & 메모.md'],
    ['three dots', '...'],
    ['a name that begins with two dots', '..메모'],
    ['nothing but a document extension', '.md'],
    ['a device name inside a longer one', 'console.md'],
    ['a device name after the first dot', 'my.con'],
    ['a port numbered 0', 'com0'],
    ['a port numbered 10', 'lpt10.md'],
    ['a device name with letters after it', 'nul1'],
  ])('accepts %s', (_label, name) => {
    expect(isUsableName(name)).toBe(true);
  });
});
