// The page's Markdown links between documents: which addresses leave the app, which name a
// document, and which document of the open folder a link finds.
import { resolveDocTarget } from '../../../core/links.js';
import { isAbsolutePath, isDocPath, isExternalLink, resolveHref } from './paths.js';

/** Addresses that are handed to the system browser or mail program; nothing else leaves the app. */
const OPENS_OUTSIDE = /^(?:https?|mailto):/i;

export function opensOutside(address: string): boolean {
  return OPENS_OUTSIDE.test(address);
}

/**
 * Addresses of another kind than a path (a scheme, or a drive letter): «javascript:», «file:»,
 * «tel:» and the rest are neither opened nor read as names of documents in the folder.
 */
export function hasScheme(address: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(address);
}

/** The address a link's written destination stands for: trimmed, without its angle brackets. */
export function linkAddress(written: string): string {
  const trimmed = written.trim();
  return trimmed.startsWith('<') && trimmed.endsWith('>') ? trimmed.slice(1, -1).trim() : trimmed;
}

/**
 * The document a link of the document `fromPath` finds: the resolved path itself when it is a
 * document of the folder, else the best document carrying the same export id; null for none.
 */
export function findLinkedDoc(resolved: string, fromPath: string, docPaths: readonly string[]): string | null {
  return resolveDocTarget(resolved, fromPath, docPaths);
}

/** What a link address in the document `fromPath` is, for drawing it. */
export type LinkKind = 'external' | 'document' | 'missing' | 'other';

export function linkKindOf(address: string, fromPath: string, docPaths: readonly string[]): LinkKind {
  if (isExternalLink(address)) return 'external';
  if (hasScheme(address)) return 'other';
  const resolved = resolveHref(fromPath, address);
  if (!isDocPath(resolved)) return 'other';
  // A document outside the open folder cannot tell which of the folder's documents exist.
  if (isAbsolutePath(fromPath)) return 'document';
  return findLinkedDoc(resolved, fromPath, docPaths) === null ? 'missing' : 'document';
}
