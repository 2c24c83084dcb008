// The menus of a grid's row and column handles and of its sort buttons, and what their items do.
import type { MenuEntry } from '../../lib/menus.js';
import { OVERFLOW_MODES, type OverflowMode } from '../../state/tables/columnSettings.js';
import type { SortDirection } from '../../state/tables/sortOrder.js';
import { deleteTableChange } from './tableRange.js';
import type { TableGrid } from './gridView.js';
import { applyOperation, checkedStart, replaceTable, TABLE_INPUT } from './gridWrites.js';

/** How the column menu names the overflow modes. */
export const OVERFLOW_LABELS: Record<OverflowMode, string> = {
  wrap: '줄 바꿔 모두 보이기',
  clip: '한 줄로 자르기',
  expand: '한 줄로 넓히기',
};

/**
 * The second entry is what the D key types in the Korean two-set layout, so the shortcut works in
 * either input mode.
 */
const DELETE_KEYS = ['d', 'ㅇ'];

/** Deletes the whole table with the line feed after it; the caret goes where it began. */
export function deleteTable(grid: TableGrid): void {
  const start = checkedStart(grid);
  // Tested against null because 0 is a valid start: a table at the very top of the document must
  // stay deletable.
  if (start === null || grid.readOnly) return;
  const view = grid.view;
  const change = deleteTableChange(view.state, { from: start, to: start + grid.input.source.length });
  // The anchor is a position in the document after the deletion. `filter: false` makes CodeMirror
  // skip its change and transaction filters for this edit.
  view.dispatch({ changes: change, selection: { anchor: start }, userEvent: TABLE_INPUT, filter: false });
  view.focus();
}

/**
 * Row 0 is the header, so a body row's index here is one more than its index in `table.body`. For
 * row 3, adding above inserts at 3 and adding below at 4. The header can't be deleted or have a
 * row above it, but adding below it inserts at 1.
 */
export function rowMenu(grid: TableGrid, row: number, column: number): MenuEntry[] {
  const header = row === 0;
  const insert = (index: number) => applyOperation(grid, { kind: 'insertRow', index }, { column });
  return [
    { label: '위에 행 추가', hint: '1', keys: ['1'], disabled: header, onSelect: () => insert(row) },
    { label: '아래에 행 추가', hint: '2', keys: ['2'], onSelect: () => insert(row + 1) },
    { label: '행 삭제', hint: 'D', keys: DELETE_KEYS, disabled: header, onSelect: () => applyOperation(grid, { kind: 'deleteRow', index: row }) },
    { kind: 'separator' },
    { label: '표 삭제', onSelect: () => deleteTable(grid) },
  ];
}

export function columnMenu(grid: TableGrid, column: number): MenuEntry[] {
  const current = grid.overflow[column] ?? 'wrap';
  const setMode = (mode: OverflowMode) => {
    // Works on a copy, so the array the grid is drawing from isn't changed before `setOverflow`
    // takes the new one.
    const modes = grid.overflow.slice();
    // Filling up first leaves no holes: with four columns and no modes yet, clipping column 2
    // gives wrap, wrap, clip, wrap.
    while (modes.length < grid.columns) modes.push('wrap');
    modes[column] = mode;
    // Both calls are needed: this one stores the modes under the table's key, while the next
    // updates the drawn cells and layout, which don't read the store again by themselves.
    grid.services.columns.setOverflow(grid.key, modes);
    grid.setOverflow(modes);
  };
  return [
    { label: '왼쪽에 열 추가', hint: '1', keys: ['1'], onSelect: () => applyOperation(grid, { kind: 'insertColumn', index: column }) },
    { label: '오른쪽에 열 추가', hint: '2', keys: ['2'], onSelect: () => applyOperation(grid, { kind: 'insertColumn', index: column + 1 }) },
    { kind: 'separator' },
    { kind: 'heading', label: '내용 넘칠 때' },
    ...OVERFLOW_MODES.map((mode): MenuEntry => ({ label: OVERFLOW_LABELS[mode], checked: mode === current, onSelect: () => setMode(mode) })),
    { kind: 'separator' },
    {
      label: '열 삭제',
      hint: 'D',
      keys: DELETE_KEYS,
      disabled: grid.columns <= 1,
      onSelect: () => applyOperation(grid, { kind: 'deleteColumn', index: column }),
    },
    { kind: 'separator' },
    { label: '표 삭제', onSelect: () => deleteTable(grid) },
  ];
}

/** The sort a column shows: its direction when the table is sorted by it. */
export function sortStateOf(grid: TableGrid, column: number): SortDirection | null {
  const entry = grid.services.sortMemory.of(grid.input.source);
  return entry && entry.column === column ? entry.direction : null;
}

export function sortMenu(grid: TableGrid, column: number): MenuEntry[] {
  const memory = grid.services.sortMemory;
  // Asks about the whole table, unlike `state`. When it is sorted by column 2, the menu of column
  // 0 has no item checked: its `state` is null, yet the original order isn't showing either.
  const sorted = memory.of(grid.input.source) !== null;
  const state = sortStateOf(grid, column);
  const sort = (direction: SortDirection) => {
    const text = memory.sort(grid.input.source, column, direction);
    // On null the document is left untouched.
    if (text !== null) replaceTable(grid, text, TABLE_INPUT);
  };
  return [
    { label: '오름차순', checked: state === 'asc', onSelect: () => sort('asc') },
    { label: '내림차순', checked: state === 'desc', onSelect: () => sort('desc') },
    {
      label: '원래 순서',
      checked: !sorted,
      onSelect: () => {
        const before = memory.restore(grid.input.source);
        if (before !== null) replaceTable(grid, before, TABLE_INPUT);
      },
    },
  ];
}
