// Pictures in easy edit and pasted HTML. A 1 MB document holding 300 pictures, opened in the
// editor host until painted and typed into, against the same document with links where the
// pictures stand, in the same run; and 1 MB of pasted HTML converted to Markdown, against the
// browser's own parsing of that HTML alone.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { png } from '../e2e/support/pictures.js';
import { withBenchFolder } from './benchServer.js';
import { benchDocument, measureSetups, withBenchPage } from './editorPage.js';
import { ratioLine, verdict } from './figures.js';

const PICTURES = 300;
const OPEN_RUNS = 5;
const KEYS = 200;
const TARGET_PAINT_MS = 1000;
const TARGET_KEY_MS = 16;
const TARGET_KEY_RATIO = 2;
const TARGET_CONVERT_MS = 300;
const sizeOf = (k: number): [number, number] => [320 + (k % 7) * 80, 180 + (k % 5) * 60];

async function fill(dir: string): Promise<void> {
  await mkdir(path.join(dir, 'assets'), { recursive: true });
  for (let k = 0; k < PICTURES; k++) {
    const [w, h] = sizeOf(k);
    await writeFile(path.join(dir, 'assets', `그림-${k}.png`), png(w, h, [(k * 37) % 256, (k * 91) % 256, 160]));
  }
}

/** The bench document with a picture line after every n-th line, and the same with links instead. */
function documents(): { pictures: string; links: string } {
  const lines = benchDocument().split('\n');
  const every = Math.floor(lines.length / (PICTURES + 1));
  const pictures: string[] = [];
  const links: string[] = [];
  let k = 0;
  lines.forEach((line, i) => {
    pictures.push(line);
    links.push(line);
    // At the first blank line past each step, so the picture stands as a paragraph of its own.
    if (i >= (k + 1) * every && k < PICTURES && line === '') {
      const width = k % 3 === 0 ? '' : `|${240 + (k % 4) * 60}`;
      const image = `![그림 ${k}${width}](assets/그림-${k}.png)`;
      pictures.push(image, '');
      links.push(image.slice(1) + ' ', '');
      k++;
    }
  });
  return { pictures: pictures.join('\n'), links: links.join('\n') };
}

/** About 1 MB of what a web page or a word processor puts on the clipboard. */
function pastedHtml(targetBytes = 1_000_000): string {
  const parts: string[] = ['<html><body><!--StartFragment-->'];
  let bytes = 0;
  for (let i = 0; bytes < targetBytes; i++) {
    const part = [
      `<h2 style="margin:0">제목 ${i} <a href="#s${i}">¶</a></h2>`,
      `<p class="MsoNormal"><span style="font-weight:700">굵은 말 ${i}</span> 그리고 <i>기울인 말</i>, <a href="https://example.com/${i}">링크 ${i}</a> 와 <code>code(${i})</code>.<o:p></o:p></p>`,
      `<ul><li>항목 ${i}<ul><li><input type="checkbox" checked> 안쪽 <s>지운 말</s></li></ul></li><li>둘째 <b>항목</b></li></ul>`,
      `<table><tr><th>이름</th><th>값</th></tr><tr><td>가 ${i}</td><td>${i * 3}</td></tr><tr style="display:none"><td>숨김</td><td>0</td></tr></table>`,
      `<pre>const x${i} = ${i};\nreturn x${i};</pre><blockquote><p>인용 ${i}</p></blockquote>`,
    ].join('');
    parts.push(part);
    bytes += Buffer.byteLength(part);
  }
  parts.push('<!--EndFragment--></body></html>');
  return parts.join('');
}

async function run(): Promise<void> {
  await withBenchFolder('images', fill, measure);
}

async function measure(folder: string): Promise<void> {
  const { pictures, links } = documents();
  const shown = pictures.split('\n').filter((line) => line.startsWith('![')).length;
  console.log(`document: ${(Buffer.byteLength(pictures) / 1e6).toFixed(2)} MB, ${shown} pictures`);
  const figures = await measureSetups(
    [
      { id: 'links', editor: 'host-easy', text: links },
      { id: 'pictures', editor: 'host-easy', text: pictures },
    ],
    OPEN_RUNS,
    { keys: KEYS, rounds: 4, letters: 'abcdefghijklmnopqrstuvwxyz ', settleMs: 500 },
    folder,
  );
  const withPictures = figures.get('pictures')!;
  const withLinks = figures.get('links')!;
  const painted = withPictures.open;
  console.log(ratioLine(`painted with ${shown} pictures, easy edit (median of ${OPEN_RUNS})`, painted, 'links instead', withLinks.open, verdict(`< ${TARGET_PAINT_MS} ms`, painted < TARGET_PAINT_MS)));
  const key = withPictures.key;
  const keyMet = key < TARGET_KEY_MS && key <= TARGET_KEY_RATIO * withLinks.key;
  console.log(ratioLine(`keystroke in the middle with pictures (median of ${KEYS})`, key, 'links instead', withLinks.key, verdict(`< ${TARGET_KEY_MS} ms and <= ${TARGET_KEY_RATIO}x`, keyMet)));

  const html = pastedHtml();
  await withBenchPage(async (page) => {
    const timed = await page.evaluate(
      (h) => (globalThis as unknown as { htmlBench: { time(html: string, runs: number): { parse: number; convert: number; length: number } } }).htmlBench.time(h, 7),
      html,
    );
    if (timed.length === 0) throw new Error('the pasted HTML converted to nothing');
    const label = `converting ${(Buffer.byteLength(html) / 1e6).toFixed(2)} MB of pasted HTML to Markdown (median of 7)`;
    console.log(ratioLine(label, timed.convert, 'parsing it alone', timed.parse, verdict(`< ${TARGET_CONVERT_MS} ms`, timed.convert < TARGET_CONVERT_MS)));
  });
}

export const imagesBench = { name: 'pictures and pasted HTML: 300 pictures painted and typed around, 1 MB of HTML converted', run };
