// The folder tree through its route (GET /api/tree, the reply read whole) at 10,000 and 100,000
// documents against a bare recursive readdir walk of the same folder, with the server's kept
// listings warm and cold; and the modification-time request of 100 open tabs against 100 bare
// file-status calls.
import { mkdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { MtimesReply, TreeEntry } from '../core/wireTypes.js';
import { docPathsOf } from '../server/lib/tree.js';
import { bareWalk } from './baselines.js';
import { DOCS, DOCS_PER_FOLDER, fillNestedFolders, openWindowStream, startBenchServer, TOPICS, withBenchFolder, type BenchServer } from './benchServer.js';
import { medianTime, middleOf, ratioLine, verdict } from './figures.js';

/**
 * Applies only to the figure with a window's stream open; the other tree figures are printed
 * without a verdict.
 */
const TREE_TARGET = 1.5;

/** 10 documents in each folder of the nested layout, images beside some. */
function filler(docs: number): (root: string) => Promise<void> {
  // Returns a function because the folder's path is known only once `withBenchFolder` calls it
  // with the root.
  return (root) =>
    fillNestedFolders(
      root,
      (a) => `${TOPICS[a % 10]} ${a}`,
      async (dir, k) => {
        // Index 9 becomes a .txt file and the others .md, so the tree has to list both kinds.
        for (let d = 0; d < DOCS_PER_FOLDER; d++) {
          const ext = d === 9 ? '.txt' : '.md';
          await writeFile(path.join(dir, `${TOPICS[d]} ${d + 1}${ext}`), `# ${d}\n\n[[${TOPICS[(d + 1) % 10]} ${d + 2}]]\n`);
        }
        // The first part of every chapter.
        if (k % 5 === 0) {
          // The image is an extra file that must not count as a document, or the count in
          // `checkTree` would not match.
          await mkdir(path.join(dir, 'assets'));
          await writeFile(path.join(dir, 'assets', '그림.png'), 'png');
        }
      },
      docs,
    );
}

/** The tree as the route answers it, checked to hold every document. */
async function checkTree(server: BenchServer, docs: number): Promise<number> {
  // Measures the tree alone, without the object around it, so a whole reply is at least this long.
  // `treeFigures` uses the size as its lower bound.
  const text = JSON.stringify((await server.api<{ tree: TreeEntry[] }>('GET', '/api/tree')).tree);
  const listed = docPathsOf(JSON.parse(text) as TreeEntry[]).length;
  if (listed !== docs) throw new Error(`the tree lists ${listed} documents, not ${docs}`);
  // Counts UTF-8 bytes, not characters: "그림.png" has 6 characters but 10 bytes.
  return Buffer.byteLength(text);
}

/** Warm and cold figures of the route beside the bare walk, measured in rotating order. */
async function treeFigures(docs: number): Promise<void> {
  await withBenchFolder(`tree-${docs}`, filler(docs), async (root) => {
    const server = await startBenchServer({ root });
    try {
      const size = await checkTree(server, docs);
      // Checking the length on every call keeps a cut-off reply from passing as a fast one.
      const ask = async () => {
        if ((await server.bytes('/api/tree')) < size) throw new Error('the tree came short');
      };
      const checked = ask;
      // Empties only the server's kept listings; the operating system's file cache stays as it is.
      // The clearing itself falls within the measured time.
      const cold = () => {
        server.ctx.listings.clear();
        return ask();
      };
      const bare = () => bareWalk(root);
      let jobs = [checked, cold, bare];
      // `times[i]` belongs to `jobs[i]`; the destructuring after the loop relies on that order.
      const times = jobs.map(() => [] as number[]);
      // The larger tree gets 5 rounds with a count of 1 per sample, the smaller one 9 rounds with
      // a count of 3, which keeps the long run bearable.
      const rounds = docs > DOCS ? 5 : 9;
      // Two untimed passes over every job come before the first sample.
      for (let i = 0; i < 2; i++) for (const job of jobs) await job();
      for (let round = 0; round < rounds; round++) {
        for (let k = 0; k < jobs.length; k++) {
          // Shifts the starting job by one each round: 0, 1, 2, then 1, 2, 0, then 2, 0, 1.
          const at = (k + round) % jobs.length;
          times[at].push(await medianTime(docs > DOCS ? 1 : 3, jobs[at]));
        }
      }
      const [checkedMs, coldMs, bareMs] = times.map(middleOf);
      // What a window meets: its change stream is open, and the listings follow the watch.
      const close = await openWindowStream(server, root);
      const watchedTimes: number[] = [];
      const bareTimes: number[] = [];
      // The bare walk is measured afresh here, so the watched figure is compared with walks from
      // the same stretch of time.
      jobs = [ask, bare];
      for (let round = 0; round < rounds; round++) {
        for (let k = 0; k < jobs.length; k++) {
          const at = (k + round) % jobs.length;
          // Index 0 is the route and index 1 the walk, as placed in `jobs` just above.
          (at === 0 ? watchedTimes : bareTimes).push(await medianTime(docs > DOCS ? 1 : 3, jobs[at]));
        }
      }
      close();
      const watchedMs = middleOf(watchedTimes);
      const bareAgainMs = middleOf(bareTimes);
      const label = `${docs.toLocaleString('en')} documents (${(size / 1e6).toFixed(1)} MB)`;
      // With a bare walk of 40 ms, the route may take up to 60 ms.
      console.log(ratioLine(`GET /api/tree, ${label}, a window's stream open`, watchedMs, 'bare readdir walk', bareAgainMs, verdict(`≤ ${TREE_TARGET}x`, watchedMs <= TREE_TARGET * bareAgainMs)));
      console.log(ratioLine(`GET /api/tree, ${label}, no stream, every folder looked at`, checkedMs, 'bare readdir walk', bareMs));
      console.log(ratioLine(`GET /api/tree, ${label}, listings cold`, coldMs, 'bare readdir walk', bareMs));
    } finally {
      // Runs after a failed check too, so the server is closed before `withBenchFolder` gets
      // control back.
      await server.close();
    }
  });
}

async function mtimeFigures(): Promise<void> {
  await withBenchFolder('mtimes', filler(DOCS), async (root) => {
    const server = await startBenchServer({ root });
    try {
      const listed = docPathsOf((await server.api<{ tree: TreeEntry[] }>('GET', '/api/tree')).tree);
      // Takes every hundredth document: from 10,000 that is indexes 0, 100 and so on to 9,900,
      // exactly 100 paths spread over the whole tree.
      const paths = listed.filter((_, i) => i % 100 === 0).slice(0, 100);
      const body = JSON.stringify({ paths });
      const ask = async () => {
        const reply = await server.api<MtimesReply>('POST', '/api/file/mtimes', body);
        // A null would mean that a file gave no time, and the request would no longer match the
        // work of the 100 bare calls.
        if (Object.values(reply.mtimes).some((m) => m === null)) throw new Error('a modification time is missing');
      };
      // Supplies the cost of a request as such; the body is read to its end so that the whole
      // exchange is timed.
      const empty = async () => {
        const res = await fetch(`${server.origin}/api/state`);
        await res.arrayBuffer();
      };
      // All 100 calls are started together, and the returned promise lets the timer wait for the
      // last one.
      const stats = () => Promise.all(paths.map((p) => stat(path.join(root, p), { bigint: true })));
      for (let i = 0; i < 20; i++) {
        await ask();
        await empty();
        await stats();
      }
      const asked = await medianTime(41, ask);
      // Adds two medians taken separately: 1 ms for the request and 3 ms for the file calls would
      // give a baseline of 4 ms.
      const baseline = (await medianTime(41, empty)) + (await medianTime(41, stats));
      console.log(ratioLine('/api/file/mtimes, 100 paths', asked, 'empty API request + 100 bare stats', baseline));
    } finally {
      await server.close();
    }
  });
}

/**
 * The parts run one after another, so none competes with another for disk or processor while it is
 * timed.
 */
async function run(): Promise<void> {
  await treeFigures(DOCS);
  await treeFigures(10 * DOCS);
  await mtimeFigures();
}

export const treeBench = { name: 'folder tree and modification times', run };
