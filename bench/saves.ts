// Saves that are whole and on disk: a save of a 1 MB document (its version checked, written
// beside the file, flushed, renamed over it, the folder flushed) against a bare write of the same
// bytes in the same run, and the server killed again and again while it saves and renames.
import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SaveFileReply } from '../core/wireTypes.js';
import { saveDocument } from '../server/lib/documents.js';
import { renameKillRounds, saveKillRounds, type CrashFindings } from './crashRounds.js';
import { startBenchServer } from './benchServer.js';
import { medianTime, middleOf, ratioLine } from './figures.js';

const MB = 1024 * 1024;

/** About 1 MB of Korean and Latin prose, different for each `n`. */
function megabyte(n: number): string {
  const line = `${n}번째 저장: 오늘 논의한 내용을 정리합니다. The quick brown fox ${n}.\n`;
  return line.repeat(Math.ceil(MB / Buffer.byteLength(line)));
}

async function bareWrite(file: string, bytes: Buffer, flush: boolean): Promise<void> {
  if (!flush) {
    await writeFile(file, bytes);
    return;
  }
  const handle = await open(file, 'w');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function saveFigures(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kestrin-bench-saves-'));
  const server = await startBenchServer({ root: dir });
  try {
    const doc = path.join(dir, '문서.md');
    const bare = path.join(dir, 'bare.md');
    await writeFile(doc, megabyte(0));
    // Texts made beforehand, as the server gets them from the request: whole strings.
    const texts = Array.from({ length: 64 }, (_, i) => Buffer.from(megabyte(i), 'utf8').toString('utf8'));
    const bytes = texts.map((text) => Buffer.from(text, 'utf8'));
    let n = 0;
    let held = await server.api<SaveFileReply>('GET', `/api/file?path=${encodeURIComponent('문서.md')}`);
    // The save as the server makes it, checked against the version last held; the text becomes
    // bytes inside it, while the bare write is handed its bytes ready.
    const save = async () => {
      held = await saveDocument(server.ctx.writes, doc, texts[++n % texts.length], { mtime: held.mtime, version: held.version ?? null });
    };
    const bareFlushed = () => bareWrite(bare, bytes[++n % bytes.length], true);
    const bareUnflushed = () => bareWrite(bare, bytes[++n % bytes.length], false);
    const bodies = texts.map((content) => JSON.stringify({ path: '문서.md', content }));
    const overHttp = async () => {
      const body = JSON.parse(bodies[++n % bodies.length]) as Record<string, unknown>;
      held = await server.api<SaveFileReply>('PUT', '/api/file', { ...body, baseMtime: held.mtime, baseVersion: held.version });
    };
    for (let i = 0; i < 10; i++) {
      await save();
      await bareFlushed();
      await bareUnflushed();
    }
    // In alternating rounds, so that what else the machine does weighs on both alike.
    const savedTimes: number[] = [];
    const flushedTimes: number[] = [];
    const unflushedTimes: number[] = [];
    for (let round = 0; round < 7; round++) {
      savedTimes.push(await medianTime(9, save));
      flushedTimes.push(await medianTime(9, bareFlushed));
      unflushedTimes.push(await medianTime(9, bareUnflushed));
    }
    const saved = middleOf(savedTimes);
    const flushed = middleOf(flushedTimes);
    const unflushed = middleOf(unflushedTimes);
    const http = await medianTime(21, overHttp);
    const verdict = saved / flushed <= 3 ? 'met' : 'MISSED';
    console.log(ratioLine('save of 1 MB (check, write, flush, replace)', saved, 'bare writeFile of the same bytes with its flush', flushed, `(target ≤ 3x: ${verdict})`));
    console.log(ratioLine('save of 1 MB (check, write, flush, replace)', saved, 'bare writeFile, not flushed', unflushed));
    console.log(ratioLine('PUT /api/file of 1 MB, JSON included', http, 'bare writeFile with its flush', flushed));
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

function findingsLine(what: string, f: CrashFindings): string {
  const extra = f.saves ? `, ${f.saves} saves answered before the kills` : `, ${f.moved} kills after the entry had moved`;
  const faults = f.damaged.length + f.broken.length + f.leftovers.length;
  return `${what}: ${f.rounds} kills, ${f.checked} documents checked${extra}; damaged ${f.damaged.length}, links broken ${f.broken.length}, temporary files left ${f.leftovers.length} (target 0: ${faults === 0 ? 'met' : 'MISSED'})`;
}

async function crashFigures(): Promise<void> {
  // The server as compiled beside the benchmarks.
  const serverModule = fileURLToPath(new URL('../server/index.js', import.meta.url));
  const work = await mkdtemp(path.join(os.tmpdir(), 'kestrin-bench-crash-'));
  try {
    const saves = await saveKillRounds(serverModule, work, { rounds: 20, docs: 10, bytes: 5 * MB, warmUpMs: 300 });
    console.log(findingsLine('kill during saves of 5 MB documents', saves));
    for (const line of [...saves.damaged, ...saves.leftovers].slice(0, 5)) console.log(`  ${line}`);
    const renames = await renameKillRounds(serverModule, work, { rounds: 20, linkers: 1000, others: 1000 });
    console.log(findingsLine('kill during a rename rewriting 1,000 documents', renames));
    for (const line of [...renames.damaged, ...renames.broken, ...renames.leftovers].slice(0, 5)) console.log(`  ${line}`);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

async function run(): Promise<void> {
  await saveFigures();
  await crashFigures();
}

export const savesBench = { name: 'saves and crashes', run };
