// What a failure says to the user. Requests fail with the server's own Korean message; anything
// else falls back to its text form, so nothing fails without a word.
export function errorMessage(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  return String(err);
}
