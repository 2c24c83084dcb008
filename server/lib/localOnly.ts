// Only this machine's own page and tools may talk to the server. Any web page the user opens can
// send requests to 127.0.0.1, and a DNS name can be pointed at it: a request must name the server
// by its loopback address and port, and a state-changing request from a page must come from the
// server's own origin. No CORS headers are sent, so other pages cannot read replies either.
import type { NextFunction, Request, Response } from 'express';

export const REFUSED_MESSAGE = '이 컴퓨터의 Kestrin 화면에서 온 요청만 받습니다.';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Whether `host` (a Host header value, "name:port") names this server at `port`. */
export function isOwnHost(host: string | undefined, port: number): boolean {
  if (!host) return false;
  const colon = host.lastIndexOf(':');
  if (colon <= 0) return false;
  const name = host.slice(0, colon).toLowerCase();
  return LOOPBACK_NAMES.has(name) && host.slice(colon + 1) === String(port);
}

/** Whether `origin` (an Origin header value) is this server's own page at `port`. */
export function isOwnOrigin(origin: string, port: number): boolean {
  if (!origin.startsWith('http://')) return false;
  return isOwnHost(origin.slice('http://'.length), port);
}

export function localOnly(req: Request, res: Response, next: NextFunction): void {
  const port = req.socket.localPort ?? 0;
  const origin = req.headers.origin;
  const ownHost = isOwnHost(req.headers.host, port);
  const ownOrigin = origin === undefined || SAFE_METHODS.has(req.method) || isOwnOrigin(origin, port);
  if (ownHost && ownOrigin) {
    next();
    return;
  }
  res.status(403).json({ error: REFUSED_MESSAGE });
}
