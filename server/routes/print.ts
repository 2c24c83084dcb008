// The print pages of PDF export. The desktop shell lays a document out in a print window; served
// from here, the page is of the server's own origin, so its images (addresses of this server)
// load like the window's own, while the API refuses every other site. Only the pages the shell
// holds at that moment are served, under names it chose at random.
import path from 'node:path';
import { Router } from 'express';
import { HttpError, route } from '../lib/httpError.js';

/** The print pages that the shell is laying out now, by name. */
export interface PrintPages {
  /** The file of the print page of this name, or null when there is none right now. */
  fileOf(name: string): string | null;
}

// The print window runs no script, and nothing else is to load one from here.
const PRINT_POLICY = "script-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'";

export function printRoutes(pages: PrintPages): Router {
  const routes = Router();

  routes.get('/api/print/:name', route(async (req, res) => {
    const name = String(req.params.name);
    const file = pages.fileOf(name);
    if (file === null) throw new HttpError(404, '인쇄할 문서를 찾을 수 없습니다.');
    res.setHeader('Content-Security-Policy', PRINT_POLICY);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    await new Promise<void>((resolve) => {
      res.sendFile(path.basename(file), { root: path.dirname(file), dotfiles: 'allow', headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' } }, (err) => {
        if (err && !res.headersSent) res.sendStatus((err as { status?: number }).status ?? 404);
        resolve();
      });
    });
  }));

  return routes;
}
