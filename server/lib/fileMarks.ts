// The modification time and size of many files at once, for the folder-wide walks.
import { stat as statCallback } from 'node:fs';

/**
 * The modification time and size of files, NaN where a file could not be examined. Only the two
 * numbers are kept, so the status objects of a folder-wide walk are dropped as they arrive
 * instead of piling up for the collector.
 */
export interface FileMarks {
  mtimeMs: Float64Array;
  size: Float64Array;
}

/**
 * Examines many files at once. Written with the callback form, all calls handed over together:
 * folder-wide walks make one call per document, and the promise form or a bounded number in
 * flight costs clearly more per call.
 */
export function markAll(absPaths: readonly string[]): Promise<FileMarks> {
  return new Promise((resolve) => {
    const marks: FileMarks = { mtimeMs: new Float64Array(absPaths.length).fill(NaN), size: new Float64Array(absPaths.length).fill(NaN) };
    let left = absPaths.length;
    if (left === 0) resolve(marks);
    for (let i = 0; i < absPaths.length; i++) {
      statCallback(absPaths[i], (err, st) => {
        if (!err) {
          marks.mtimeMs[i] = st.mtimeMs;
          marks.size[i] = st.size;
        }
        if (--left === 0) resolve(marks);
      });
    }
  });
}

/** The marks at the positions `at`. */
export function marksAt(marks: FileMarks, at: readonly number[]): FileMarks {
  return { mtimeMs: Float64Array.from(at, (i) => marks.mtimeMs[i]), size: Float64Array.from(at, (i) => marks.size[i]) };
}
