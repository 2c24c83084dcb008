// Properties over generated tables: the normalised text reads back as the same model, and any
// sequence of structural edits leaves a valid table whose untouched cells keep their sources.
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { cellTextFromPlain } from '../cellEdit.js';
import { applyToModel, applyToText, type TableOperation } from '../tableOperations.js';
import { parseTable, readModel, writeTable, type Align, type TableModel } from '../tableText.js';

/**
 * These are joined at random, so a lone backslash can end up right before a pipe or at the end of
 * a cell, and a backtick can stay unclosed.
 */
const pieces = ['a', 'Z', '한글', '값', ' ', '|', '\\', '\\|', '`', '`code|x`', '**b**', '*i*', '_u_', '[l](d.md)', '[[위키\\|글]]', '<br>', '1,000', '2024.3.1', '-'];
/**
 * Raw pieces can't be used as cell sources, because a bare pipe would split the cell on reading.
 * The conversion comes first so that the generated model is one that text can hold.
 */
const cell = fc.array(fc.constantFrom(...pieces), { maxLength: 5 }).map((parts) => cellTextFromPlain(parts.join('')));
const align = fc.constantFrom<Align>('left', 'right', 'center', null);

/**
 * The width is drawn first, so that all rows and the alignments share it; a ragged model could not
 * read back as equal. The height is at least 1 because rows[0] is the header.
 */
const model: fc.Arbitrary<TableModel> = fc
  .record({ width: fc.integer({ min: 1, max: 5 }), height: fc.integer({ min: 1, max: 6 }), prefix: fc.constantFrom('', '> ', '> > ') })
  .chain(({ width, height, prefix }) =>
    fc.record({
      rows: fc.array(fc.array(cell, { minLength: width, maxLength: width }), { minLength: height, maxLength: height }),
      aligns: fc.array(align, { minLength: width, maxLength: width }),
      prefix: fc.constant(prefix),
      rest: fc.constant(prefix),
    }),
  );

/**
 * The index ranges reach outside the tables on purpose of coverage: a start has at most 6 rows,
 * yet row indices run from -1 to 8. Runs therefore mix applied edits with refused ones.
 */
const operation: fc.Arbitrary<TableOperation> = fc.oneof(
  fc.record({ kind: fc.constant('insertRow' as const), index: fc.integer({ min: -1, max: 8 }) }),
  fc.record({ kind: fc.constant('deleteRow' as const), index: fc.integer({ min: -1, max: 8 }) }),
  fc.record({ kind: fc.constant('insertColumn' as const), index: fc.integer({ min: -1, max: 6 }) }),
  fc.record({ kind: fc.constant('deleteColumn' as const), index: fc.integer({ min: -1, max: 6 }) }),
  fc.record({ kind: fc.constant('moveRow' as const), from: fc.integer({ min: 0, max: 8 }), to: fc.integer({ min: 0, max: 8 }) }),
  fc.record({ kind: fc.constant('moveColumn' as const), from: fc.integer({ min: 0, max: 6 }), to: fc.integer({ min: 0, max: 6 }) }),
  fc.record({ kind: fc.constant('sort' as const), column: fc.integer({ min: 0, max: 5 }), direction: fc.constantFrom('asc' as const, 'desc' as const) }),
);

test('a table read from its own normalised text is the same table', () => {
  fc.assert(
    fc.property(model, (m) => {
      expect(readModel(writeTable(m))).toEqual(m);
    }),
    { numRuns: 400 },
  );
});

test('structural edits keep a valid table and every untouched cell as it was', () => {
  fc.assert(
    fc.property(model, fc.array(operation, { maxLength: 12 }), (start, ops) => {
      // The table under test lives on as text and is read again for each operation, so a fault in
      // writing would carry into the following edits.
      let text = writeTable(start);
      // The same edits on a table of cell names: where each cell went, and which are new.
      const names = new Map<string, string>();
      // Names such as #1.2 are unique, while sources often repeat. That makes it possible to see
      // that a cell went to the right place even when its neighbour holds the same text.
      let tracked: TableModel = { ...start, rows: start.rows.map((row, r) => row.map((source, c) => {
        const name = `#${r}.${c}`;
        names.set(name, source);
        return name;
      })) };
      for (const op of ops) {
        const before = readModel(text)!;
        const next = applyToText(text, op);
        // A sort can't run on the tracked table: it would order the rows by their names instead of
        // by the cell sources.
        const trackedNext = op.kind === 'sort' ? null : applyToModel(tracked, op);
        // Refusal may depend on the shape of the table but not on its contents, so both tables
        // have to agree on it.
        if (op.kind !== 'sort') expect(next === null).toBe(trackedNext === null);
        // After a refused edit neither the text nor the tracked table moves on, which keeps the
        // two in step.
        if (!next) continue;
        text = next.text;
        const table = parseTable(text);
        expect(table).not.toBeNull();
        const after = readModel(text)!;
        for (const row of [table!.header, ...table!.body]) expect(row.length).toBe(table!.header.length);
        if (op.kind === 'sort') {
          expect(after.rows[0]).toEqual(before.rows[0]);
          // Rows are compared as a sorted list of strings, so their order is ignored while
          // duplicates still count.
          const asKeys = (rows: string[][]) => rows.slice(1).map((r) => JSON.stringify(r)).sort();
          expect(asKeys(after.rows)).toEqual(asKeys(before.rows));
          // The names follow the rows by their sources, which is enough to keep checking.
          const byRow = new Map<string, string[][]>();
          tracked.rows.slice(1).forEach((row) => {
            // Cells added by an insert are empty and have no entry in the map, so they stand for
            // an empty source.
            const key = JSON.stringify(row.map((n) => names.get(n) ?? ''));
            byRow.set(key, [...(byRow.get(key) ?? []), row]);
          });
          // Taking one row per match gives two rows with the same sources two different name rows.
          // The comparison above ensures that a match is left to take.
          tracked = { ...tracked, rows: [tracked.rows[0], ...after.rows.slice(1).map((r) => byRow.get(JSON.stringify(r))!.shift()!)] };
          continue;
        }
        tracked = trackedNext!.model;
        expect(after.rows.length).toBe(tracked.rows.length);
        // An untouched cell must hold the source recorded for its name at the start, and a cell
        // added since must be empty.
        after.rows.forEach((row, r) => row.forEach((source, c) => expect(source).toBe(names.get(tracked.rows[r][c]) ?? '')));
        expect(after.aligns).toEqual(tracked.aligns);
        expect(after.prefix).toBe(start.prefix);
      }
    }),
    { numRuns: 300 },
  );
});
