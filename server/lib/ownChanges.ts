// The server's own changes to the open folders. A folder watch reports a change some tens of
// milliseconds after it happened, so a listing that the watch keeps up to date is taken without
// looking at the disk only while none of the server's own requests that change files is under
// way or just finished: what such a request did may not have been reported yet.
import type { NextFunction, Request, Response } from 'express';

/** Longer than the folder watch takes to report a change (it gathers its reports for 50 ms). */
export const WATCH_LAG_MS = 250;

const READING = new Set(['GET', 'HEAD', 'OPTIONS']);

export class OwnChanges {
  private underway = 0;
  private lastEnd = -Infinity;

  /** Request stage: every request that may change files counts from its start to its end. */
  readonly track = (req: Request, res: Response, next: NextFunction): void => {
    if (READING.has(req.method)) {
      next();
      return;
    }
    this.underway++;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.underway--;
      this.lastEnd = Date.now();
    };
    res.on('finish', end);
    res.on('close', end);
    next();
  };

  /** Whether the watch has had time to report everything the server itself changed. */
  reported(): boolean {
    return this.underway === 0 && Date.now() - this.lastEnd > WATCH_LAG_MS;
  }
}
