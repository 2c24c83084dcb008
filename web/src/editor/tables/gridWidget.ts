// The block widget that stands in a table's lines in easy edit: it draws the grid, hands every
// event inside it to the grid, and copies as the table's cells in tab-separated text.
import { WidgetType, type EditorView } from '@codemirror/view';
import type { TableGridInput } from '../decorations/hooks.js';
import type { CopyableWidget } from '../widgets/copyText.js';
import { writeTsv } from '../../state/tables/clipboardGrid.js';
import { parseTable } from '../../state/tables/tableText.js';
import { BackgroundClick } from './backgroundClick.js';
import { CellEditing } from './cellEditing.js';
import { renderCell } from './cellRender.js';
import { ClipTooltip } from './clipTooltip.js';
import { ColumnResize } from './columnResize.js';
import { GridHandles } from './gridHandles.js';
import { TableGrid } from './gridView.js';
import { RangeSelection } from './rangeSelection.js';
import { tableServices } from './services.js';
import { SortButtons } from './sortButtons.js';
import { gridTextOf } from './gridText.js';
import type { GridText, TextGridWidget } from '../pageView/gridFit.js';

/** About how tall a drawn row is, for the editor's height estimate before it measures. */
const ROW_HEIGHT = 34;

export class TableGridWidget extends WidgetType implements CopyableWidget, TextGridWidget {
  constructor(readonly input: TableGridInput) {
    super();
  }

  override eq(other: TableGridWidget): boolean {
    const a = this.input;
    const b = other.input;
    return (
      a.source === b.source &&
      a.docPath === b.docPath &&
      a.quoted === b.quoted &&
      (a.find?.term ?? null) === (b.find?.term ?? null) &&
      (a.find?.selectionOffset ?? null) === (b.find?.selectionOffset ?? null)
    );
  }

  toDOM(view: EditorView): HTMLElement {
    const grid = this.drawGrid(view);
    const editing = new CellEditing(grid);
    grid.addPart(editing);
    grid.addPart(new RangeSelection(grid, editing));
    grid.addPart(new GridHandles(grid));
    grid.addPart(new ColumnResize(grid));
    grid.addPart(new SortButtons(grid));
    grid.addPart(new ClipTooltip(grid));
    grid.addPart(new BackgroundClick(grid));
    return grid.dom;
  }

  /** The grid as page view measures it away from the view: drawn alike, without its behaviours. */
  measureDOM(view: EditorView): HTMLElement {
    return this.drawGrid(view).dom;
  }

  /** The grid's drawn text, from which page view works out the height of a simple grid. */
  gridText(view: EditorView): GridText | null {
    const services = view.state.facet(tableServices);
    return services ? gridTextOf(this.input, services.columns) : null;
  }

  private drawGrid(view: EditorView): TableGrid {
    const services = view.state.facet(tableServices);
    if (!services) throw new Error('table grids need their services');
    return new TableGrid(view, services, this.input);
  }

  override updateDOM(dom: HTMLElement): boolean {
    const grid = TableGrid.of(dom);
    if (!grid) return false;
    grid.update(this.input);
    return true;
  }

  override destroy(dom: HTMLElement): void {
    TableGrid.of(dom)?.destroy();
  }

  override ignoreEvent(): boolean {
    return true;
  }

  override get estimatedHeight(): number {
    let lines = 1;
    for (let i = this.input.source.indexOf('\n'); i >= 0; i = this.input.source.indexOf('\n', i + 1)) lines++;
    return Math.max(1, lines - 1) * ROW_HEIGHT + 16;
  }

  /** The table's cells as the reader sees them, in tab-separated text. */
  get copyText(): string {
    const table = parseTable(this.input.source);
    if (!table) return this.input.source;
    return writeTsv([table.header, ...table.body].map((row) => row.map((cell) => renderCell(cell.text).visible)));
  }
}
