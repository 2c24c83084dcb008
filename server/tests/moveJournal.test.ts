// The record of a rename or move under way, and what a start does with one that a crash left:
// finish it when the entry had moved, undo it when it had not, keep it when its disk is away.
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { tempPathFor, writeTemp } from '../lib/durableWrite.js';
import { textDigest } from '../lib/linkRewrite.js';
import { MoveJournal } from '../lib/moveJournal.js';
import { writeFiles } from './support/harness.js';
import { useTempFolders } from './support/suite.js';

const folder = useTempFolders();

/**
 * The state a crash leaves between the record and the end: the new texts waiting beside their
 * documents, the record written, and the entry moved or not.
 */
async function interrupted(moved: boolean) {
  const root = await folder({ '일정.md': '# 일정', '메모.md': '[[일정]]', '노트.md': '[a](일정.md)' });
  // The journal's data folder is kept apart from the documents, so a listing of `root` shows
  // documents and waiting texts but no records.
  const data = await folder();
  const journal = new MoveJournal(data);
  const writes = [
    { file: path.join(root, '메모.md'), text: '[[회의]]', from: '[[일정]]' },
    { file: path.join(root, '노트.md'), text: '[a](회의.md)', from: '[a](일정.md)' },
  ];
  for (const w of writes) await writeTemp(tempPathFor(w.file, 'plan'), Buffer.from(w.text));
  // A record keeps a digest of the old text in place of the text itself. That is enough to tell
  // later whether a document still holds what the change was planned on.
  const record = {
    from: path.join(root, '일정.md'),
    to: path.join(root, '회의.md'),
    writes: writes.map((w) => ({ file: w.file, temp: tempPathFor(w.file, 'plan'), from: textDigest(w.from) })),
  };
  await mkdir(journal.dir, { recursive: true });
  await writeFile(path.join(journal.dir, 'x.json'), JSON.stringify(record));
  // The only difference between the two crash states. Recovery has to read it from the disk, since
  // the record itself is the same in both.
  if (moved) await rename(record.from, record.to);
  return { root, journal, record };
}

/**
 * Silences console.log during recovery. The spy is handed back, and the caller must restore it, or
 * later output would be swallowed as well.
 */
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {});

describe('recovery at start', () => {
  it('finishes a change whose entry had moved: every waiting text takes its place', async () => {
    const { root, journal } = await interrupted(true);
    const log = quiet();
    await journal.recover();
    log.mockRestore();
    expect(await readFile(path.join(root, '메모.md'), 'utf8')).toBe('[[회의]]');
    expect(await readFile(path.join(root, '노트.md'), 'utf8')).toBe('[a](회의.md)');
    // The exact listing also proves that no waiting text is left beside the documents and that the
    // entry is under its new name only.
    expect((await readdir(root)).sort()).toEqual(['노트.md', '메모.md', '회의.md']);
    expect(await readdir(journal.dir)).toEqual([]);
  });

  it('finishes the rest when part of it was done', async () => {
    const { root, journal, record } = await interrupted(true);
    // Does the first write by hand, as if the crash had come between the two. The record now names
    // a waiting text that is gone and a document that no longer matches its digest; recovery must
    // take that as done and go on with the second.
    await rename(record.writes[0].temp, record.writes[0].file);
    const log = quiet();
    await journal.recover();
    log.mockRestore();
    expect(await readFile(path.join(root, '메모.md'), 'utf8')).toBe('[[회의]]');
    expect(await readFile(path.join(root, '노트.md'), 'utf8')).toBe('[a](회의.md)');
  });

  it('undoes a change whose entry had not moved: the documents stay as they were', async () => {
    const { root, journal } = await interrupted(false);
    const log = quiet();
    await journal.recover();
    log.mockRestore();
    expect(await readFile(path.join(root, '메모.md'), 'utf8')).toBe('[[일정]]');
    // The waiting texts are gone too, although they were never used: undoing means removing them
    // as well as the record.
    expect((await readdir(root)).sort()).toEqual(['노트.md', '메모.md', '일정.md']);
    expect(await readdir(journal.dir)).toEqual([]);
  });

  it('keeps a change made to a document after the crash, and its own text', async () => {
    const { root, journal } = await interrupted(true);
    // The new content no longer matches the digest in the record, so the waiting text made from
    // the old content must not replace it.
    await writeFile(path.join(root, '메모.md'), '다른 프로그램이 고침');
    const log = quiet();
    await journal.recover();
    log.mockRestore();
    expect(await readFile(path.join(root, '메모.md'), 'utf8')).toBe('다른 프로그램이 고침');
    // One changed document does not stop the rest: the other write is still finished.
    expect(await readFile(path.join(root, '노트.md'), 'utf8')).toBe('[a](회의.md)');
    // The text that was passed over is removed and does not stay behind as a leftover.
    expect(existsSync(tempPathFor(path.join(root, '메모.md'), 'plan'))).toBe(false);
  });

  it('keeps the record while the folder is not there (a disk not attached), for a later start', async () => {
    const data = await folder();
    const journal = new MoveJournal(data);
    // Neither path exists, nor does the folder around them, so nothing tells whether the entry had
    // moved. Finishing or undoing would be a guess, and dropping the record would lose the change.
    await writeFiles(journal.dir, { 'x.json': JSON.stringify({ from: '/no/such/disk/a.md', to: '/no/such/disk/b.md', writes: [] }) });
    await journal.recover();
    expect(await readdir(journal.dir)).toEqual(['x.json']);
  });

  it('drops a file in its folder that is no record of it', async () => {
    const data = await folder();
    const journal = new MoveJournal(data);
    // Valid JSON of the wrong shape: `from` is a number, and `to` and `writes` are absent. Parsing
    // alone does not catch this, so the fields have to be checked.
    await writeFiles(journal.dir, { 'x.json': '{"from": 3}' });
    await journal.recover();
    expect(await readdir(journal.dir)).toEqual([]);
  });
});

