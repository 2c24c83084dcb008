// The durable write's own promises: a refusal that arrives while the write is still on its way
// must be taken up, since an unhandled rejection stops the whole server process.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { writeDurably } from '../lib/durableWrite.js';

let dir = '';
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

it('a refusal given before the write has started leaves no unhandled rejection, the file as it was and no temporary file', async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'kestrin-durable-'));
  const target = path.join(dir, 'a.md');
  await writeFile(target, '처음');
  const unhandled: unknown[] = [];
  const note = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', note);
  try {
    const refusal = new Error('바뀜');
    await expect(writeDurably(target, Buffer.from('새 글'), { alongside: Promise.reject(refusal) })).rejects.toBe(refusal);
    // Unhandled rejections are reported after the turn in which nobody took them up.
    await new Promise((resolve) => setTimeout(resolve, 20));
  } finally {
    process.off('unhandledRejection', note);
  }
  expect(unhandled).toEqual([]);
  expect(await readFile(target, 'utf8')).toBe('처음');
  expect(await readdir(dir)).toEqual(['a.md']);
});
