/*
 * Tests the link scanner against a regular expression that serves as its reference: random lines
 * built from brackets, blanks and escapes must give the same spans from both. A table of fixed
 * lines then shows single edge cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { scanMarkdownLinks } from '../markdownLinkScan.js';

// The grammar as a regular expression: the scanner must find exactly what it finds.
// A backslash keeps the "]" after it inside the label.
const GRAMMAR = /\[(?:[^\]\\\r\n]|\\[^\r\n])*\]\(\s*<?((?:[^()<>\s]|\([^()<>\s]*\))+)>?[^)\r\n]*\)/dg;

function byGrammar(line: string) {
  // The d flag supplies `indices`, from which group 1 gives the target's offsets in the line.
  return [...line.matchAll(GRAMMAR)].map((m) => ({ start: m.index, targetFrom: m.indices![1][0], targetTo: m.indices![1][1] }));
}

describe('scanMarkdownLinks', () => {
  it('finds what the grammar finds', () => {
    const piece = fc.constantFrom('[', ']', '(', ')', '<', '>', '!', ' ', '\t', '\r', 'a', 'b', '#', '%20', '](', '[a](', '(x)', '가', '\\', '\\]');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (parts) => {
        const line = parts.join('');
        expect(scanMarkdownLinks(line)).toEqual(byGrammar(line));
      }),
      { numRuns: 5000 },
    );
  });

  // In "[x](a(b)c" the only closing parenthesis has to close the link, so the target shrinks to a.
  it.each([
    ['[a](b) [c](<d> "t")', ['b', 'd']],
    ['[x](a(b)c', ['a']],
    ['[x](a(b)(c)d', ['a(b)']],
    ['[[a]](b)', []],
    ['[a]\r(b)', []],
    ['[a\\]b](c) [d\\\\](e)', ['c', 'e']],
  ])('%j', (line, targets) => {
    expect(scanMarkdownLinks(line).map((s) => line.slice(s.targetFrom, s.targetTo))).toEqual(targets);
  });
});
