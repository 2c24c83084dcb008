/*
 * Checks the path from a document to the shell's save and back to the user's messages, with no
 * real shell involved. The title and path cases call their functions directly, while the export
 * cases go through `exporting`, which fakes the two bridge calls and gathers notices and errors in
 * arrays. A test picks the shell's answer up front, awaits `run`, then reads the mock's arguments
 * or those arrays. Each call of `exporting` makes fresh mocks and arrays, so nothing carries over
 * between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeDraftKey } from '../../lib/drafts.js';
import type { PdfExportResult } from '../../lib/native.js';
import type { NoticeAction } from '../../lib/notices.js';
import { DEFAULT_HEADING_STYLES } from '../../state/preferenceValues.js';
import { exportDocumentPdf, pdfTitle, proposedPdfPath, type PdfDocument } from '../pdfExport.js';

const FILE: PdfDocument = { key: 'C:/notes/회의 기록.md', text: '# 회의\n\n내용', docPath: '회의 기록.md', plainText: false };

/**
 * An `Error` given as either answer makes that mocked call reject, and any other value is what it
 * resolves to. The default `null` for opening stands for no reason to report; a string is a
 * reason, which ends up among the errors.
 */
function exporting(answer: PdfExportResult | Error, openAnswer: string | null | Error = null) {
  const notices: Array<{ text: string; actions?: NoticeAction[] }> = [];
  const errors: string[] = [];
  const native = {
    exportPdf: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    openPdf: vi.fn(async () => {
      if (openAnswer instanceof Error) throw openAnswer;
      return openAnswer;
    }),
  };
  const run = (doc: PdfDocument = FILE) =>
    exportDocumentPdf(doc, {
      native,
      root: 'C:/notes',
      pageStartLevels: [1, 2],
      headingStyles: DEFAULT_HEADING_STYLES,
      assetUrl: (_docPath, src) => src,
      pictureUrl: (_docPath, name) => `/pictures/${name}`,
      // Only an address ending in "/own.png" yields data; `null` for the rest lets a test see what
      // happens to a picture that can't be read.
      imageData: async (address) => (address.endsWith('/own.png') ? 'data:image/png;base64,AAAA' : null),
      origin: 'http://127.0.0.1:5174',
      notice: (text, actions) => notices.push({ text, actions }),
      error: (text) => errors.push(text),
    });
  return { native, notices, errors, run };
}

describe('PDF export command', () => {
  it.each([
    ['a file: its name', FILE, '회의 기록', 'C:/notes/회의 기록.pdf'],
    ['a file with a capital extension', { ...FILE, key: 'C:/notes/Plan.MARKDOWN' }, 'Plan', 'C:/notes/Plan.pdf'],
    ['a plain-text file', { ...FILE, key: '/home/u/memo.txt' }, 'memo', '/home/u/memo.pdf'],
    ['a draft: its first line', { ...FILE, key: makeDraftKey(2), text: '\n# 새 계획 초안\n' }, '새 계획 초안', 'C:/notes/새 계획 초안.pdf'],
    ['an empty draft: its display name', { ...FILE, key: makeDraftKey(3), text: '' }, '제목 없음 3', 'C:/notes/제목 없음 3.pdf'],
  ])('titles and proposes %s', (_name, doc, title, proposed) => {
    expect(pdfTitle(doc)).toBe(title);
    // The root ends in a slash here, yet the expected paths hold just one. It matters for drafts
    // alone: "/home/u/memo.txt" stays in "/home/u" whatever the root is.
    expect(proposedPdfPath(doc, 'C:/notes/')).toBe(proposed);
  });

  it('proposes only the name for a draft without an open folder', () => {
    expect(proposedPdfPath({ key: makeDraftKey(1), text: '' }, null)).toBe('제목 없음.pdf');
  });

  it('hands the print page and the proposed file to the shell', async () => {
    const e = exporting({ status: 'canceled' });
    await e.run();
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast through `unknown`.
    const [html, proposed] = e.native.exportPdf.mock.calls[0] as unknown as [string, string];
    expect(proposed).toBe('C:/notes/회의 기록.pdf');
    expect(html).toContain('<title>회의 기록</title>');
    expect(html).toContain('<h1>회의</h1>');
    // Canceling is neither a success nor a failure, so it leaves both lists empty.
    expect(e.notices).toEqual([]);
    expect(e.errors).toEqual([]);
  });

  it('carries the pictures of the page\'s own server inside the print page, and leaves others as addressed', async () => {
    const e = exporting({ status: 'canceled' });
    // Three outcomes in one text: own origin with data is embedded, own origin without data keeps
    // its address, and another origin keeps its address too.
    await e.run({ ...FILE, text: '![a](http://127.0.0.1:5174/own.png) ![b](http://127.0.0.1:5174/gone.png) ![c](https://example.com/c.png)' });
    const [html] = e.native.exportPdf.mock.calls[0] as unknown as [string];
    expect(html).toContain('src="data:image/png;base64,AAAA"');
    expect(html).toContain('src="http://127.0.0.1:5174/gone.png"');
    expect(html).toContain('src="https://example.com/c.png"');
  });

  it('reports a saved PDF with ways to open it or its folder; a reason from opening shows as an error', async () => {
    const e = exporting({ status: 'saved', path: 'C:\\notes\\회의 기록.pdf' }, 'PDF 가 그 자리에 없습니다. 옮겨졌거나 지워졌을 수 있습니다.');
    await e.run();
    expect(e.notices.map((n) => [n.text, n.actions?.map((a) => a.label)])).toEqual([
      ['PDF로 저장했습니다: 회의 기록.pdf', ['파일 열기', '폴더 열기']],
    ]);
    // Action 1 is the folder one. The test doesn't await its result, so the error is polled for
    // below.
    e.notices[0].actions![1].run();
    await vi.waitFor(() => expect(e.errors).toEqual(['PDF 가 그 자리에 없습니다. 옮겨졌거나 지워졌을 수 있습니다.']));
    expect(e.native.openPdf).toHaveBeenCalledWith('C:\\notes\\회의 기록.pdf', 'folder');
  });

  it.each([
    ['the shell\'s message', { status: 'error', message: '그 폴더에는 저장할 수 없습니다.' } as PdfExportResult, '그 폴더에는 저장할 수 없습니다.'],
    ['a failure to reach the shell', new Error('연결이 끊겼습니다'), '연결이 끊겼습니다'],
  ])('shows %s as an error', async (_name, answer, message) => {
    // The first case resolves with an error status and the second rejects; both must end as one
    // error and no notice.
    const e = exporting(answer);
    await e.run();
    expect(e.errors).toEqual([message]);
    expect(e.notices).toEqual([]);
  });
});
