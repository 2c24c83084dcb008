// Converting pasted HTML on the bench page, timed against the browser's own parsing of the same
// HTML, which the conversion starts with.
import { htmlToMarkdown, parseHtml } from '../lib/htmlToMarkdown/index.js';
import { median } from './medians.js';

export interface HtmlBenchApi {
  /** Median milliseconds of `runs` parses alone and of `runs` whole conversions, and the Markdown's length. */
  time(html: string, runs: number): { parse: number; convert: number; length: number };
}


const api: HtmlBenchApi = {
  time(html, runs) {
    const parses: number[] = [];
    const converts: number[] = [];
    let length = 0;
    for (let i = 0; i < runs; i++) {
      let t = performance.now();
      parseHtml(html);
      parses.push(performance.now() - t);
      t = performance.now();
      length = htmlToMarkdown(html)?.length ?? 0;
      converts.push(performance.now() - t);
    }
    return { parse: median(parses), convert: median(converts), length };
  },
};

(window as unknown as { htmlBench: HtmlBenchApi }).htmlBench = api;
