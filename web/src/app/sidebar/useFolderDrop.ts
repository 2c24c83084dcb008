// Makes an element a drop target for one folder of the tree: entries dragged from the tree move
// there, files dragged in from the desktop are imported there.
import { useRef, useState, type DragEvent } from 'react';
import {
  desktopDropMode, getCurrentDrag, hasDesktopFiles, isDropAcceptable, readTreeDrag, setCurrentDrag,
} from './dragData.js';
import type { DragAutoScroll } from './autoScroll.js';
import type { EntryOperations } from './sidebarTypes.js';

export interface FolderDrop {
  /** An acceptable drag hovers over the target. */
  over: boolean;
  handlers: {
    onDragEnter(e: DragEvent): void;
    onDragOver(e: DragEvent): void;
    onDragLeave(e: DragEvent): void;
    onDrop(e: DragEvent): void;
  };
}

const NO_HANDLERS: FolderDrop['handlers'] = {
  onDragEnter() {},
  onDragOver() {},
  onDragLeave() {},
  onDrop() {},
};

/**
 * `folder` is the folder a drop lands in (the empty path for the open folder), or null for an
 * element that takes no drops. Every drag event stops at the target, so nested targets (rows in
 * the tree's empty space) each highlight only while the pointer is over them.
 */
export function useFolderDrop(
  folder: string | null,
  ops: Pick<EntryOperations, 'move' | 'importFiles'>,
  autoScroll: DragAutoScroll | null,
): FolderDrop {
  const [over, setOver] = useState(false);
  // Entering a child of the target gives the target a leave; counting keeps the highlight on.
  const depth = useRef(0);
  if (folder === null) return { over: false, handlers: NO_HANDLERS };

  const acceptable = (e: DragEvent) => isDropAcceptable([...e.dataTransfer.types], getCurrentDrag(), folder);

  return {
    over,
    handlers: {
      onDragEnter(e) {
        e.stopPropagation();
        depth.current++;
      },
      onDragOver(e) {
        e.preventDefault();
        e.stopPropagation();
        autoScroll?.note(e.clientY);
        if (acceptable(e)) {
          e.dataTransfer.dropEffect = hasDesktopFiles([...e.dataTransfer.types]) ? desktopDropMode(e.ctrlKey) : 'move';
          if (!over) setOver(true);
        } else {
          e.dataTransfer.dropEffect = 'none';
          if (over) setOver(false);
        }
      },
      onDragLeave(e) {
        e.stopPropagation();
        depth.current = Math.max(0, depth.current - 1);
        if (depth.current === 0) setOver(false);
      },
      onDrop(e) {
        e.preventDefault();
        e.stopPropagation();
        depth.current = 0;
        setOver(false);
        autoScroll?.stop();
        if (!acceptable(e)) return;
        const types = [...e.dataTransfer.types];
        setCurrentDrag(null);
        if (hasDesktopFiles(types)) {
          const files = [...e.dataTransfer.files];
          if (files.length > 0) void ops.importFiles(files, folder, desktopDropMode(e.ctrlKey));
          return;
        }
        const path = readTreeDrag(e.dataTransfer);
        if (path !== null) void ops.move(path, folder);
      },
    },
  };
}
