// The print page of a text as the tests read it: built for a document of a folder on the page's
// own server, parsed into a document, and its blocks named at a glance.
import { assetUrl, pictureUrl } from '../../../lib/api.js';
import { buildPrintPage, type PrintPageInput } from '../printPage.js';

export const ORIGIN = 'http://127.0.0.1:5174';
export const ROOT = 'C:\\내 문서';
export const BASE: PrintPageInput = {
  text: '',
  docPath: 'notes/doc.md',
  title: '문서',
  plainText: false,
  pageStartLevels: [1],
  assetUrl: (docPath, src) => assetUrl(ROOT, docPath, src),
  pictureUrl: (docPath, name) => pictureUrl(ROOT, docPath, name),
  origin: ORIGIN,
};

export function page(text: string, more: Partial<PrintPageInput> = {}): Document {
  const html = buildPrintPage({ ...BASE, text, ...more });
  return new DOMParser().parseFromString(html, 'text/html');
}

/** The body's blocks as tag and class, in order, to read the shape of a print page at a glance. */
export function shape(doc: Document): string[] {
  return [...doc.body.children].map((el) => (el.className ? `${el.tagName.toLowerCase()}.${el.className.replace(/ /g, '.')}` : el.tagName.toLowerCase()));
}
