// Temporary files left by writes cut short go once a listing of their folder meets them; the
// files that a write is using, that a record of an unfinished change needs, or that only look
// like ours stay.
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { isTempName, tempPathFor, writeDurably } from '../lib/durableWrite.js';
import { JOURNAL_FOLDER } from '../lib/moveJournal.js';
import { useTempFolders, useTestServer } from './support/suite.js';

const srv = useTestServer();
const folders = useTempFolders();

/** The server's temporary files anywhere in `root`, relative, with "/". */
async function tempsIn(root: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    // isTempName sees the bare name and not the kind of entry, so a folder with a matching name is
    // listed as well; the first test counts on that. The separator is turned into "/" so the
    // results can be compared with relTemp on Windows too.
    if (isTempName(entry.name)) out.push(path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
  }
  // Sorted because settlesTo compares the lists as JSON, where order counts; a caller that expects
  // several names must pass them sorted as well.
  return out.sort();
}

/** Waits until `root` holds exactly the temporary files `expected` (the clearing runs after the answer). */
async function settlesTo(root: string, expected: string[]): Promise<void> {
  // Polls every 20 ms and gives up after 150 pauses (3000 / 20); the time spent reading the folder
  // is not counted. Running out of time throws nothing here. The expectation below then fails and
  // shows which names differ.
  for (let waited = 0; waited < 3000 && JSON.stringify(await tempsIn(root)) !== JSON.stringify(expected); waited += 20) await delay(20);
  expect(await tempsIn(root)).toEqual(expected);
}

/**
 * Builds the name through tempPathFor instead of spelling it out, so the tests follow the naming
 * rule of durableWrite. The document itself need not exist, as only its path is used.
 */
const relTemp = (root: string, docPath: string, purpose: 'save' | 'plan' | 'new') =>
  path.relative(root, tempPathFor(path.join(root, docPath), purpose)).split(path.sep).join('/');

describe('a listing of the folder', () => {
  it.each([
    ['opening the folder', (root: string) => srv.api('POST', '/api/root', { path: root })],
    ['reading its tree', (root: string) => srv.api('GET', '/api/tree', undefined, { root })],
  ])('by %s clears every leftover it meets and nothing else', async (_label, list) => {
    const root = await folders({ '일정.md': '# 일정\n', '보관/회의.md': '# 회의\n', '.~kestrin-notes.tmp': '사용자의 파일' });
    // One leftover for each purpose, in the root and in a subfolder. The last one belongs to a
    // document that does not exist, as when a new document was cut short before it got its name.
    const leftovers = [relTemp(root, '일정.md', 'save'), relTemp(root, '보관/회의.md', 'plan'), relTemp(root, '보관/새 글.md', 'new')];
    for (const rel of leftovers) await writeFile(path.join(root, rel), '끊긴 쓰기');
    // A folder that merely bears such a name is no temporary file.
    const folderLike = relTemp(root, '보관/폴더.md', 'save');
    await mkdir(path.join(root, folderLike));

    const reply = await list(root);
    expect(reply.status).toBe(200);
    // The prefix is looked for in the whole tree, so this also covers the user's lookalike file
    // and the folder with the temporary name: both stay on disk, yet neither is listed.
    expect(JSON.stringify(reply.body.tree)).not.toContain('.~kestrin-');
    // Expecting exactly this one entry checks both directions: the three leftovers are gone and
    // the folder is still there. The user's lookalike is not in the list, so isTempName must not
    // match it either.
    await settlesTo(root, [folderLike]);
    expect(await readFile(path.join(root, '.~kestrin-notes.tmp'), 'utf8')).toBe('사용자의 파일');
    expect(await readFile(path.join(root, '일정.md'), 'utf8')).toBe('# 일정\n');
  });
});

describe('what stays', () => {
  it('a waiting text that a record of an unfinished change names stays until the record is settled', async () => {
    const root = await folders({ '글.md': '[[일정]]' });
    const temp = tempPathFor(path.join(root, '글.md'), 'plan');
    await writeFile(temp, '[[새 일정]]');
    const journal = path.join(srv.dataDir, JOURNAL_FOLDER);
    const record = path.join(journal, 'unfinished.json');
    await mkdir(journal, { recursive: true });
    // Neither 일정.md nor 새 일정.md exists in this folder. What ties the record to the file under test
    // is the `temp` path of its single write.
    await writeFile(record, JSON.stringify({ from: path.join(root, '일정.md'), to: path.join(root, '새 일정.md'), writes: [{ file: path.join(root, '글.md'), temp, from: 'x' }] }));
    try {
      // clear answers with the paths it removed, so an empty list means that it held back. The
      // text is read afterwards to confirm that on disk.
      expect(await srv.ctx.leftovers.clear([temp])).toEqual([]);
      expect(await readFile(temp, 'utf8')).toBe('[[새 일정]]');
    } finally {
      // The record lies in the server's data folder, outside `root`, so it is removed even when an
      // expectation above fails. Its removal is also what settles the change for the call below.
      await rm(record);
    }
    // The same call with the record gone now takes the file, which shows that the record alone was
    // holding it.
    expect(await srv.ctx.leftovers.clear([temp])).toEqual([temp]);
  });

  it('the temporary file of a save under way stays, and the save ends as it would have', async () => {
    const root = await folders({ '일정.md': '처음' });
    const target = path.join(root, '일정.md');
    const temp = tempPathFor(target, 'save');
    let letGo!: () => void;
    // The executor runs at once, so letGo is set before anything can call it; the "!" in its
    // declaration tells the compiler so.
    const gate = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    // Not awaited on purpose: the save cannot finish until the gate opens, which keeps its
    // temporary file on disk for as long as the test needs it.
    const saving = writeDurably(target, Buffer.from('새 글'), { alongside: gate });
    // Waits for the temporary file to appear, counting a failed stat as "not yet". Clearing before
    // it exists would say nothing about a save under way.
    for (let waited = 0; waited < 3000 && !(await stat(temp).catch(() => null)); waited += 5) await delay(5);
    expect(await srv.ctx.leftovers.clear([temp])).toEqual([]);
    // Must come before awaiting the save, which waits for this gate and would otherwise never end.
    letGo();
    await saving;
    expect(await readFile(target, 'utf8')).toBe('새 글');
    expect(await tempsIn(root)).toEqual([]);
  });

  it('listings while a rename rewrites many documents take none of its waiting texts', async () => {
    const files: Record<string, string> = { '일정.md': '# 일정\n' };
    // Many documents stretch the rewriting, so that several listings can fall between the staging
    // of the new texts and their taking their places.
    for (let i = 0; i < 300; i++) files[`글/${i}.md`] = `# 글 ${i}\n\n[[일정]]\n`;
    const root = await folders(files);
    let renaming = true;
    // The flag is cleared in finally, so the loop below also ends when the request fails; awaiting
    // the promise afterwards then brings up the error.
    const renamed = srv.api('POST', '/api/file/rename', { path: '일정.md', name: '새 일정' }, { root }).finally(() => {
      renaming = false;
    });
    // Awaiting each listing hands control back to the event loop, which lets the rename go on and
    // the flag change.
    while (renaming) await srv.api('GET', '/api/tree', undefined, { root });
    const reply = await renamed;
    expect(reply.status).toBe(200);
    expect(reply.body.updated).toHaveLength(300);
    for (let i = 0; i < 300; i++) expect(await readFile(path.join(root, '글', `${i}.md`), 'utf8')).toBe(`# 글 ${i}\n\n[[새 일정]]\n`);
    await settlesTo(root, []);
  });
});
