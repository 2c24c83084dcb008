/** One replacement on the old text: characters `from` … `to` become `insert`. */
export interface LineChange {
  from: number;
  to: number;
  insert: string;
}

/**
 * The line changes that turn `a` into `b`, ascending and non-overlapping on `a`.
 *
 * Lines that occur exactly once on both sides anchor the comparison (patience diff), so a reload
 * from disk that changed one paragraph touches only that paragraph and the view, the caret and
 * the undo history around it stay put.
 */
export function lineDiff(a: string, b: string): LineChange[] {
  if (a === b) return [];
  const linesA = a.split('\n');
  const linesB = b.split('\n');
  const nA = linesA.length;
  const nB = linesB.length;
  const startA = new Array<number>(nA);
  for (let i = 0, pos = 0; i < nA; i++) {
    startA[i] = pos;
    pos += linesA[i].length + 1;
  }

  let f = 0;
  while (f < nA && f < nB && linesA[f] === linesB[f]) f++;
  let h = 0;
  while (h < nA - f && h < nB - f && linesA[nA - 1 - h] === linesB[nB - 1 - h]) h++;
  const pA = nA - h;
  const pB = nB - h;

  const anchors = uniqueAnchors(linesA, f, pA, linesB, f, pB);
  const changes: LineChange[] = [];
  let x = f;
  let y = f;
  for (const [ai, bi] of anchors) {
    gapChange(x, ai, y, bi);
    x = ai + 1;
    y = bi + 1;
  }
  gapChange(x, pA, y, pB);
  return changes;

  function gapChange(x: number, v: number, y: number, w: number): void {
    while (x < v && y < w && linesA[x] === linesB[y]) {
      x++;
      y++;
    }
    while (v > x && w > y && linesA[v - 1] === linesB[w - 1]) {
      v--;
      w--;
    }
    if (x === v && y === w) return;
    const inserted = linesB.slice(y, w);
    if (v < nA) {
      changes.push({
        from: startA[x],
        to: startA[v],
        insert: inserted.length ? inserted.join('\n') + '\n' : '',
      });
      return;
    }
    let from = x < nA ? startA[x] : a.length;
    let insert = inserted.join('\n');
    if (x >= nA && inserted.length) insert = '\n' + insert;
    if (!inserted.length && from > 0) from -= 1;
    changes.push({ from, to: a.length, insert });
  }
}

/** Pairs (index in A, index in B) of lines unique on both sides, longest run increasing in both. */
function uniqueAnchors(
  linesA: string[], fromA: number, toA: number,
  linesB: string[], fromB: number, toB: number,
): Array<[number, number]> {
  const countA = new Map<string, number>();
  for (let i = fromA; i < toA; i++) {
    const line = linesA[i];
    if (!line.trim()) continue;
    countA.set(line, countA.has(line) ? -1 : i);
  }
  const countB = new Map<string, number>();
  for (let i = fromB; i < toB; i++) {
    const line = linesB[i];
    if (!countA.has(line)) continue;
    countB.set(line, countB.has(line) ? -1 : i);
  }
  const pairs: Array<[number, number]> = [];
  for (const [line, ai] of countA) {
    if (ai < 0) continue;
    const bi = countB.get(line);
    if (bi !== undefined && bi >= 0) pairs.push([ai, bi]);
  }
  pairs.sort((p, q) => p[0] - q[0]);
  return longestIncreasingRun(pairs);
}

/** Patience method: piles by B index, each pair remembering the top of the pile before its own. */
function longestIncreasingRun(pairs: Array<[number, number]>): Array<[number, number]> {
  if (pairs.length === 0) return [];
  const tops: number[] = [];
  const back = new Array<number>(pairs.length).fill(-1);
  for (let k = 0; k < pairs.length; k++) {
    const b = pairs[k][1];
    let lo = 0;
    let hi = tops.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (pairs[tops[mid]][1] < b) lo = mid + 1;
      else hi = mid;
    }
    back[k] = lo > 0 ? tops[lo - 1] : -1;
    tops[lo] = k;
  }
  const run: Array<[number, number]> = [];
  for (let k = tops[tops.length - 1]; k >= 0; k = back[k]) run.push(pairs[k]);
  return run.reverse();
}
