// The height the layout gave an element, exactly. A bounding box is rounded by where the element
// happens to lie (its top and bottom each land on the device's grid), so two equal lines at
// different places measure a thirty-second of a pixel apart, and a height learnt from one line
// and given to thousands would carry that error thousands of times. The computed height is the
// layout's own, in its units of a sixty-fourth of a pixel.

const UNITS = 64;

export function layoutHeight(el: Element): number {
  const cs = getComputedStyle(el);
  let height = parseFloat(cs.height);
  if (!Number.isFinite(height)) return el.getBoundingClientRect().height;
  if (cs.boxSizing !== 'border-box') {
    height += parseFloat(cs.paddingTop) + parseFloat(cs.paddingBottom) + parseFloat(cs.borderTopWidth) + parseFloat(cs.borderBottomWidth);
  }
  // The computed value is written with six digits: back to the layout's own units.
  return Math.round(height * UNITS) / UNITS;
}
