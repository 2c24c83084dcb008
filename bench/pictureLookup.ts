// Pictures embedded by name in a folder of 10,000 documents and 1,000 pictures: the server finds
// each one among the folder's pictures and sends it. Against sending the same pictures by their
// paths, in the same run; and the first lookup on a cold server against the first tree listing.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { DOCS, DOCS_PER_FOLDER, fillNestedFolders, startBenchServer, TOPICS, withBenchFolder } from './benchServer.js';
import { medianTime, ratioLine, verdict } from './figures.js';

const LOOKUPS = 50;
const TARGET_RATIO = 2;

/** 1,000 folders of 10 documents, each with an assets folder holding one picture named after it. */
function fill(root: string): Promise<void> {
  return fillNestedFolders(root, (a) => `${TOPICS[a % 10]} ${a}`, async (dir, k) => {
    for (let d = 0; d < DOCS_PER_FOLDER; d++) await writeFile(path.join(dir, `${TOPICS[d]} ${d + 1}.md`), `# ${d}\n\n![[그림 ${k}.png|320]]\n`);
    await mkdir(path.join(dir, 'assets'));
    await writeFile(path.join(dir, 'assets', `그림 ${k}.png`), `png ${k}`);
  });
}

async function fetchOk(url: string): Promise<void> {
  const reply = await fetch(url);
  const body = await reply.arrayBuffer();
  if (!reply.ok || body.byteLength === 0) throw new Error(`${url}: ${reply.status}`);
}

function run(): Promise<void> {
  return withBenchFolder('pictures', fill, measure);
}

async function measure(root: string): Promise<void> {
  const q = encodeURIComponent;
  // A document far from each picture, so every lookup searches the whole folder.
  const picks = Array.from({ length: LOOKUPS }, (_, i) => (i * 997) % 1000);
  const docOf = (k: number) => `${TOPICS[0]} 0/0장/part-1/${TOPICS[0]} 1.md`.replace('part-1', `part-${(k % 5) + 1}`);
  const folderOf = (k: number) => `${TOPICS[Math.floor(k / 50) % 10]} ${Math.floor(k / 50)}/${Math.floor(k / 5) % 10}장/part-${(k % 5) + 1}`;
  const server = await startBenchServer({ root });
  try {
    const named = (k: number) => `${server.origin}/api/asset/named?doc=${q(docOf(k))}&name=${q(`그림 ${k}.png`)}&root=${q(root)}`;
    const byPath = (k: number) => `${server.origin}/api/asset?path=${q(`${folderOf(k)}/assets/그림 ${k}.png`)}&root=${q(root)}`;
    const coldLookup = await medianTime(1, () => fetchOk(named(picks[0])));
    server.ctx.listings.clear();
    const coldTree = await medianTime(1, () => server.api('GET', '/api/tree'));
    console.log(ratioLine(`first lookup of a picture by name, ${DOCS} documents and 1,000 pictures, cold`, coldLookup, 'first tree listing, cold', coldTree));
    for (let i = 0; i < 3; i++) for (const k of picks) await Promise.all([fetchOk(named(k)), fetchOk(byPath(k))]);
    let n = 0;
    const lookups = await medianTime(LOOKUPS, () => fetchOk(named(picks[n++ % LOOKUPS])));
    n = 0;
    const direct = await medianTime(LOOKUPS, () => fetchOk(byPath(picks[n++ % LOOKUPS])));
    console.log(ratioLine(`a picture embedded by name (median of ${LOOKUPS})`, lookups, 'the same by its path', direct, verdict(`<= ${TARGET_RATIO}x`, lookups <= TARGET_RATIO * direct)));
    // A document's pictures load at once: the lookups share their look at the folder.
    const burst = await medianTime(5, () => Promise.all(picks.map((k) => fetchOk(named(k)))));
    const burstDirect = await medianTime(5, () => Promise.all(picks.map((k) => fetchOk(byPath(k)))));
    console.log(ratioLine(`${LOOKUPS} pictures embedded by name, asked at once`, burst, 'the same by their paths', burstDirect, verdict(`<= ${TARGET_RATIO}x`, burst <= TARGET_RATIO * burstDirect)));
  } finally {
    await server.close();
  }
}

export const pictureLookupBench = { name: 'pictures embedded by name in 10,000 documents', run };
