// An editor view in jsdom measures its layout on animation frames and when scrolling to the
// selection; jsdom lays nothing out and lacks the range measurements, so they answer nothing.
if (typeof Range.prototype.getClientRects !== 'function') {
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect = () => new DOMRect();
}
