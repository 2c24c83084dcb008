// The set-up most server test files share, registered where it is called (the file, or one
// describe): one real server for all its tests, and folders that are removed after them.
import { afterAll, beforeAll } from 'vitest';
import type { ApiServerOptions } from '../../index.js';
import type { ServerContextOptions } from '../../lib/serverContext.js';
import { removeFolder, startTestServer, tempFolder, type TestServer } from './harness.js';

/** A server that the tests share; it closes by itself after them. */
export type SharedServer = Omit<TestServer, 'close'>;

/** Starts the real server before the tests and closes it after them. */
export function useTestServer(options: Partial<ApiServerOptions> = {}, context: Omit<ServerContextOptions, 'dataDir'> = {}): SharedServer {
  let started: TestServer | null = null;
  const running = (): TestServer => {
    if (!started) throw new Error('the test server runs only while the tests do');
    return started;
  };
  beforeAll(async () => {
    started = await startTestServer(options, context);
  });
  afterAll(async () => {
    await started?.close();
    started = null;
  });
  return {
    get ctx() {
      return running().ctx;
    },
    get origin() {
      return running().origin;
    },
    get port() {
      return running().port;
    },
    get dataDir() {
      return running().dataDir;
    },
    api: (...args) => running().api(...args),
  };
}

export interface TempFolders {
  /** A new folder holding the given files (see `tempFolder`). */
  (files?: Record<string, string | Buffer>): Promise<string>;
  /** Removes a folder made some other way along with the rest. */
  removeLater(dir: string): void;
}

/** Makes folders for the tests and removes them all after them. */
export function useTempFolders(prefix?: string): TempFolders {
  const made: string[] = [];
  afterAll(async () => {
    for (const dir of made.splice(0)) await removeFolder(dir);
  });
  const make = async (files: Record<string, string | Buffer> = {}) => {
    const dir = await tempFolder(files, prefix);
    made.push(dir);
    return dir;
  };
  const removeLater = (dir: string) => {
    made.push(dir);
  };
  return Object.assign(make, { removeLater });
}
