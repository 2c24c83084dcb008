// What the table grids of one editor reach outside the document: the window's stored column
// settings, its sort memory, image addresses and the window's menus. The host hands them in;
// the grids never reach for the window's models themselves.
import { Facet } from '@codemirror/state';
import type { ColumnSettingsStore } from '../../state/tables/columnSettings.js';
import type { SortMemory } from '../../state/tables/sortMemory.js';
import type { MenuRequest } from '../../lib/menus.js';

export interface TableServices {
  columns: ColumnSettingsStore;
  sortMemory: SortMemory;
  /** The address of an image written in a document, as the image widget loads it. */
  imageUrl(docPath: string, src: string): string;
  /** Opens one of the window's menus; a later request replaces an open one. */
  openMenu(menu: MenuRequest): void;
}

export const tableServices = Facet.define<TableServices, TableServices | null>({
  combine: (values) => values[0] ?? null,
});
