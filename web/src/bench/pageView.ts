// Page view and the print page on the bench page: the editor host in page view, the time from
// switching page view on until the breaks of the whole document are placed, and building the
// print page against marked rendering the same text on its own.
import { marked } from 'marked';
import { EditorView } from '@codemirror/view';
import { pageCount, paginationPass } from '../editor/pageView/index.js';
import { LineMeasurer } from '../editor/pageView/lineMeasure.js';
import { buildPrintPage } from '../editor/print/printPage.js';
import { hostEditor, registerBenchEditor, type MountedEditor } from './editors.js';
import { median } from './medians.js';

registerBenchEditor('host-paged', hostEditor('read', 'bench.md', true));

export interface PageViewBenchApi {
  /**
   * Mounts the host in page view on the text and gives the milliseconds until every line was
   * measured and the breaks were placed, with the page count; the editor stays mounted until
   * `close`.
   */
  switchOn(text: string): Promise<{ ms: number; pages: number }>;
  close(): void;
  /**
   * Mounts the host in page view on the text and, once every line was measured, draws and
   * measures every line again without shortcuts: the blocks whose remembered height differs.
   * `scrolled` has the reader at the document's end while page view measures, and back at its
   * start for the second measuring.
   */
  checkHeights(text: string, mode: 'read' | 'edit', docPath: string, scrolled?: boolean): Promise<HeightCheck>;
  /** Median milliseconds of `runs` builds of the print page, and of marked rendering the same text. */
  printTimes(text: string, runs: number): { build: number; marked: number; length: number };
}

export interface HeightCheck {
  blocks: number;
  differ: HeightDifference[];
  /** The document's height by the remembered heights and by the drawn ones. */
  total: { remembered: number; drawn: number };
}

export interface HeightDifference {
  line: number;
  text: string;
  remembered: number | null;
  drawn: number;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));


let mounted: MountedEditor | null = null;

const api: PageViewBenchApi = {
  async switchOn(text) {
    api.close();
    const parent = document.getElementById('bench')!;
    await frame();
    const start = performance.now();
    mounted = hostEditor('read', 'bench.md', true)(parent, text);
    const view = mounted.view;
    await frame();
    while (view.dom.hasAttribute('aria-busy')) await frame();
    // The pass after the last measurement runs in the next frame; its breaks are drawn in the one after.
    await frame();
    await frame();
    return { ms: performance.now() - start, pages: pageCount(view.state) };
  },
  async checkHeights(text, mode, docPath, scrolled = false) {
    api.close();
    mounted = hostEditor(mode, docPath, true)(document.getElementById('bench')!, text);
    const view = mounted.view;
    if (scrolled) view.dispatch({ effects: EditorView.scrollIntoView(view.state.doc.length) });
    await frame();
    while (view.dom.hasAttribute('aria-busy')) await frame();
    if (scrolled) {
      view.scrollDOM.scrollTop = 0;
      await frame();
      await frame();
    }
    const memory = view.plugin(paginationPass)!.memory;
    const measurer = new LineMeasurer(view);
    const drawn = measurer.measure([[0, view.state.doc.length]], false);
    measurer.destroy();
    const differ: HeightDifference[] = [];
    const total = { remembered: 0, drawn: 0 };
    for (const block of drawn.blocks) {
      const remembered = memory.at(block.from);
      total.remembered += remembered?.height ?? 0;
      total.drawn += block.height;
      if (remembered && Math.abs(remembered.height - block.height) < 0.001) continue;
      differ.push({ line: view.state.doc.lineAt(block.from).number, text: block.text.slice(0, 80), remembered: remembered?.height ?? null, drawn: block.height });
    }
    api.close();
    return { blocks: drawn.blocks.length, differ, total };
  },
  close() {
    mounted?.destroy();
    mounted = null;
    document.getElementById('bench')!.replaceChildren();
  },
  printTimes(text, runs) {
    const builds: number[] = [];
    const renders: number[] = [];
    let length = 0;
    for (let i = 0; i < runs; i++) {
      let t = performance.now();
      length = buildPrintPage({
        text,
        docPath: 'bench.md',
        title: 'bench',
        plainText: false,
        pageStartLevels: [1],
        assetUrl: (_docPath, src) => src,
        pictureUrl: (_docPath, name) => name,
        origin: location.origin,
      }).length;
      builds.push(performance.now() - t);
      t = performance.now();
      void marked.parse(text, { gfm: true, breaks: true, async: false });
      renders.push(performance.now() - t);
    }
    return { build: median(builds), marked: median(renders), length };
  },
};

(window as unknown as { pageViewBench: PageViewBenchApi }).pageViewBench = api;
