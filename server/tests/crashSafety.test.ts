// The server killed at random moments of its writing (SIGKILL, as a crash or the end of a process
// would stop it) during save loops and during a rename that rewrites 1,000 documents, then started
// again:
// no document may be empty, cut or hold anything but one whole version, no answered save may be
// missing, and every link that resolved before must resolve again. The benchmarks run the same
// rounds with larger settings.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renameKillRounds, saveKillRounds } from '../../bench/crashRounds.js';
import { serverModule } from './support/serverProcess.js';

let module: string;
let work: string;
beforeAll(async () => {
  module = await serverModule();
  work = await mkdtemp(path.join(os.tmpdir(), 'kestrin-crash-'));
});
afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

describe('a kill at a random moment', () => {
  it('during saves of large documents leaves every document whole and every answered save on disk', async () => {
    const findings = await saveKillRounds(module, work, { rounds: 6, docs: 6, bytes: 2 * 1024 * 1024, warmUpMs: 300 });
    expect(findings.checked).toBe(36);
    expect(findings.saves).toBeGreaterThan(0);
    expect(findings.damaged).toEqual([]);
    expect(findings.leftovers).toEqual([]);
  }, 90_000);

  it('during a rename that rewrites 1,000 documents leaves every document whole and every link resolving', async () => {
    const findings = await renameKillRounds(module, work, { rounds: 6, linkers: 1000, others: 100 });
    expect(findings.checked).toBe(6 * 1100);
    expect(findings.damaged).toEqual([]);
    expect(findings.broken).toEqual([]);
    expect(findings.leftovers).toEqual([]);
  }, 120_000);
});
