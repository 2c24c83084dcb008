// Drafts are unsaved new documents that live only in a tab. Their keys must never collide
// with a file's tab key, which is always absolute ("/..." or "C:/..."), so a draft key starts
// with a word and a colon that no absolute path can start with.

const PREFIX = 'draft:';

export function makeDraftKey(n: number): string {
  return `${PREFIX}${n}`;
}

export function isDraftKey(key: string | null | undefined): boolean {
  return typeof key === 'string' && key.startsWith(PREFIX) && /^\d+$/.test(key.slice(PREFIX.length));
}

/** The draft's number, or 0 for a key that is not a draft key. */
export function draftNumber(key: string): number {
  return isDraftKey(key) ? Number(key.slice(PREFIX.length)) : 0;
}
