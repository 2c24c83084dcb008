// Shared set-up for the shell's tests: temporary folders, the stand-in platform, and the real
// document server started through the shell, with the options it was started with on record.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { ApiServerOptions } from '../../server/index.js';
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
  dir: string;
  stop(): Promise<void>;
}

/**
 * Starts the shell over the stand-in platform with the real document server. The data folder of
 * a local build would be the project's own, so the server gets a temporary one in its place (the
 * options the shell chose stay on record); development mode's fixed port moves to a free one.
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
  await prepare?.(platform, dir);
  const shell = startShell(platform, {
    pageDir: path.join(dir, 'dist'),
    devWait: { totalMs: 50, intervalMs: 10 },
    ...shellOptions,
    startApiServer: async (options) => {
      serverOptions.push(options);
      const quiet = console.log;
      console.log = () => {};
      try {
        // Loaded here so that tests which never start a server do not load it at all.
        const start = shellOptions.startApiServer ?? (await import('../../server/index.js')).startApiServer;
        return await start({
          ...options,
          port: options.allowOtherPort ? options.port : 0,
          dataDir: options.dataDir ?? path.join(dir, 'server-data'),
        });
      } finally {
        console.log = quiet;
      }
    },
  });
  return {
    shell,
    platform,
    serverOptions,
    dir,
    async stop() {
      await shell.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
