// The tables' column settings in stored preferences: their limits, their order and cap, and how
// they follow a structural edit of the columns.
import { describe, expect, test } from 'vitest';
import { carryColumnSettings, readOverflow, tableKey, usableWidths } from '../columnSettings.js';
import type { KeyValueStore } from '../../../lib/preferenceStorage.js';
import { TableColumnSettings } from '../tableColumnSettings.js';

const KEYS = { widths: 'kestrin:table-widths', overflow: 'kestrin:table-overflow' };

function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

describe('reading settings for a table', () => {
  // Widths are taken as a whole or not at all: a wrong count or a single value that is too small,
  // infinite or no number gives null. Good values are rounded, 80.4 to 80.
  test.each([
    { stored: [100, 80.4], columns: 2, out: [100, 80] },
    { stored: [100, 80], columns: 3, out: null },
    { stored: [100, 10], columns: 2, out: null },
    { stored: [100, Infinity], columns: 2, out: null },
    { stored: [100, '80'], columns: 2, out: null },
    { stored: 'x', columns: 1, out: null },
  ])('widths $stored for $columns columns', ({ stored, columns, out }) => {
    expect(usableWidths(stored, columns)).toEqual(out);
  });

  // Modes are more lenient than widths: an unknown mode turns into "wrap" alone and its neighbours
  // stay. A list of the wrong length is dropped entirely, and each column gets "wrap".
  test.each([
    { stored: ['clip', 'expand'], columns: 2, out: ['clip', 'expand'] },
    { stored: ['clip', 'bogus'], columns: 2, out: ['clip', 'wrap'] },
    { stored: ['clip'], columns: 2, out: ['wrap', 'wrap'] },
    { stored: undefined, columns: 1, out: ['wrap'] },
  ])('overflow $stored for $columns columns', ({ stored, columns, out }) => {
    expect(readOverflow(stored, columns)).toEqual(out);
  });

  test('the key is the document path, a space and the header sources joined', () => {
    // The header's marks are part of the key, so making a header bold gives the table another key.
    expect(tableKey('notes/a.md', ['이름', '**값**'])).toBe('notes/a.md 이름**값**');
  });
});

describe('the stored records', () => {
  test('a write moves its entry to the end; the oldest beyond the cap go', () => {
    const local = memoryStore();
    const settings = new TableColumnSettings(local, KEYS, 2);
    settings.setWidths('a', [50, 60]);
    settings.setWidths('b', [70]);
    settings.setWidths('a', [55, 60]);
    // Writing "a" again removes the entry before adding it. A map keeps the place of a key that is
    // merely overwritten, and "a" would then still count as the oldest.
    expect(Object.keys(JSON.parse(local.data.get(KEYS.widths)!))).toEqual(['b', 'a']);
    settings.setWidths('c', [80]);
    // The cap is 2, so adding "c" pushes out "b", which became the oldest when "a" was written
    // again.
    expect(JSON.parse(local.data.get(KEYS.widths)!)).toEqual({ a: [55, 60], c: [80] });
  });

  test('settings survive a restart of the window', () => {
    const local = memoryStore();
    new TableColumnSettings(local, KEYS).setWidths('doc.md ab', [120.6, 90]);
    new TableColumnSettings(local, KEYS).setOverflow('doc.md ab', ['clip', 'wrap']);
    // The records are read in the constructor, so this instance has to be made after both writes.
    // Widths are rounded as they are set, 120.6 to 121.
    const again = new TableColumnSettings(local, KEYS);
    expect(again.widths('doc.md ab')).toEqual([121, 90]);
    expect(again.overflow('doc.md ab')).toEqual(['clip', 'wrap']);
  });

  test('all "wrap" is not kept, and forgetting widths removes them', () => {
    const local = memoryStore();
    const settings = new TableColumnSettings(local, KEYS);
    settings.setOverflow('t', ['clip']);
    settings.setOverflow('t', ['wrap']);
    settings.setWidths('t', [100]);
    settings.setWidths('t', null);
    expect(settings.overflow('t')).toBeUndefined();
    expect(settings.widths('t')).toBeUndefined();
    // Removing the last entry of a record removes its storage key as well, instead of leaving an
    // empty object behind.
    expect(local.data.size).toBe(0);
  });

  test('broken stored records read as empty, and a failing storage is ignored', () => {
    // The first record does not parse and reads as empty. The second parses, and its entries are
    // judged one by one: the number under "t" is refused while the list under "u" is kept.
    const broken = memoryStore({ [KEYS.widths]: '{not json', [KEYS.overflow]: '{"t": 5, "u": ["clip"]}' });
    const settings = new TableColumnSettings(broken, KEYS);
    expect(settings.widths('t')).toBeUndefined();
    expect(settings.overflow('t')).toBeUndefined();
    expect(settings.overflow('u')).toEqual(['clip']);

    const failing: KeyValueStore = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    };
    const alone = new TableColumnSettings(failing, KEYS);
    alone.setWidths('t', [100]);
    // Neither the failed read in the constructor nor the failed write reaches the caller, and the
    // value is still answered from memory.
    expect(alone.widths('t')).toEqual([100]);
  });
});

describe('carrying settings across a change of columns', () => {
  const fresh = () => new TableColumnSettings(memoryStore(), KEYS);

  // A move's target is counted before the column is taken out, so moving 0 to 2 in a table of two
  // columns puts the first one last. The default width for an inserted column is 120.
  test.each([
    { name: 'an inserted column gets the default width and "wrap"', change: { kind: 'insert', index: 0 } as const, widths: [120, 100, 200], modes: ['wrap', 'clip', 'wrap'] },
    { name: 'a deleted column takes its settings with it', change: { kind: 'delete', index: 0 } as const, widths: [200], modes: ['wrap'] },
    { name: 'a moved column takes its settings along', change: { kind: 'move', from: 0, to: 2 } as const, widths: [200, 100], modes: ['wrap', 'clip'] },
  ])('$name', ({ change, widths, modes }) => {
    const s = fresh();
    s.setWidths('old', [100, 200]);
    s.setOverflow('old', ['clip', 'wrap']);
    // The 2 is the number of columns before the change, which the old widths have to match.
    carryColumnSettings(s, 'old', 'new', 2, change);
    expect(s.widths('new')).toEqual(widths);
    // Modes are compared through the reader because a list of nothing but "wrap" is not stored:
    // after the deletion the raw value is undefined, which reads as one "wrap".
    expect(readOverflow(s.overflow('new'), widths.length)).toEqual(modes);
    expect(s.widths('old')).toBeUndefined();
    expect(s.overflow('old')).toBeUndefined();
  });

  // One stored width for two columns is not usable, so nothing is written under the new key.
  test('widths that do not fit the table are not carried', () => {
    const s = fresh();
    s.setWidths('old', [100]);
    carryColumnSettings(s, 'old', 'new', 2, { kind: 'insert', index: 0 });
    expect(s.widths('new')).toBeUndefined();
  });
});
