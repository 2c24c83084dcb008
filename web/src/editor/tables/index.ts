// Tables as grids in easy edit: the grid widget in the table's place of the decorations, its
// services from the host, its look, and its cells' pending edits going in before the editor
// goes away.
import type { Extension } from '@codemirror/state';
import { decorationHooks } from '../decorations/hooks.js';
import { pendingEdits } from '../pendingEdits.js';
import { TableGridWidget } from './gridWidget.js';
import { TableGrid } from './gridView.js';
import { tableServices, type TableServices } from './services.js';
import './grid.css';

export type { TableServices } from './services.js';
export { tableRangeAt, deleteTableChange, type TableRange } from './tableRange.js';

export function tableGrids(services: TableServices): Extension {
  return [
    tableServices.of(services),
    decorationHooks.of({ tableGrid: (input) => new TableGridWidget(input) }),
    pendingEdits.of((view) => {
      for (const grid of TableGrid.inView(view)) grid.flush();
    }),
  ];
}
