// A mark put around or taken off whole cells at once, as a range of cells is formatted.

export type WholeCellMark = '**' | '*' | '~~';

/** Whether a cell's whole source stands inside the mark. */
export function isWrapped(source: string, mark: WholeCellMark): boolean {
  if (source.length < mark.length * 2 + 1 || !source.startsWith(mark) || !source.endsWith(mark)) return false;
  // "**x**" is no italic; "***x***" is.
  return mark !== '*' || !source.startsWith('**') || source.startsWith('***');
}

/**
 * The sources after toggling the mark over the cells: when every non-empty cell is wrapped the
 * marks go, otherwise each non-empty cell that lacks them gets them. Empty cells stay empty.
 */
export function toggleWholeCells(sources: readonly string[], mark: WholeCellMark): string[] {
  const filled = sources.filter((s) => s !== '');
  const unwrap = filled.length > 0 && filled.every((s) => isWrapped(s, mark));
  return sources.map((s) => {
    if (s === '') return s;
    if (unwrap) return s.slice(mark.length, s.length - mark.length);
    return isWrapped(s, mark) ? s : `${mark}${s}${mark}`;
  });
}
