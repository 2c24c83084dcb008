// The print page of a document: one self-contained HTML page that the desktop shell prints to
// PDF, built so that its pages break where page view shows the breaks. Runs without a DOM, so
// the page and the tests build it the same way.
import { escapeHtml } from './escape.js';
import { markdownBody } from './markdownBody.js';
import { plainBody } from './plainBody.js';
import { printStyleSheet, type PrintHeadingStyles } from './printStyle.js';
import type { PrintTableColumns } from './printBlocks.js';

export interface PrintPageInput {
  text: string;
  /** The document's path in the open folder, or its tab key outside it. */
  docPath: string;
  title: string;
  plainText: boolean;
  /** Heading levels whose headings begin a new page. */
  pageStartLevels: readonly number[];
  headingStyles?: PrintHeadingStyles;
  /** The image address of the document's picture `src` on the page's server. */
  assetUrl: (docPath: string, src: string) => string;
  /** The image address of a picture that the document embeds by name. */
  pictureUrl: (docPath: string, name: string) => string;
  /** The page's own server: images are addressed absolutely on it. */
  origin: string;
  /**
   * Pictures' absolute addresses mapped to their data. The print window is a page of its own,
   * which the document server answers no requests from, so the window's pictures travel inside.
   */
  inlined?: ReadonlyMap<string, string>;
  /** The tables' stored column settings (widths, long text), which their grids are drawn with. */
  tableColumns?: PrintTableColumns['store'];
}

export function buildPrintPage(input: PrintPageInput): string {
  const body = input.plainText
    ? plainBody(input.text)
    : markdownBody({
        text: input.text,
        docPath: input.docPath,
        levels: input.pageStartLevels,
        assetUrl: input.assetUrl,
        pictureUrl: input.pictureUrl,
        origin: input.origin,
        inlined: input.inlined,
        tableColumns: input.tableColumns,
      });
  return `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<title>${escapeHtml(input.title)}</title>
<style>${printStyleSheet(input.headingStyles)}</style>
</head>
<body>
${body}
</body>
</html>
`;
}
