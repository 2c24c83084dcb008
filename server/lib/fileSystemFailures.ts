// The disk's everyday refusals told in Korean: what the system says about them ("ENOENT: no such
// file or directory, open …") means nothing to a writer. Each piece of file work names the words
// for the refusals that can meet it; anything else stays as it came, an unexpected failure.
import { HttpError } from './httpError.js';

/** The refusals the user can do something about, each with the status it is answered with. */
const KINDS = {
  /** The file, or a folder it should lie in, is not there. */
  missing: 404,
  /** A folder stands where a file was asked for. */
  folder: 404,
  /** No permission, a read-only disk, or (on Windows) another program holding the file. */
  refused: 403,
  /** No room left on the disk. */
  full: 500,
  /** A name, or the whole path, longer than the disk takes. */
  tooLong: 400,
} as const;

type FailureKind = keyof typeof KINDS;

/** The words for each refusal a piece of file work can meet; a kind left out passes unchanged. */
export type FailureMessages = Partial<Record<FailureKind, string>>;

const KIND_OF_CODE: Readonly<Record<string, FailureKind>> = {
  ENOENT: 'missing',
  ENOTDIR: 'missing',
  EISDIR: 'folder',
  EACCES: 'refused',
  EPERM: 'refused',
  EBUSY: 'refused',
  EROFS: 'refused',
  ENOSPC: 'full',
  EDQUOT: 'full',
  ENAMETOOLONG: 'tooLong',
};

/**
 * The failure as the user should read it: a refusal of the disk that `messages` has words for
 * becomes an `HttpError` with them; anything else (an `HttpError` already, or a failure nobody
 * expected) comes back unchanged.
 */
export function toldInKorean(err: unknown, messages: FailureMessages): unknown {
  if (err instanceof HttpError) return err;
  const code = (err as NodeJS.ErrnoException | null)?.code;
  const kind = code === undefined ? undefined : KIND_OF_CODE[code];
  const message = kind && messages[kind];
  return message ? new HttpError(KINDS[kind], message) : err;
}

/** Runs file work whose everyday refusals are answered with `messages`. */
export async function withMessages<T>(messages: FailureMessages, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    throw toldInKorean(err, messages);
  }
}
