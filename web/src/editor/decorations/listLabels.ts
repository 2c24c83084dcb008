// Labels of ordered list items in easy edit: the figure style changes with the nesting depth so
// that nested lists read like an outline (3. → 3) → c. → c) → iii. → iii)).

/** Lower-case letters counted like spreadsheet columns: 1 "a", 26 "z", 27 "aa", 53 "ba". */
export function letterLabel(n: number): string {
  let rest = Math.max(1, Math.floor(n));
  let out = '';
  while (rest > 0) {
    const digit = (rest - 1) % 26;
    out = String.fromCharCode(97 + digit) + out;
    rest = Math.floor((rest - 1) / 26);
  }
  return out;
}

const ROMAN: Array<[number, string]> = [
  [1000, 'm'],
  [900, 'cm'],
  [500, 'd'],
  [400, 'cd'],
  [100, 'c'],
  [90, 'xc'],
  [50, 'l'],
  [40, 'xl'],
  [10, 'x'],
  [9, 'ix'],
  [5, 'v'],
  [4, 'iv'],
  [1, 'i'],
];

/** Lower-case subtractive roman numerals without an upper limit ("m" repeats). */
export function romanLabel(n: number): string {
  let rest = Math.max(1, Math.floor(n));
  let out = '';
  for (const [value, symbol] of ROMAN) {
    if (rest >= value) {
      const times = Math.floor(rest / value);
      out += symbol.repeat(times);
      rest -= times * value;
    }
  }
  return out;
}

/** The number an ordered mark carries: its leading digits, 1 when there are none. */
export function markNumber(markText: string): number {
  const digits = /^\d+/.exec(markText);
  return digits ? Number(digits[0]) : 1;
}

/** The label shown for an ordered mark of a list at nesting depth `depth` (0 at the top). */
export function orderedLabel(depth: number, n: number): string {
  switch (depth) {
    case 1:
      return `${n})`;
    case 2:
      return `${letterLabel(n)}.`;
    case 3:
      return `${letterLabel(n)})`;
    case 4:
      return `${romanLabel(n)}.`;
    case 5:
      return `${romanLabel(n)})`;
    default:
      return `${n}.`;
  }
}
