// The bare work that the server's folder-wide answers are measured against, each in its fastest
// form that leaves the thread free for other requests: the callback form of the file-system
// calls, all handed over at once (the promise form, or a bounded number in flight, is slower).
import { readdir, readFile, stat, type Dirent } from 'node:fs';
import path from 'node:path';

/** One status call for every file. */
export function bareStats(absPaths: readonly string[]): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let left = absPaths.length;
    if (left === 0) resolve();
    for (const abs of absPaths) {
      stat(abs, (err) => {
        if (err) reject(err);
        else if (--left === 0) resolve();
      });
    }
  });
}

/** Every file read whole as UTF-8 text. */
export function bareReads(absPaths: readonly string[]): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let left = absPaths.length;
    if (left === 0) resolve();
    for (const abs of absPaths) {
      readFile(abs, 'utf8', (err) => {
        if (err) reject(err);
        else if (--left === 0) resolve();
      });
    }
  });
}

/** The least a full listing must do: read every folder once, entering sub-folders side by side. Answers the files seen. */
export function bareWalk(dir: string): Promise<number> {
  return new Promise((resolve) => {
    let files = 0;
    let open = 1;
    const visit = (folder: string) => {
      readdir(folder, { withFileTypes: true }, (err, entries: Dirent[]) => {
        if (!err) {
          for (const e of entries) {
            if (e.isDirectory()) {
              open++;
              visit(path.join(folder, e.name));
            } else {
              files++;
            }
          }
        }
        if (--open === 0) resolve(files);
      });
    };
    visit(dir);
  });
}
