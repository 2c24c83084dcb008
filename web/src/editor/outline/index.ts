export { outlineOverlay, OUTLINE, readingLine } from './outline.js';
export { collectHeadings, headingText, type OutlineHeading } from './headings.js';
