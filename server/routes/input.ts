// Reading request values of unknown shape: a body or query value of the wrong type becomes
// empty instead of crashing the route.
import type { Request, Response } from 'express';
import { HttpError } from '../lib/httpError.js';
import { BAD_PATH_MESSAGE } from '../lib/vault.js';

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

export const NO_DOCUMENT_MESSAGE = '어떤 문서인지 알 수 없습니다.';

/**
 * A path value as text: a string as it is, anything else empty (a number is no path). A NUL in
 * it, which no system takes in a path, gets a clear 400 instead of failing deep in the file work.
 */
export function pathText(value: unknown): string {
  if (typeof value !== 'string') return '';
  if (value.includes('\0')) throw new HttpError(400, BAD_PATH_MESSAGE);
  return value;
}

/** A path that the request must name: 400 with `message` when it is missing, empty or not text. */
export function requiredPath(value: unknown, message = NO_DOCUMENT_MESSAGE): string {
  const text = pathText(value);
  if (!text) throw new HttpError(400, message);
  return text;
}

/** A path of a list, or null for one that is no usable path (not text, or holding a NUL). */
export function listedPath(value: unknown): string | null {
  return typeof value === 'string' && !value.includes('\0') ? value : null;
}

/**
 * A signal that says when the client has gone: its connection closed before the answer was
 * complete. Folder-wide work asked for by that client stops then.
 */
export function clientGoneSignal(res: Response): AbortSignal {
  const controller = new AbortController();
  res.on('close', () => {
    if (!res.writableFinished) controller.abort();
  });
  return controller.signal;
}
