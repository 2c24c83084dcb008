// The picture that easy edit draws in place of an image's text, with handles to resize it. A
// change of width or alternative text repaints the element it already has, so the picture is
// never loaded again for that.
import { WidgetType, type EditorView } from '@codemirror/view';
import { attachResizeHandles } from './resize.js';
import { imageSizeCache, type ImageSizeCache } from './sizeCache.js';

export class ImageWidget extends WidgetType {
  constructor(
    /** The loadable address. */
    readonly src: string,
    /** The shown alternative text. */
    readonly alt: string,
    /** Pixels, or null for the image's own size. */
    readonly width: number | null,
    /** The address as the document writes it; follows from `src`, so it takes no part in equality. */
    readonly address: string = src,
  ) {
    super();
  }

  override eq(other: ImageWidget): boolean {
    return other.src === this.src && other.alt === this.alt && other.width === this.width;
  }

  toDOM(view: EditorView): HTMLElement {
    const cache = view.state.facet(imageSizeCache);
    const wrap = document.createElement('span');
    wrap.className = 'cm-md-image-wrap';
    wrap.dataset.src = this.src;
    wrap.dataset.address = this.address;
    const img = document.createElement('img');
    img.className = 'cm-md-image';
    img.draggable = false;
    paintImage(img, this, cache);
    img.addEventListener('load', () => {
      cache?.remember(this.src, img.naturalWidth, img.naturalHeight);
      view.requestMeasure();
    });
    img.addEventListener('error', () => showFailure(wrap));
    img.src = this.src;
    wrap.appendChild(img);
    // Pressing the picture puts the caret before the image text, as a click on any text would.
    wrap.addEventListener('mousedown', (event) => {
      if (event.button !== 0 || (event.target as HTMLElement).closest('.cm-md-image-handle')) return;
      event.preventDefault();
      const pos = view.posAtDOM(wrap);
      view.dispatch({ selection: { anchor: pos }, userEvent: 'select.pointer' });
      view.focus();
    });
    attachResizeHandles(view, wrap, img);
    return wrap;
  }

  override updateDOM(dom: HTMLElement, view: EditorView): boolean {
    if (dom.dataset.src !== this.src) return false;
    const img = dom.querySelector<HTMLImageElement>('img.cm-md-image');
    if (!img) return false;
    paintImage(img, this, view.state.facet(imageSizeCache));
    return true;
  }

  override ignoreEvent(): boolean {
    return true;
  }
}

/**
 * Sizes the element from the widget: its own width, else the cached natural width, else none.
 * With a width and a cached size the height is set too, so the line takes its final height
 * before the picture has loaded.
 */
export function paintImage(img: HTMLImageElement, widget: Pick<ImageWidget, 'src' | 'alt' | 'width'>, cache: ImageSizeCache | null): void {
  const natural = cache?.get(widget.src);
  const width = widget.width ?? natural?.width ?? null;
  if (width === null) {
    img.removeAttribute('width');
    img.removeAttribute('height');
  } else {
    img.setAttribute('width', String(width));
    if (natural) img.setAttribute('height', String(Math.round((width * natural.height) / natural.width)));
    else img.removeAttribute('height');
  }
  img.style.removeProperty('width');
  img.alt = widget.alt;
  img.title = widget.alt;
}

/** A picture that did not load keeps the browser's broken-image element and names its address. */
function showFailure(wrap: HTMLElement): void {
  if (wrap.querySelector('.cm-md-image-address')) return;
  wrap.classList.add('cm-md-image-failed');
  const address = document.createElement('span');
  address.className = 'cm-md-image-address';
  address.textContent = wrap.dataset.address ?? '';
  wrap.appendChild(address);
}
