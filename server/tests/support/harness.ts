// Test harness: the real document server on a free port and real folders in a temporary directory.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { request as httpRequest } from 'node:http';
import { startApiServer, type ApiServerOptions } from '../../index.js';
import { createServerContext, type ServerContext, type ServerContextOptions } from '../../lib/serverContext.js';
import { startSourceSearchThread } from './sourceSearchThread.js';

export interface TestServer {
  /** What the server keeps: its indexes, watch rooms and open folder. */
  ctx: ServerContext;
  origin: string;
  port: number;
  dataDir: string;
  /** A JSON request as the page sends it; `root` goes into the x-kestrin-root header, `raw` is a body sent as it stands. */
  api(method: string, url: string, body?: unknown, opts?: { root?: string; headers?: Record<string, string>; raw?: string | Buffer }): Promise<ApiReply>;
  close(): Promise<void>;
}

export interface ApiReply {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read reply fields freely
  body: any;
  headers: Headers;
}

/** The real server on a free port; `context` changes what it is made of (path rules, say). */
export async function startTestServer(options: Partial<ApiServerOptions> = {}, context: Omit<ServerContextOptions, 'dataDir'> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(os.tmpdir(), 'kestrin-data-')));
  const log = console.log;
  console.log = () => {};
  const ctx = createServerContext({ startSearchThread: startSourceSearchThread, ...context, dataDir });
  const server = await startApiServer({ port: 0, ...options, dataDir }, ctx).finally(() => {
    console.log = log;
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  return {
    ctx,
    origin,
    port,
    dataDir,
    async api(method, url, body, opts = {}) {
      const headers: Record<string, string> = { ...(opts.headers ?? {}) };
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      if (opts.root !== undefined) headers['X-Kestrin-Root'] = encodeURIComponent(opts.root);
      const res = await fetch(origin + url, {
        method,
        headers,
        body: opts.raw !== undefined ? new Uint8Array(Buffer.from(opts.raw)) : body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      const text = await res.text();
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {}
      return { status: res.status, body: parsed, headers: res.headers };
    },
    async close() {
      await new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      });
      await ctx.search.close();
      if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A folder in the temporary directory holding the given files (path → content; a path ending in "/" is a folder). */
export async function tempFolder(files: Record<string, string | Buffer> = {}, prefix = 'kestrin-vault-'): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), prefix));
  await writeFiles(dir, files);
  return dir;
}

export async function writeFiles(dir: string, files: Record<string, string | Buffer>): Promise<void> {
  for (const [rel, content] of Object.entries(files)) {
    const abs = path.join(dir, rel);
    if (rel.endsWith('/')) {
      await mkdir(abs, { recursive: true });
      continue;
    }
    await mkdir(path.dirname(abs), { recursive: true });
    await writeFile(abs, content);
  }
}

export async function removeFolder(dir: string): Promise<void> {
  await rm(dir, { recursive: true, force: true });
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * A request with exactly the given headers (also `Host`, which fetch would fill in itself),
 * for tests of what the server refuses.
 */
export function rawRequest(
  port: number,
  opts: { method?: string; path: string; headers?: Record<string, string>; body?: string | Buffer },
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { Host: `127.0.0.1:${port}`, ...(opts.headers ?? {}) };
    const req = httpRequest(
      { host: '127.0.0.1', port, method: opts.method ?? 'GET', path: opts.path, headers, setHost: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}
