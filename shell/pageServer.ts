// Starting the document server inside the shell's process, once, and knowing the page address.
import type { Server } from 'node:http';
import path from 'node:path';
import { SHELL_PORTS, type ShellPorts } from './constants.js';
import type { ApiServerOptions } from '../server/index.js';

export type StartApiServer = (options: ApiServerOptions) => Promise<Server>;

export interface PageServerOptions {
  dev: boolean;
  local: boolean;
  appDir: string;
  /** The app's data folder (read when the server starts; it is set before that). */
  dataDir: () => string;
  /** The page build; `dist` of the application folder unless a test serves one of its own. */
  pageDir?: string;
  startApiServer?: StartApiServer;
  /** The ports and development page address, when not the usual ones (tests use free ports). */
  ports?: ShellPorts;
  /** The print pages of PDF export, which the server serves while the shell lays them out. */
  printPages?: ApiServerOptions['printPages'];
  /** How long development mode waits for the development page server, and how often it asks. */
  devWait?: { totalMs: number; intervalMs: number };
}

export interface PageServer {
  /** Starts the document server if it is not running; answers the page address. */
  startServer(): Promise<string>;
  /** The page address, empty until the server has started. */
  readonly address: string;
  stop(): Promise<void>;
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD', signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * Waits until the address answers a HEAD request, asking every `intervalMs`, for at most
 * `totalMs`; answers whether it did. The caller goes on either way.
 */
export async function waitForPage(url: string, totalMs: number, intervalMs: number): Promise<boolean> {
  const deadline = Date.now() + totalMs;
  for (;;) {
    if (await answers(url)) return true;
    if (Date.now() + intervalMs > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

export function createPageServer(options: PageServerOptions): PageServer {
  let address = '';
  let server: Server | null = null;
  let starting: Promise<string> | null = null;

  const ports = options.ports ?? SHELL_PORTS;

  async function start(): Promise<string> {
    const startApi = options.startApiServer ?? (await import('../server/index.js')).startApiServer;
    server = await startApi({
      port: options.dev ? ports.devServer : ports.server,
      staticDir: options.dev ? null : (options.pageDir ?? path.join(options.appDir, 'dist')),
      // A local build leaves the state file where the server keeps it by default.
      dataDir: options.local ? null : options.dataDir(),
      // The development page server forwards to 5180 only, so that port must not move.
      allowOtherPort: !options.dev,
      printPages: options.printPages ?? null,
    });
    if (options.dev) {
      const wait = options.devWait ?? { totalMs: 30_000, intervalMs: 300 };
      await waitForPage(ports.devPage, wait.totalMs, wait.intervalMs);
      address = ports.devPage;
    } else {
      const bound = server.address();
      const port = typeof bound === 'object' && bound ? bound.port : ports.server;
      // The address the server listens on: "localhost" may resolve to [::1], where another
      // program could listen and be handed the bridge.
      address = `http://127.0.0.1:${port}`;
    }
    return address;
  }

  return {
    get address() {
      return address;
    },
    startServer() {
      if (address) return Promise.resolve(address);
      starting ??= start().catch((err: unknown) => {
        starting = null;
        throw err;
      });
      return starting;
    },
    async stop() {
      const s = server;
      server = null;
      if (!s) return;
      await new Promise<void>((resolve) => {
        s.closeAllConnections?.();
        s.close(() => resolve());
      });
    },
  };
}