describe('a change that cannot begin', () => {
  it('leaves everything as it was when a new text cannot be staged', async () => {
    const root = await folder({ 'a.md': '[[b]]', 'b.md': '' });
    const data = await folder();
    const journal = new MoveJournal(data);
    // The first write can be staged, while the second lies in a folder that does not exist. So
    // there may already be a waiting text to take back when the failure comes.
    const plan = {
      from: path.join(root, 'b.md'),
      to: path.join(root, 'c.md'),
      writes: [
        { file: path.join(root, 'a.md'), now: path.join(root, 'a.md'), docPath: 'a.md', content: '[[c]]', from: textDigest('[[b]]') },
        { file: path.join(root, 'gone', 'x.md'), now: path.join(root, 'gone', 'x.md'), docPath: 'gone/x.md', content: 'x', from: textDigest('') },
      ],
      rewriteAgain: () => null,
    };
    await expect(journal.commit(plan)).rejects.toThrow(/ENOENT/);
    // b.md still has its old name, and no waiting text lies beside a.md.
    expect((await readdir(root)).sort()).toEqual(['a.md', 'b.md']);
    expect(await readFile(path.join(root, 'a.md'), 'utf8')).toBe('[[b]]');
    // Whether the journal's folder was created before the failure does not matter; what counts is
    // that no record is left in it.
    expect(existsSync(journal.dir) ? await readdir(journal.dir) : []).toEqual([]);
  });

  it('makes the text again from what a document holds when it changed after planning', async () => {
    const root = await folder({ 'a.md': '[[b]]', 'b.md': '' });
    const journal = new MoveJournal(await folder());
    // A spy that does a real replacement, so the test can check both what it was given and that
    // its result reached the disk.
    const again = vi.fn((_docPath: string, text: string) => text.replace('[[b]]', '[[c]]'));
    const plan = {
      from: path.join(root, 'b.md'),
      to: path.join(root, 'c.md'),
      writes: [{ file: path.join(root, 'a.md'), now: path.join(root, 'a.md'), docPath: 'a.md', content: '[[c]]', from: textDigest('[[b]]') }],
      rewriteAgain: again,
    };
    // Changed by another program between the plan and the move.
    await writeFile(path.join(root, 'a.md'), '바깥에서 더함 [[b]]');
    await journal.commit(plan);
    expect(again).toHaveBeenCalledWith('a.md', '바깥에서 더함 [[b]]');
    // Writing the planned "[[c]]" would have lost the words added from outside; the remade text
    // keeps them and still has the new link.
    expect(await readFile(path.join(root, 'a.md'), 'utf8')).toBe('바깥에서 더함 [[c]]');
  });
});
