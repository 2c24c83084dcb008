// The document server as a process of its own, so that it can be killed at any moment as a
// power cut or a crash would end it, and started again on the same data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { pathToFileURL } from 'node:url';

export interface ChildServer {
  origin: string;
  /**
   * A JSON request on the folder `root`; answers the status and the parsed body. `onSent` is
   * told when the whole request has left, so that a kill can be aimed at the server's work on it.
   */
  api(method: string, url: string, body: unknown, root: string, onSent?: () => void): Promise<{ status: number; body: unknown }>;
  /** Ends the process at once (SIGKILL): nothing it was doing gets to finish. */
  kill(): Promise<void>;
}

/**
 * Starts `serverModule` (a compiled `server/index.js`) in a new process on a free port with the
 * data folder `dataDir`, and answers once it listens. Start-up (recovery included) must end within
 * `timeoutMs`.
 */
export function startChildServer(serverModule: string, dataDir: string, timeoutMs = 20_000): Promise<ChildServer> {
  const script = [
    `const { startApiServer } = await import(${JSON.stringify(pathToFileURL(serverModule).href)});`,
    `const server = await startApiServer({ port: 0, dataDir: ${JSON.stringify(dataDir)} });`,
    `console.log('KESTRIN_PORT ' + server.address().port);`,
  ].join('\n');
  const child: ChildProcess = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString('utf8');
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise<ChildServer>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start within ${timeoutMs} ms: ${errors}`));
    }, timeoutMs);
    const early = (code: number | null): void => {
      clearTimeout(timer);
      reject(new Error(`the server ended before it listened (${code}): ${errors}`));
    };
    child.once('exit', early);
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = /KESTRIN_PORT (\d+)/.exec(seen);
      if (!match) return;
      clearTimeout(timer);
      child.off('exit', early);
      const origin = `http://127.0.0.1:${match[1]}`;
      resolve({
        origin,
        api(method, url, body, root, onSent) {
          const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body), 'utf8');
          return new Promise((done, fail) => {
            const req = request(origin + url, {
              method,
              headers: {
                'Content-Type': 'application/json',
                'X-Kestrin-Root': encodeURIComponent(root),
                ...(payload ? { 'Content-Length': String(payload.length) } : {}),
              },
            });
            req.on('error', fail);
            req.on('finish', () => onSent?.());
            req.on('response', (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (chunk: Buffer) => chunks.push(chunk));
              res.on('error', fail);
              res.on('end', () => {
                const text = Buffer.concat(chunks).toString('utf8');
                let parsed: unknown = text;
                try {
                  parsed = JSON.parse(text);
                } catch {}
                done({ status: res.statusCode ?? 0, body: parsed });
              });
            });
            req.end(payload);
          });
        },
        async kill() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
          await exited;
        },
      });
    });
  });
}
