import type { NextFunction, Request, RequestHandler, Response } from 'express';

/** A failure with the HTTP status and the Korean message the user sees. */
export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * The client that asked has gone (its connection closed) while the work was under way: the work
 * stops, and there is nobody left to answer.
 */
export class ClientGone extends Error {
  constructor() {
    super('요청한 쪽이 연결을 끊었습니다.');
    this.name = 'ClientGone';
  }
}

/** Throws `ClientGone` once `signal` says the client has gone. */
export function throwIfGone(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new ClientGone();
}

/**
 * Runs a route and turns whatever it throws into the JSON error reply:
 * the HttpError's status, else 500 with the error's own message.
 */
export function route(handler: (req: Request, res: Response) => unknown | Promise<unknown>): RequestHandler {
  return async (req: Request, res: Response, _next: NextFunction) => {
    try {
      await handler(req, res);
    } catch (err) {
      sendError(res, err);
    }
  };
}

export function sendError(res: Response, err: unknown): void {
  if (err instanceof ClientGone) return;
  const status = err instanceof HttpError ? err.status : 500;
  const own = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  const message = own || '알 수 없는 오류';
  if (status === 500) console.error('[kestrin]', err);
  if (res.headersSent) return;
  res.status(status).json({ error: message });
}
