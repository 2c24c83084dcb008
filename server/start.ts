// Starts Kestrin for a user in a plain browser: the document server serving the built page on
// 127.0.0.1, at the port PORT names, else at 5174 (or a free port when 5174 is taken), and the one
// address to open. `npm start` runs this after building what changed.
import type { Server } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startApiServer } from './index.js';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_PORT = 5174;

/** The port asked for in PORT: a whole number from 1 to 65535; null when none is asked for. */
export function askedPort(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return null;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT="${value}" 은(는) 포트 번호가 아닙니다. 1 에서 65535 사이의 수를 넣으세요.`);
  }
  return port;
}

/** Starts the server and prints its address; says why and ends the process when it cannot. */
export async function main(): Promise<Server | undefined> {
  let port: number | null;
  try {
    port = askedPort(process.env.PORT);
  } catch (err) {
    console.error(`[kestrin] ${(err as Error).message}`);
    process.exit(1);
  }
  try {
    // A port the user named is the one used; only the default may give way to a free one.
    const server = await startApiServer({
      port: port ?? DEFAULT_PORT,
      staticDir: path.join(appDir, 'dist'),
      allowOtherPort: port === null,
      announce: false,
    });
    const address = server.address();
    const bound = typeof address === 'object' && address ? address.port : port ?? DEFAULT_PORT;
    console.log(`http://127.0.0.1:${bound}/`);
    return server;
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    const reason = code === 'EADDRINUSE' ? `포트 ${port} 을(를) 다른 프로그램이 쓰고 있습니다.` : (err as Error).message;
    console.error(`[kestrin] 서버를 시작하지 못했습니다: ${reason}`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main();
