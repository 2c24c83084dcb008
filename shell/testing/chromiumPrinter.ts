// A real print engine for the stand-in platform: each print window is a page of a headless
// Chromium whose pages run no script, printed with the engine's own PDF printer.
import type { Browser, BrowserContext } from 'playwright-core';
import type { PdfPrintOptions } from '../platform.js';
import type { FakeWindow, PageBacking } from './fakePlatform.js';

export interface ChromiumPrinter {
  /** Give this to FakePlatform as `printPages`. */
  printPages: (win: FakeWindow) => PageBacking;
  /** Pages still open (each print window must be gone after its export). */
  readonly openPages: number;
  close(): Promise<void>;
}

/** `executablePath` and `args`: the Chromium the tests use and its flags. */
export async function startChromiumPrinter(executablePath: string, args: string[]): Promise<ChromiumPrinter> {
  const { chromium } = await import('playwright-core');
  const browser: Browser = await chromium.launch({ executablePath, args });
  const context: BrowserContext = await browser.newContext({ javaScriptEnabled: false });
  let open = 0;

  const printPages = (): PageBacking => {
    const page = context.newPage().then((p) => {
      open++;
      return p;
    });
    let closed = false;
    return {
      async load(url) {
        await (await page).goto(url, { waitUntil: 'load' });
      },
      async printToPdf(options: PdfPrintOptions) {
        const bytes = await (await page).pdf({
          format: 'A4',
          printBackground: options.printBackground,
          preferCSSPageSize: options.preferCSSPageSize,
          displayHeaderFooter: options.displayHeaderFooter,
          headerTemplate: options.headerTemplate,
          footerTemplate: options.footerTemplate,
          tagged: options.tagged,
          outline: options.outline,
        });
        return new Uint8Array(bytes);
      },
      async close() {
        if (closed) return;
        closed = true;
        await (await page).close();
        open--;
      },
    };
  };

  return {
    printPages,
    get openPages() {
      return open;
    },
    async close() {
      await browser.close();
    },
  };
}
