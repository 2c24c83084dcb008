/*
 * Pins how the heading part of a link is cut out and then looked up among a document's headings.
 * The cut-out text keeps further # signs, since findNamedHeading uses them to read parents, and an
 * empty text finds nothing (-1).
 */
import { describe, expect, it } from 'vitest';
import { addressHeading, blockIdOf, findNamedHeading, headingAnchor, wikiHeading } from '../headingLinks.js';

describe('the heading a link names', () => {
  it.each([
    ['문서#제목', '제목'],
    ['#제목', '제목'],
    ['문서# 제목 ', '제목'],
    ['문서#상위#하위', '상위#하위'],
    ['문서', ''],
    ['문서#', ''],
  ])('wiki target %j names %j', (target, heading) => {
    expect(wikiHeading(target)).toBe(heading);
  });

  it.each([
    ['문서.md#설치%20방법', '설치 방법'],
    ['#%ED%9A%8C%EC%9D%98', '회의'],
    ['문서.md#100%', '100%'],
    ['문서.md', ''],
  ])('address %j names %j', (address, heading) => {
    expect(addressHeading(address)).toBe(heading);
  });
});

describe('finding the heading named', () => {
  // 요약 stands at 3 and at 5 so that a parent can decide: 상위#요약 gives 5, the one after 상위 at 4,
  // while the unknown parent in 없는#요약 falls back to the first, 3.
  const headings = ['시작하기', 'Install Guide', '설치: 준비물', '요약', '상위', '요약', 'C# 메모'].map((text) => ({ text }));
  it.each([
    ['시작하기', 0],
    ['install guide', 1],
    ['Install   Guide', 1],
    ['install-guide', 1],
    ['설치 준비물', 2],
    ['설치-준비물', 2],
    ['요약', 3],
    ['상위#요약', 5],
    ['없는#요약', 3],
    ['C 메모', 6],
    ['없는 제목', -1],
    ['', -1],
  ])('%j is heading %i', (wanted, index) => {
    expect(findNamedHeading(headings, wanted)).toBe(index);
  });

  it('reads a block id apart from a heading', () => {
    expect(blockIdOf('^abc-1')).toBe('abc-1');
    expect(blockIdOf('요약')).toBeNull();
  });

  it('makes anchors as web pages do', () => {
    expect(headingAnchor('Install Guide!')).toBe('install-guide');
    expect(headingAnchor('설치: 준비물')).toBe('설치-준비물');
  });
});
