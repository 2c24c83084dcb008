// "PDF로 내보내기…": the active document's print page goes to the desktop shell with a proposed
// file; the outcome comes back as a notice with ways to open what was written.
import { isDraftKey } from '../lib/drafts.js';
import type { NativeBridge } from '../lib/native.js';
import { displayName, fileNameOf, titleFromContent } from '../lib/paths.js';
import type { NoticeAction } from '../lib/notices.js';
import { printImageAddresses } from '../editor/print/markdownBody.js';
import { buildPrintPage } from '../editor/print/printPage.js';
import type { PrintHeadingStyles } from '../editor/print/printStyle.js';
import type { PrintPageInput } from '../editor/print/printPage.js';

export interface PdfDocument {
  /** The tab key: an absolute path, or a draft's key. */
  key: string;
  text: string;
  /** Its path in the open folder, or the tab key outside it. */
  docPath: string;
  plainText: boolean;
}

export interface PdfExportContext {
  native: Pick<NativeBridge, 'exportPdf' | 'openPdf'>;
  /** The open folder, where a draft's PDF is proposed. */
  root: string | null;
  pageStartLevels: readonly number[];
  headingStyles: PrintHeadingStyles;
  /** The tables' stored column settings, so tables print with the columns their grids show. */
  tableColumns?: PrintPageInput['tableColumns'];
  /** The image address of a document's picture on the page's server. */
  assetUrl: (docPath: string, src: string) => string;
  /** The image address of a picture that a document embeds by name. */
  pictureUrl: (docPath: string, name: string) => string;
  origin: string;
  /** A picture of the page's own server as a data address, or null when it cannot be had. */
  imageData: (address: string) => Promise<string | null>;
  notice: (text: string, actions?: NoticeAction[]) => void;
  error: (text: string) => void;
}

const DOC_EXTENSION = /\.(md|markdown|mdx|txt)$/i;

export function pdfTitle(doc: Pick<PdfDocument, 'key' | 'text'>): string {
  if (!isDraftKey(doc.key)) return displayName(doc.key);
  return titleFromContent(doc.text) || displayName(doc.key);
}

/** Beside the document with ".pdf" for its extension; a draft's goes into the open folder. */
export function proposedPdfPath(doc: Pick<PdfDocument, 'key' | 'text'>, root: string | null): string {
  if (isDraftKey(doc.key)) {
    const name = `${pdfTitle(doc)}.pdf`;
    return root ? `${root.replace(/[\\/]+$/, '')}/${name}` : name;
  }
  return DOC_EXTENSION.test(doc.key) ? doc.key.replace(DOC_EXTENSION, '.pdf') : `${doc.key}.pdf`;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The document's pictures on the page's own server, as data: the print window may not ask the
 * server for them. One that cannot be had prints as a missing picture.
 */
async function inlinedImages(doc: PdfDocument, cx: PdfExportContext): Promise<Map<string, string>> {
  const inlined = new Map<string, string>();
  if (doc.plainText) return inlined;
  const own = printImageAddresses({ text: doc.text, docPath: doc.docPath, assetUrl: cx.assetUrl, pictureUrl: cx.pictureUrl, origin: cx.origin }).filter(
    (address) => new URL(address).origin === cx.origin,
  );
  await Promise.all(
    own.map(async (address) => {
      const data = await cx.imageData(address);
      if (data) inlined.set(address, data);
    }),
  );
  return inlined;
}

export async function exportDocumentPdf(doc: PdfDocument, cx: PdfExportContext): Promise<void> {
  try {
    const title = pdfTitle(doc);
    const inlined = await inlinedImages(doc, cx);
    const html = buildPrintPage({
      text: doc.text,
      docPath: doc.docPath,
      title,
      plainText: doc.plainText,
      pageStartLevels: cx.pageStartLevels,
      headingStyles: cx.headingStyles,
      assetUrl: cx.assetUrl,
      pictureUrl: cx.pictureUrl,
      origin: cx.origin,
      inlined,
      tableColumns: cx.tableColumns,
    });
    const result = await cx.native.exportPdf(html, proposedPdfPath(doc, cx.root));
    if (result.status === 'saved') {
      const open = (how: 'file' | 'folder') => async () => {
        const reason = await cx.native.openPdf(result.path, how).catch(messageOf);
        if (reason) cx.error(reason);
      };
      cx.notice(`PDF로 저장했습니다: ${fileNameOf(result.path.replace(/\\/g, '/'))}`, [
        { label: '파일 열기', run: open('file') },
        { label: '폴더 열기', run: open('folder') },
      ]);
    } else if (result.status === 'error') {
      cx.error(result.message);
    }
  } catch (err) {
    cx.error(messageOf(err));
  }
}
