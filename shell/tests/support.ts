// Shared set-up for the shell's tests: temporary folders, the stand-in platform, and the real
// document server started through the shell, with the options it was started with on record.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { ApiServerOptions } from '../../server/index.js';
import type { ShellPorts } from '../constants.js';
import { startShell, type Shell, type ShellOptions } from '../main.js';
import { FakePlatform, type FakePlatformOptions } from '../testing/fakePlatform.js';

export async function tempDir(prefix = 'kestrin-shell-'): Promise<string> {
  return mkdtemp(path.join(os.tmpdir(), prefix));
}

export async function writeFiles(root: string, files: Record<string, string>): Promise<void> {
  for (const [rel, text] of Object.entries(files)) {
    const full = path.join(root, rel);
    await mkdir(path.dirname(full), { recursive: true });
    await writeFile(full, text);
  }
}

/** A port that nothing listens on just now (the system's choice, let go again). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const bound = probe.address();
      probe.close(() => (typeof bound === 'object' && bound ? resolve(bound.port) : reject(new Error('no port'))));
    });
  });
}

/** Free ports for every server the shell may start, and a development page address where nothing answers. */
export async function freeShellPorts(): Promise<ShellPorts> {
  const [server, devServer, devPage] = await Promise.all([freePort(), freePort(), freePort()]);
  return { server, devServer, devPage: `http://127.0.0.1:${devPage}` };
}

/** Console output of a block, collected instead of printed. */
export function captureConsole() {
  const out: string[] = [];
  const err: string[] = [];
  const log = console.log;
  const error = console.error;
  console.log = (...a: unknown[]) => out.push(a.map(String).join(' '));
  console.error = (...a: unknown[]) => err.push(a.map((x) => (x instanceof Error ? x.message : String(x))).join(' '));
  return {
    out,
    err,
    restore() {
      console.log = log;
      console.error = error;
    },
  };
}

export interface ShellRun {
  shell: Shell;
  platform: FakePlatform;
  /** The options the shell started the document server with. */
  serverOptions: ApiServerOptions[];
  /** The free ports this run's shell was given in place of the usual ones. */
  ports: ShellPorts;
  dir: string;
  stop(): Promise<void>;
}

/**
 * Starts the shell over the stand-in platform with the real document server, on free ports only
 * (the usual ones may be taken by a running copy or another test). The data folder of a local
 * build would be the project's own, so the server gets a temporary one in its place (the options
 * the shell chose stay on record).
 */
export async function runShell(
  platformOptions: Partial<FakePlatformOptions> = {},
  shellOptions: ShellOptions = {},
  /** Runs before start-up, with the platform and the run's temporary folder. */
  prepare?: (platform: FakePlatform, dir: string) => void | Promise<void>,
): Promise<ShellRun> {
  const dir = await tempDir();
  const serverOptions: ApiServerOptions[] = [];
  const platform = new FakePlatform({ systemDataDir: path.join(dir, 'AppData'), tempDir: dir, ...platformOptions });
  const ports = shellOptions.ports ?? (await freeShellPorts());
  await prepare?.(platform, dir);
  const shell = startShell(platform, {
    pageDir: path.join(dir, 'dist'),
    devWait: { totalMs: 50, intervalMs: 10 },
    ...shellOptions,
    ports,
    startApiServer: async (options) => {
      serverOptions.push(options);
      const quiet = console.log;
      console.log = () => {};
      try {
        // Loaded here so that tests which never start a server do not load it at all.
        const start = shellOptions.startApiServer ?? (await import('../../server/index.js')).startApiServer;
        return await start({ ...options, dataDir: options.dataDir ?? path.join(dir, 'server-data') });
      } finally {
        console.log = quiet;
      }
    },
  });
  return {
    shell,
    platform,
    serverOptions,
    ports,
    dir,
    async stop() {
      await shell.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
