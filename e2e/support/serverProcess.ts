// The real document server from the build in a process of its own, for tests that need it to
// run with an environment of their own (a home and a trash folder of the test's).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { appModule, pageBuild } from './builds.js';
import type { RunningServer } from './server.js';

export interface ServerProcess extends Omit<RunningServer, 'server'> {
  child: ChildProcess;
}

export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kestrin-e2e-data-'));
  const script = `
    const { startApiServer } = await import(${JSON.stringify(appModule('server/index.js'))});
    const server = await startApiServer({ port: 0, staticDir: ${JSON.stringify(pageBuild())}, dataDir: ${JSON.stringify(dataDir)}, announce: false });
    console.log('port ' + server.address().port);`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /port (\d+)/.exec(out);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', (code) => reject(new Error(`the server process ended (${code}) before it listened`)));
  });
  return {
    child,
    port,
    origin: `http://127.0.0.1:${port}`,
    dataDir,
    async close() {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill();
        await ended;
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
