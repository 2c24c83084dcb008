// Makes an element a place to drop documents from the desktop: only drags that carry desktop
// files are taken, shown as a target while they hover, and go no further than the element.
import { useRef, useState, type DragEvent } from 'react';
import { hasDesktopFiles } from './sidebar/dragData.js';
import type { FolderDrop } from './sidebar/useFolderDrop.js';

/** `over` while a drag of desktop files hovers over the element. */
export type DesktopFileDrop = FolderDrop;

export function useDesktopFileDrop(onFiles: (files: File[]) => void): DesktopFileDrop {
  const [over, setOver] = useState(false);
  // Entering a child of the element gives the element a leave; counting keeps the target shown.
  const depth = useRef(0);
  const carriesFiles = (e: DragEvent) => hasDesktopFiles([...e.dataTransfer.types]);
  return {
    over,
    handlers: {
      onDragEnter(e) {
        if (!carriesFiles(e)) return;
        e.stopPropagation();
        depth.current++;
        setOver(true);
      },
      onDragOver(e) {
        if (!carriesFiles(e)) return;
        e.preventDefault();
        e.stopPropagation();
        e.dataTransfer.dropEffect = 'copy';
        if (!over) setOver(true);
      },
      onDragLeave(e) {
        if (!carriesFiles(e)) return;
        e.stopPropagation();
        depth.current = Math.max(0, depth.current - 1);
        if (depth.current === 0) setOver(false);
      },
      onDrop(e) {
        if (!carriesFiles(e)) return;
        e.preventDefault();
        e.stopPropagation();
        depth.current = 0;
        setOver(false);
        onFiles([...e.dataTransfer.files]);
      },
    },
  };
}
