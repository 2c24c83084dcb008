// Only this machine's own page and tools may talk to the server. Any web page the user opens can
// send requests to 127.0.0.1, and a DNS name can be pointed at it: a request must name the server
// by its loopback address and port, and a state-changing request from a page must come from the
// server's own origin. The API answers no other site at all, reading requests included: an image
// tag on any page could otherwise load a user's pictures by their absolute paths, or an event
// stream start a folder watch. No CORS headers are sent, so other pages cannot read replies either.
import type { NextFunction, Request, Response } from 'express';

export const REFUSED_MESSAGE = '이 컴퓨터의 Kestrin 화면에서 온 요청만 받습니다.';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
/** What browsers say of a request that another site's page started. */
const OTHER_SITES = new Set(['cross-site', 'same-site']);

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

/** Whether a request to the API comes from another site, as its browser describes it. */
function fromOtherSite(req: Request, port: number): boolean {
  const site = req.headers['sec-fetch-site'];
  if (typeof site === 'string' && OTHER_SITES.has(site.toLowerCase())) return true;
  const origin = req.headers.origin;
  return origin !== undefined && !isOwnOrigin(origin, port);
}

export function localOnly(req: Request, res: Response, next: NextFunction): void {
  const port = req.socket.localPort ?? 0;
  const origin = req.headers.origin;
  const ownHost = isOwnHost(req.headers.host, port);
  const ownOrigin = origin === undefined || SAFE_METHODS.has(req.method) || isOwnOrigin(origin, port);
  const api = req.path === '/api' || req.path.startsWith('/api/');
  if (ownHost && ownOrigin && !(api && fromOtherSite(req, port))) {
    next();
    return;
  }
  res.status(403).json({ error: REFUSED_MESSAGE });
}
