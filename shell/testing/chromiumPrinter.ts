// A real print engine for the stand-in platform: each print window is a page of a headless
// Chromium whose pages run no script, printed with the engine's own PDF printer.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { PdfPrintOptions } from '../platform.js';
import type { FakeWindow, PageBacking } from './fakePlatform.js';

export interface ChromiumPrinter {
  /** Give this to FakePlatform as `printPages`. */
  printPages: (win: FakeWindow) => PageBacking;
  /** Pages still open (each print window must be gone after its export). */
  readonly openPages: number;
  close(): Promise<void>;
}

/** Print windows as pages of `browser`, in a context of their own where no script runs. */
export function printerIn(browser: Browser): ChromiumPrinter {
  let context: Promise<BrowserContext> | null = null;
  let open = 0;

  const printPages = (): PageBacking => {
    context ??= browser.newContext({ javaScriptEnabled: false });
    const page: Promise<Page> = context.then((c) => c.newPage()).then((p) => {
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
          // Used only when the page declares no page size of its own.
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
      await (await context)?.close();
    },
  };
}

/** A headless Chromium of its own; `executablePath` and `args`: the Chromium the tests use and its flags. */
export async function startChromiumPrinter(executablePath: string, args: string[]): Promise<ChromiumPrinter> {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args });
  const printer = printerIn(browser);
  return {
    printPages: printer.printPages,
    get openPages() {
      return printer.openPages;
    },
    async close() {
      await browser.close();
    },
  };
}
