// Small pieces of plain DOM shared by the boxes, the composer and the block buttons: elements,
// buttons that keep the editor's focus where it is, and the two icons.

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A button that does its work on a click and, pressed, leaves the focus where it was. */
export function button(className: string, label: string, onClick: () => void, options: { text?: string; icon?: SVGElement; title?: string } = {}): HTMLButtonElement {
  const b = el('button', className, options.text);
  b.type = 'button';
  b.setAttribute('aria-label', label);
  b.title = options.title ?? label;
  if (options.icon) b.prepend(options.icon);
  b.addEventListener('mousedown', (e) => e.preventDefault());
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    onClick();
  });
  return b;
}

const SVG = 'http://www.w3.org/2000/svg';

function icon(paths: string[]): SVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 16 16');
  svg.setAttribute('width', '14');
  svg.setAttribute('height', '14');
  svg.setAttribute('aria-hidden', 'true');
  svg.classList.add('cm-cmt-svg');
  for (const d of paths) {
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', d);
    svg.appendChild(path);
  }
  return svg;
}

export const speechIcon = () => icon(['M2.5 3.5h11v7h-6l-3 2.5v-2.5h-2z']);
export const checkIcon = () => icon(['M3 8.5l3 3 7-7']);
export const trashIcon = () => icon(['M3.5 4.5h9M6.5 4.5v-1.5h3v1.5M4.5 4.5l.7 8.5h5.6l.7-8.5']);
