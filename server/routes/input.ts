// Reading request values of unknown shape: a body or query value of the wrong type becomes
// empty instead of crashing the route.
import type { Request } from 'express';

/** The JSON body as an object; anything else (none, an array, a number) is an empty object. */
export function bodyOf(req: Request): Record<string, unknown> {
  const body: unknown = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A value taken as text: strings as they are, numbers and booleans written out, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** A query parameter as text; a repeated parameter gives its first value. */
export function queryText(req: Request, key: string): string {
  const value: unknown = (req.query as Record<string, unknown>)[key];
  return asText(Array.isArray(value) ? value[0] : value);
}

/** The first `limit` entries of a value that should be an array; anything else gives none. */
export function firstEntries(value: unknown, limit: number): unknown[] {
  return Array.isArray(value) ? value.slice(0, limit) : [];
}

/**
 * A number that may be missing: numbers as they are and numeric text converted; anything else
 * (an object, a list, text that is no number) counts as missing.
 */
export function optionalNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isNaN(n) ? null : n;
  }
  return null;
}
