// Links to a heading: «[[문서#제목]]», «[[#제목]]», «[글](문서.md#제목)». Note apps name a heading by
// its text, and compare it without letter case, with runs of blanks as one and with the characters
// that a link cannot hold (# | ^ : [ ] % \) read as blanks; web pages name it by an anchor made of
// its words joined by hyphens. Either way finds it. «#^id» names the line that ends in « ^id».

/** The heading a wiki target names after its first "#" (as written, trimmed); "" without one. */
export function wikiHeading(target: string): string {
  const hash = target.indexOf('#');
  return hash === -1 ? '' : target.slice(hash + 1).trim();
}

/** The heading a Markdown link's address names by its fragment, its escapes read; "" without one. */
export function addressHeading(address: string): string {
  const hash = address.indexOf('#');
  if (hash === -1) return '';
  const fragment = address.slice(hash + 1);
  try {
    return decodeURIComponent(fragment).trim();
  } catch {
    return fragment.trim();
  }
}

/** A heading's text as links compare it. */
export function headingKey(text: string): string {
  return text.normalize('NFC').toLowerCase().replace(/[#|^:[\]%\\]/g, ' ').replace(/\s+/g, ' ').trim();
}

/** The anchor web pages give a heading: lower case, punctuation gone, blanks as hyphens. */
export function headingAnchor(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .trim()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

export interface NamedHeading {
  /** The heading's text as shown (markup gone). */
  text: string;
}

function matches(wanted: string, heading: NamedHeading): boolean {
  return headingKey(heading.text) === headingKey(wanted) || headingAnchor(heading.text) === wanted.normalize('NFC').toLowerCase();
}

/**
 * Which of `headings` (in document order) a link names, or -1. A chain of headings («상위#하위»)
 * names the last one, the first of its name below the others; a heading written only by its
 * last part is found too.
 */
export function findNamedHeading(headings: readonly NamedHeading[], wanted: string): number {
  const chain = wanted.split('#').map((part) => part.trim()).filter((part) => part !== '');
  if (chain.length === 0) return -1;
  let from = 0;
  for (const part of chain.slice(0, -1)) {
    const at = headings.findIndex((h, i) => i >= from && matches(part, h));
    if (at === -1) break;
    from = at + 1;
  }
  const last = chain[chain.length - 1];
  const below = headings.findIndex((h, i) => i >= from && matches(last, h));
  return below !== -1 ? below : headings.findIndex((h) => matches(last, h));
}

/** The block id a target names («^id»), or null when it names a heading. */
export function blockIdOf(wanted: string): string | null {
  const match = /^\^([\p{L}\p{N}_-]+)$/u.exec(wanted.trim());
  return match ? match[1] : null;
}
