// A grid's drawn text for page view, which works out the height of a grid that the browser lays
// out by itself (no stored widths, every column wrapping) from the widths of its cells' text
// rather than by drawing it. Grids with pictures or line breaks in cells are drawn to measure.
import type { GridRun, GridText } from '../pageView/gridFit.js';
import type { TableGridInput } from '../decorations/hooks.js';
import { readOverflow, tableKey, usableWidths, type ColumnSettingsStore } from '../../state/tables/columnSettings.js';
import { parseTable, type ParsedCell } from '../../state/tables/tableText.js';
import { renderCell } from './cellRender.js';

export function gridTextOf(input: TableGridInput, columns: ColumnSettingsStore): GridText | null {
  // Find highlights split the cells' text into pieces of their own.
  if (input.find) return null;
  const table = parseTable(input.source);
  if (!table) return null;
  const count = table.header.length;
  const key = tableKey(input.docPath, table.header.map((c) => c.text));
  if (usableWidths(columns.widths(key), count) || readOverflow(columns.overflow(key), count).some((mode) => mode !== 'wrap')) return null;
  const kinds = [new Set<string>(), new Set<string>()];
  let plain = true;
  const rows = [table.header, ...table.body].map((cells: readonly ParsedCell[], r) =>
    cells.map((cell) => {
      const runs: GridRun[] = [];
      for (const run of renderCell(cell.text).runs) {
        if (run.kind !== 'text') plain = false;
        const classes = run.classes.join(' ');
        kinds[r === 0 ? 0 : 1].add(classes);
        runs.push({ text: run.text, classes });
      }
      return runs;
    }),
  );
  if (!plain) return null;
  const kindsKey = (set: Set<string>) => [...set].sort().join(',');
  return { key: `${input.quoted ? 'quoted' : ''}|${kindsKey(kinds[0])}|${kindsKey(kinds[1])}`, rows };
}
