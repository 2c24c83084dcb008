// The folder tree of 10,000 documents against a bare recursive readdir walk of the same folder,
// and the modification-time request of 100 open tabs against 100 bare file-status calls.
import type { Dirent } from 'node:fs';
import { mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { MtimesReply } from '../core/wireTypes.js';
import { buildTree, docPathsOf } from '../server/lib/tree.js';
import { benchFolder, DOCS, DOCS_PER_FOLDER, ensureFolder, fillNestedFolders, startBenchServer, TOPICS } from './benchServer.js';
import { medianTime, middleOf, ratioLine } from './figures.js';

const FOLDER = benchFolder('tree', 'v1');

/** 20 top folders x 10 x 5 below them, 10 documents in each of those 1,000 folders, images beside some. */
function fill(root: string): Promise<void> {
  return fillNestedFolders(root, (a) => `${TOPICS[a % 10]} ${a}`, async (dir, k) => {
    for (let d = 0; d < DOCS_PER_FOLDER; d++) {
      const ext = d === 9 ? '.txt' : '.md';
      await writeFile(path.join(dir, `${TOPICS[d]} ${d + 1}${ext}`), `# ${d}\n\n[[${TOPICS[(d + 1) % 10]} ${d + 2}]]\n`);
    }
    // The first part of every chapter.
    if (k % 5 === 0) {
      await mkdir(path.join(dir, 'assets'));
      await writeFile(path.join(dir, 'assets', '그림.png'), 'png');
    }
  });
}

/** The least a full listing must do: read every folder once, entering sub-folders in parallel. */
async function bareWalk(dir: string): Promise<number> {
  let entries: Dirent[];
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  const subs: Array<Promise<number>> = [];
  let files = 0;
  for (const e of entries) {
    if (e.isDirectory()) subs.push(bareWalk(path.join(dir, e.name)));
    else files++;
  }
  return files + (await Promise.all(subs)).reduce((n, m) => n + m, 0);
}

const verdict = (ratio: number, target: number) => `(target ≤ ${target}x: ${ratio <= target ? 'met' : 'MISSED'})`;

async function run(): Promise<void> {
  await ensureFolder(FOLDER, fill);
  const root = FOLDER.dir;
  const tree = await buildTree(root);
  const listed = docPathsOf(tree);
  if (listed.length !== DOCS) throw new Error(`the tree lists ${listed.length} documents, not ${DOCS}`);

  // Warm the file-system cache and the code paths, then alternate the two so drift hits both.
  for (let i = 0; i < 3; i++) {
    await bareWalk(root);
    await buildTree(root);
  }
  const rounds = 5;
  const bare: number[] = [];
  const built: number[] = [];
  for (let i = 0; i < rounds; i++) {
    bare.push(await medianTime(3, () => bareWalk(root)));
    built.push(await medianTime(3, () => buildTree(root)));
  }
  const builtMs = middleOf(built);
  const bareMs = middleOf(bare);
  console.log(ratioLine(`buildTree, ${DOCS} documents`, builtMs, 'bare readdir walk', bareMs, verdict(builtMs / bareMs, 1.5)));

  const server = await startBenchServer({ root });
  try {
    const paths = listed.filter((_, i) => i % 100 === 0).slice(0, 100);
    const body = JSON.stringify({ paths });
    const ask = async () => {
      const reply = await server.api<MtimesReply>('POST', '/api/file/mtimes', body);
      if (Object.values(reply.mtimes).some((m) => m === null)) throw new Error('a modification time is missing');
    };
    const empty = async () => {
      const res = await fetch(`${server.origin}/api/state`);
      await res.arrayBuffer();
    };
    const stats = () => Promise.all(paths.map((p) => stat(path.join(root, p), { bigint: true })));
    for (let i = 0; i < 20; i++) {
      await ask();
      await empty();
      await stats();
    }
    const asked = await medianTime(41, ask);
    const baseline = (await medianTime(41, empty)) + (await medianTime(41, stats));
    console.log(ratioLine('/api/file/mtimes, 100 paths', asked, 'empty API request + 100 bare stats', baseline));
  } finally {
    await server.close();
  }
}

export const treeBench = { name: 'folder tree and modification times', run };
