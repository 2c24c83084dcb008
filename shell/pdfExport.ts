// PDF export: the page hands over a complete print page; the shell asks where to save, lays the
// page out in a hidden window of its own that runs no script, prints it and writes the file.
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { rm, writeFile as fsWriteFile } from 'node:fs/promises';
import path from 'node:path';
import type { PdfExportResult } from '../core/nativeBridge.js';
import type { PdfPrintOptions, Platform, PlatformWindow } from './platform.js';

export const PDF_TEMP_PREFIX = 'kestrin-pdf-';

export const FOOTER_TEMPLATE =
  '<div style="width:100%;text-align:center;font-size:8px;color:#9a9a9a;' +
  'font-family:\'Malgun Gothic\',sans-serif;-webkit-print-color-adjust:exact;print-color-adjust:exact;"><span class="pageNumber"></span> / <span class="totalPages"></span></div>';

export const PRINT_OPTIONS: PdfPrintOptions = {
  printBackground: true,
  preferCSSPageSize: true,
  displayHeaderFooter: true,
  // An empty template would bring back the engine's own header (date and title).
  headerTemplate: '<span></span>',
  footerTemplate: FOOTER_TEMPLATE,
  tagged: true,
  outline: true,
};

export const PDF_MESSAGES = {
  locked: '같은 이름의 PDF 가 다른 프로그램에서 열려 있어 저장하지 못했습니다.',
  denied: '그 폴더에는 저장할 수 없습니다.',
  failed: 'PDF 를 만들지 못했습니다: ',
  onlyPdf: 'PDF 파일만 열 수 있습니다.',
  missing: 'PDF 가 그 자리에 없습니다. 옮겨졌거나 지워졌을 수 있습니다.',
  openFailed: 'PDF 를 열지 못했습니다: ',
} as const;

type WriteFile = (file: string, data: Uint8Array) => Promise<void>;

export interface PdfExportOptions {
  platform: Platform;
  /** How the PDF reaches its place; the tests stand in for Windows' file locks here. */
  writeTarget?: WriteFile;
  /**
   * The page's address; the print page is loaded from the document server there, so that its
   * images (addresses on that server) load as the page's own. Empty: loaded as a file.
   */
  printAddress?: () => string;
}

/** The print pages being laid out now, by the names the server serves them under. */
export interface PrintPages {
  fileOf(name: string): string | null;
}

export interface PdfExport {
  exportPdf(window: PlatformWindow | null, html: unknown, proposed: unknown): Promise<PdfExportResult>;
  renderPdf(html: string): Promise<Uint8Array>;
  openPdf(file: unknown, how: unknown): Promise<string | null>;
  /** Handed to the document server, which serves these pages and no others. */
  readonly printPages: PrintPages;
}

function hasPdfExtension(p: string): boolean {
  return p.toLowerCase().endsWith('.pdf');
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function writeFailure(err: unknown): string {
  const code = (err as NodeJS.ErrnoException)?.code;
  // Windows reports a file held open by a viewer as a sharing violation (EBUSY).
  if (code === 'EBUSY') return PDF_MESSAGES.locked;
  if (code === 'EACCES' || code === 'EPERM') return PDF_MESSAGES.denied;
  return PDF_MESSAGES.failed + messageOf(err);
}

export function createPdfExport(options: PdfExportOptions): PdfExport {
  const { platform } = options;
  const writeTarget: WriteFile = options.writeTarget ?? ((file, data) => fsWriteFile(file, data));
  const laidOut = new Map<string, string>();
  const printPages: PrintPages = { fileOf: (name) => laidOut.get(name) ?? null };

  async function renderPdf(html: string): Promise<Uint8Array> {
    // A file rather than an inline address: a long document would exceed an address's length limit.
    const name = `${PDF_TEMP_PREFIX}${randomUUID()}.html`;
    const temp = path.join(platform.tempDir(), name);
    let win: PlatformWindow | null = null;
    try {
      await fsWriteFile(temp, html, { encoding: 'utf8', flag: 'wx' });
      win = platform.createPrintWindow();
      const address = options.printAddress?.() ?? '';
      if (address) {
        laidOut.set(name, temp);
        await win.loadURL(`${address}/api/print/${encodeURIComponent(name)}`);
      } else {
        await win.loadFile(temp);
      }
      return await win.printToPdf(PRINT_OPTIONS);
    } finally {
      laidOut.delete(name);
      if (win && !win.isDestroyed()) win.destroy();
      await rm(temp, { force: true }).catch(() => {});
    }
  }

  async function exportPdf(window: PlatformWindow | null, html: unknown, proposed: unknown): Promise<PdfExportResult> {
    const defaultPath = typeof proposed === 'string' && proposed ? path.normalize(proposed) : undefined;
    const choice = await platform.showSaveDialog(window, {
      title: 'PDF로 내보내기',
      buttonLabel: '내보내기',
      defaultPath,
      filters: [{ name: 'PDF 문서', extensions: ['pdf'] }],
      confirmOverwrite: true,
    });
    if (choice.canceled || !choice.filePath) return { status: 'canceled' };
    const target = hasPdfExtension(choice.filePath) ? choice.filePath : `${choice.filePath}.pdf`;
    let bytes: Uint8Array;
    try {
      bytes = await renderPdf(typeof html === 'string' ? html : '');
    } catch (err) {
      return { status: 'error', message: PDF_MESSAGES.failed + messageOf(err) };
    }
    try {
      await writeTarget(target, bytes);
    } catch (err) {
      return { status: 'error', message: writeFailure(err) };
    }
    return { status: 'saved', path: target };
  }

  async function openPdf(file: unknown, how: unknown): Promise<string | null> {
    const raw = typeof file === 'string' ? file : '';
    // Only PDFs: this keeps the page from starting arbitrary programs.
    if (!raw || !hasPdfExtension(path.normalize(raw))) return PDF_MESSAGES.onlyPdf;
    const target = path.normalize(raw);
    if (!existsSync(target)) return PDF_MESSAGES.missing;
    if (how === 'folder') {
      platform.showItemInFolder(target);
      return null;
    }
    const reason = await platform.openPath(target);
    return reason ? PDF_MESSAGES.openFailed + reason : null;
  }

  return { exportPdf, renderPdf, openPdf, printPages };
}
