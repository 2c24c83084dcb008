// Natural sizes of the pictures a window has loaded, shared by the image widget (which sets a
// line's final height before its picture arrives) and page view (which must know every block's
// height before it can place page breaks). One cache per window, handed to every editor it opens.
import { Facet } from '@codemirror/state';

export interface NaturalSize {
  width: number;
  height: number;
}

/** Loads one address and answers its natural size, or null when it fails. */
export type SizeLoader = (src: string) => Promise<NaturalSize | null>;

export const loadWithImageElement: SizeLoader = (src) =>
  new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve(null);
    img.src = src;
  });

export class ImageSizeCache {
  private readonly sizes = new Map<string, NaturalSize>();
  private readonly pending = new Map<string, Promise<void>>();

  constructor(private readonly load: SizeLoader = loadWithImageElement) {}

  get(src: string): NaturalSize | undefined {
    return this.sizes.get(src);
  }

  /** Entries are written only for real sizes and are never removed while the page lives. */
  remember(src: string, width: number, height: number): void {
    if (width > 0 && height > 0 && !this.sizes.has(src)) this.sizes.set(src, { width, height });
  }

  /**
   * Finishes when every listed address not yet cached has loaded or failed, or when `limitMs` has
   * passed, whichever comes first. Each address is loaded once however often it is listed or asked.
   */
  loadAhead(srcs: readonly string[], limitMs: number): Promise<void> {
    const waits: Promise<void>[] = [];
    for (const src of new Set(srcs)) {
      if (this.sizes.has(src)) continue;
      let wait = this.pending.get(src);
      if (!wait) {
        wait = this.load(src).then(
          (size) => {
            if (size) this.remember(src, size.width, size.height);
          },
          () => {},
        );
        this.pending.set(src, wait);
        void wait.then(() => this.pending.delete(src));
      }
      waits.push(wait);
    }
    if (waits.length === 0) return Promise.resolve();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
    });
    return Promise.race([Promise.all(waits).then(() => {}), limit]).finally(() => clearTimeout(timer));
  }
}

/** The window's cache as the editor's extensions see it; the host provides it. */
export const imageSizeCache = Facet.define<ImageSizeCache, ImageSizeCache | null>({
  combine: (values) => values[0] ?? null,
});
