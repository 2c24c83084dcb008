// What the bench page offers the editor tools benchmark, shared by the page and the benchmark
// that drives it (plain values only, so that it compiles for both).
export interface ToolsBenchApi {
  /** Resolves once the statistics have caught up with the text, so that no idle work runs during a timing. */
  statsSettled(): Promise<void>;
  /**
   * Opens the find panel with `prefix` in the find input, and times the next key typed there: from
   * its press until the count was shown.
   */
  prepareFind(prefix: string): void;
  /** The timing of the key typed after `prepareFind`, once there is one, and what the count read. */
  countShown(): { ms: number; label: string } | null;
  /** Milliseconds the component's own search cursor takes to count the term's matches up to `cap`. */
  stockCount(term: string, cap: number): number;
  /** Milliseconds of replace all through the panel, until laid out, and the count it shows afterwards. */
  replaceAll(term: string, replacement: string): { ms: number; shown: string };
  /** The same with the component's own replace all command. */
  stockReplaceAll(term: string, replacement: string): number;
  /** Milliseconds of the slash menu's work for each query, typed key by key after a slash. */
  slashWork(queries: readonly string[], rounds: number): number[];
  /** The least a menu could do for the same keys: a substring test of every name. */
  plainFilterWork(queries: readonly string[], rounds: number): number[];
}
