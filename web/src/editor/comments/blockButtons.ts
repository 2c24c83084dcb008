// The buttons at the end of a block's first line: a pin on each block that has open comments,
// and the add button on the block under the pointer. Both start a new comment on their block
// and leave the editor's focus where it is.
import { RAIL, within } from '../../state/railLayout.js';
import { button, speechIcon } from './railDom.js';

const LABEL = '이 블럭에 댓글 달기';
const TITLE = '이 블럭에 댓글 달기 (Ctrl+Alt+M)';

export interface PlacedButton {
  /** The block's start. */
  block: number;
  top: number;
}

function blockButton(className: string, onPress: () => void): HTMLButtonElement {
  const b = button(`cm-cmt-block-button ${className}`, LABEL, onPress, { icon: speechIcon(), title: TITLE });
  b.style.width = b.style.height = `${RAIL.buttonSize}px`;
  return b;
}

export class BlockButtons {
  private readonly pins: HTMLButtonElement[] = [];
  private pinBlocks: number[] = [];
  /** Where each pin stands now; NaN before it was placed. */
  private pinTops: number[] = [];
  private pinLeft = Number.NaN;
  private readonly add: HTMLButtonElement;
  private addBlock: number | null = null;

  constructor(
    private readonly layer: HTMLElement,
    private readonly compose: (block: number) => void,
  ) {
    this.add = blockButton('cm-cmt-add', () => {
      if (this.addBlock !== null) this.compose(this.addBlock);
    });
    this.add.hidden = true;
    layer.append(this.add);
  }

  /**
   * One pin on each block, reusing the pins there are. `tops` holds the top of each pin near the
   * view and null for the others, which stay where they stand unless that is in sight.
   */
  placePins(blocks: readonly number[], tops: ReadonlyArray<number | null>, left: number, near: readonly [number, number]): void {
    while (this.pins.length < blocks.length) {
      const i = this.pins.length;
      const pin = blockButton('cm-cmt-pin', () => this.compose(this.pinBlocks[i]));
      pin.hidden = true;
      this.pins.push(pin);
      this.pinTops.push(Number.NaN);
      this.layer.append(pin);
    }
    while (this.pins.length > blocks.length) {
      this.pins.pop()!.remove();
      this.pinTops.pop();
    }
    if (left !== this.pinLeft) {
      // A new column edge: every pin moves.
      this.pinLeft = left;
      this.pinTops.fill(Number.NaN);
    }
    this.pinBlocks = [...blocks];
    tops.forEach((top, i) => {
      const pin = this.pins[i];
      const now = this.pinTops[i];
      if (top === null) {
        if (!Number.isNaN(now) && within(now, near)) {
          pin.hidden = true;
          this.pinTops[i] = Number.NaN;
        }
        return;
      }
      if (now === top) return;
      this.pinTops[i] = top;
      pin.hidden = false;
      place(pin, left, top);
    });
  }

  placeAdd(at: PlacedButton | null, left: number): void {
    this.addBlock = at?.block ?? null;
    this.add.hidden = at === null;
    if (at) place(this.add, left, at.top);
  }
}

function place(node: HTMLElement, left: number, top: number): void {
  const l = `${Math.round(left)}px`;
  const t = `${Math.round(top)}px`;
  if (node.style.left !== l) node.style.left = l;
  if (node.style.top !== t) node.style.top = t;
}
