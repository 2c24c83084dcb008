/*
 * Checks the drag rules without a browser. An in-memory carrier takes the place of the data
 * transfer: the writers fill it, and `readTreeDrag` gets the path back out. The drop rules need no
 * carrier, so they run as a table of type lists, dragged path and target folder.
 */
import { describe, expect, it } from 'vitest';
import {
  DIR_DRAG_TYPE, DOC_DRAG_TYPE, FILES_DRAG_TYPE, desktopDropMode, isDropAcceptable, readTreeDrag, writeDirDrag,
  writeDocDrag, type DragCarrier,
} from '../dragData.js';

function carrier(): DragCarrier & { store: Map<string, string> } {
  const store = new Map<string, string>();
  return {
    store,
    // Worked out from the store on each read, because `readTreeDrag` looks for a type here before
    // it asks for the data.
    get types() { return [...store.keys()]; },
    setData(type, value) { store.set(type, value); },
    // An absent type gives an empty string, as in the DOM, and `readTreeDrag` turns an empty
    // string into null.
    getData(type) { return store.get(type) ?? ''; },
    effectAllowed: 'all',
    dropEffect: 'none',
  };
}

describe('drag data written by the tree', () => {
  it('a document carries its path and a wiki link, and may be copied or moved', () => {
    const data = carrier();
    writeDocDrag(data, '일지/회의록.md', '회의록');
    expect(Object.fromEntries(data.store)).toEqual({ [DOC_DRAG_TYPE]: '일지/회의록.md', 'text/plain': '[[회의록]]' });
    expect(data.effectAllowed).toBe('copyMove');
    expect(readTreeDrag(data)).toBe('일지/회의록.md');
  });

  it('a folder carries its path and may only be moved', () => {
    const data = carrier();
    writeDirDrag(data, '일지');
    expect(Object.fromEntries(data.store)).toEqual({ [DIR_DRAG_TYPE]: '일지' });
    expect(data.effectAllowed).toBe('move');
    expect(readTreeDrag(data)).toBe('일지');
  });
});

describe('which drops a folder accepts', () => {
  const tree = [DOC_DRAG_TYPE, 'text/plain'];
  // The empty target is the open folder. The parent of 'x.md' is also '', so that drop would
  // change nothing and is refused; the parent of 'a/b' is 'a', so moving it to '' is accepted.
  it.each<[string, string[], string | null, string, boolean]>([
    ['desktop files anywhere', [FILES_DRAG_TYPE], null, 'a', true],
    ['a document into another folder', tree, 'a/x.md', 'b', true],
    ['a document onto the folder it is in', tree, 'a/x.md', 'a', false],
    ['a top-level document onto the open folder', tree, 'x.md', '', false],
    ['a folder onto itself', [DIR_DRAG_TYPE], 'a', 'a', false],
    ['a folder onto the folder it is in', [DIR_DRAG_TYPE], 'a/b', 'a', false],
    ['a folder up to the open folder', [DIR_DRAG_TYPE], 'a/b', '', true],
    ['tree data from another window', tree, null, 'a', true],
    ['plain text from elsewhere', ['text/plain'], null, 'a', false],
  ])('%s', (_name, types, dragged, target, ok) => {
    expect(isDropAcceptable(types, dragged, target)).toBe(ok);
  });

  it('desktop files are copied with Ctrl held and moved otherwise', () => {
    expect(desktopDropMode(true)).toBe('copy');
    expect(desktopDropMode(false)).toBe('move');
  });
});
