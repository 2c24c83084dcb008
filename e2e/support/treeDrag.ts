// Drags between tree rows dispatched by hand. Playwright's mouse delivers a drag's hovering only
// at the release, so a highlight shown while hovering is seen only through these.
import type { Page } from '@playwright/test';

interface DragWindow {
  dragData: DataTransfer;
  dragOver: string | null;
}

const rowSelector = (docPath: string) => `.ks-tree-row[data-path="${docPath}"]`;

/** Starts a drag on a tree row, as the browser would. */
export async function startDrag(page: Page, from: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as DragWindow;
    w.dragData = new DataTransfer();
    w.dragOver = null;
    document.querySelector(sel)!.dispatchEvent(new DragEvent('dragstart', { dataTransfer: w.dragData, bubbles: true }));
  }, rowSelector(from));
}

/** Moves the drag over a row (leaving the one it was over); "" means the tree's empty space. */
export async function hoverDrag(page: Page, over: string): Promise<void> {
  await page.evaluate(({ over, sel }) => {
    const w = window as unknown as DragWindow;
    const find = (p: string) => (p === '' ? document.querySelector('.ks-tree') : document.querySelector(`.ks-tree-row[data-path="${p}"]`))!;
    const dataTransfer = w.dragData;
    if (w.dragOver !== null && w.dragOver !== over) find(w.dragOver).dispatchEvent(new DragEvent('dragleave', { dataTransfer, bubbles: true }));
    const el = over === '' ? document.querySelector('.ks-tree')! : document.querySelector(sel)!;
    if (w.dragOver !== over) el.dispatchEvent(new DragEvent('dragenter', { dataTransfer, bubbles: true, cancelable: true }));
    el.dispatchEvent(new DragEvent('dragover', { dataTransfer, bubbles: true, cancelable: true }));
    w.dragOver = over;
  }, { over, sel: rowSelector(over) });
}

/** Ends the drag without dropping. */
export async function endDrag(page: Page, from: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as DragWindow;
    const dataTransfer = w.dragData;
    if (w.dragOver !== null) {
      const el = w.dragOver === '' ? document.querySelector('.ks-tree')! : document.querySelector(`.ks-tree-row[data-path="${w.dragOver}"]`)!;
      el.dispatchEvent(new DragEvent('dragleave', { dataTransfer, bubbles: true }));
    }
    document.querySelector(sel)?.dispatchEvent(new DragEvent('dragend', { dataTransfer, bubbles: true }));
    w.dragOver = null;
  }, rowSelector(from));
}
