// Which slash commands a query finds, and in what order: by the best match of the command's
// label and aliases, ties in the menu's own order.
import { initialSpelling, jamoSpelling, onlyConsonants } from './hangul.js';

export type MatchRank = 0 | 1 | 2 | 3 | 4;

function normal(text: string): string {
  return text.replace(/\s+/g, '').toLowerCase();
}

/**
 * How well a name matches a query: 0 when it starts with the query, 1 when its jamo spelling
 * does, 2 when it contains the query, 3 when its jamo spelling does, 4 when a query of
 * consonants only occurs in its initial consonants; null when it does not match at all.
 */
export function matchRank(name: string, query: string): MatchRank | null {
  const q = normal(query);
  const n = normal(name);
  if (q === '' || n.startsWith(q)) return 0;
  const qJamo = jamoSpelling(q);
  const nJamo = jamoSpelling(n);
  if (nJamo.startsWith(qJamo)) return 1;
  if (n.includes(q)) return 2;
  if (nJamo.includes(qJamo)) return 3;
  if (onlyConsonants(q) && initialSpelling(n).includes(q)) return 4;
  return null;
}

export interface Rankable {
  label: string;
  aliases: readonly string[];
}

/** The best rank over the label and every alias. */
export function bestRank(item: Rankable, query: string): MatchRank | null {
  let best: MatchRank | null = null;
  for (const name of [item.label, ...item.aliases]) {
    const rank = matchRank(name, query);
    if (rank !== null && (best === null || rank < best)) best = rank;
    if (best === 0) break;
  }
  return best;
}

/** The items a query finds, by rank and then in their given order; all of them for an empty query. */
export function rankItems<T extends Rankable>(items: readonly T[], query: string): T[] {
  if (normal(query) === '') return [...items];
  const ranked: Array<{ item: T; rank: number; index: number }> = [];
  items.forEach((item, index) => {
    const rank = bestRank(item, query);
    if (rank !== null) ranked.push({ item, rank, index });
  });
  ranked.sort((a, b) => a.rank - b.rank || a.index - b.index);
  return ranked.map((r) => r.item);
}
