// Work that waits for a moment the page has nothing else to do (after a frame is painted, when
// the layout is clean and reading it costs nothing), or at most `timeoutMs`. Where the browser
// has no idle callbacks, a short timer stands in.

/** How much of the idle moment is left, when the browser tells. */
export type IdleDeadline = { timeRemaining(): number } | undefined;

/** Runs `run` when the page is idle; gives the function that cancels it. */
export function whenIdle(run: (deadline: IdleDeadline) => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => run(undefined), 30);
  return () => clearTimeout(id);
}
