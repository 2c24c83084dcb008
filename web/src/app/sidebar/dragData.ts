// What a drag of the tree carries and whether a drop may land.
import { DIR_DRAG_TYPE, DOC_DRAG_TYPE, FILES_DRAG_TYPE } from '../../lib/dragTypes.js';

export { DIR_DRAG_TYPE, DOC_DRAG_TYPE, FILES_DRAG_TYPE };

export type DropMode = 'copy' | 'move';

/**
 * The tree entry being dragged in this window. Drop targets cannot read a drag's data until the
 * drop itself, so they look here while the pointer moves; a drag from another window leaves it
 * empty.
 */
let currentDrag: string | null = null;

export function getCurrentDrag(): string | null {
  return currentDrag;
}

export function setCurrentDrag(path: string | null): void {
  currentDrag = path;
}

/** The minimal part of a drag's data transfer the rules below read and write. */
export interface DragCarrier {
  readonly types: readonly string[];
  setData(type: string, value: string): void;
  getData(type: string): string;
  effectAllowed: string;
  dropEffect: string;
}

/** A document from the tree: its path, and a wiki link to it for anything that takes plain text. */
export function writeDocDrag(data: DragCarrier, docPath: string, displayName: string): void {
  data.setData(DOC_DRAG_TYPE, docPath);
  data.setData('text/plain', `[[${displayName}]]`);
  data.effectAllowed = 'copyMove';
}

/** A folder from the tree can only be moved. */
export function writeDirDrag(data: DragCarrier, docPath: string): void {
  data.setData(DIR_DRAG_TYPE, docPath);
  data.effectAllowed = 'move';
}

export function hasTreeData(types: readonly string[]): boolean {
  return types.includes(DOC_DRAG_TYPE) || types.includes(DIR_DRAG_TYPE);
}

export function hasDesktopFiles(types: readonly string[]): boolean {
  return types.includes(FILES_DRAG_TYPE);
}

/** The tree entry a drop carries: a document or a folder path, or null. */
export function readTreeDrag(data: Pick<DragCarrier, 'getData' | 'types'>): string | null {
  if (data.types.includes(DOC_DRAG_TYPE)) return data.getData(DOC_DRAG_TYPE) || null;
  if (data.types.includes(DIR_DRAG_TYPE)) return data.getData(DIR_DRAG_TYPE) || null;
  return null;
}

/** The Windows file manager's rule: Ctrl held copies, anything else moves. */
export function desktopDropMode(ctrlKey: boolean): DropMode {
  return ctrlKey ? 'copy' : 'move';
}

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash === -1 ? '' : path.slice(0, slash);
}

/**
 * Whether a drop on the folder `target` would do anything: desktop files always may come in; an
 * entry of this window may not land on itself nor on the folder it already is in. Tree data from
 * another window (no current drag) is let through, and the server judges it.
 */
export function isDropAcceptable(types: readonly string[], dragged: string | null, target: string): boolean {
  if (hasDesktopFiles(types)) return true;
  if (!hasTreeData(types)) return false;
  if (dragged === null) return true;
  return dragged !== target && parentOf(dragged) !== target;
}
