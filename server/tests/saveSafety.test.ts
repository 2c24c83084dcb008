// Saves against another program and against each other: a file replaced or rewritten outside is
// never overwritten, of two saves with one base exactly one lands, and a read during a save sees
// one whole version.
import { readFile, rename, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempFolders, useTestServer } from './support/suite.js';

/**
 * The tests compare this with the `error` of a 409 reply word for word, so a new wording on the
 * server has to be made here too.
 */
const CHANGED = '파일이 바깥에서 바뀌었습니다.';

const srv = useTestServer();
const folder = useTempFolders();

/**
 * The base of a save: what a page keeps from its last read or save reply and sends back as
 * `baseMtime` and `baseVersion`.
 */
interface Held {
  mtime: number;
  version: string;
}

const read = async (root: string, doc: string): Promise<Held & { content: string }> => (await srv.api('GET', `/api/file?path=${encodeURIComponent(doc)}`, undefined, { root })).body;
/**
 * Without `base` both fields are undefined and JSON drops them, so the request names no base and
 * overwrites whatever is there.
 */
const save = (root: string, doc: string, content: string, base?: Held) =>
  srv.api('PUT', '/api/file', { path: doc, content, baseMtime: base?.mtime, baseVersion: base?.version }, { root });

/** Sets a file's time back to exactly what it was, as a program that keeps times does. */
async function keepTime(abs: string, before: { atime: Date; mtime: Date }): Promise<void> {
  await utimes(abs, before.atime, before.mtime);
}

describe('another program changed the file after the page read it', () => {
  // Each way leaves the modification time exactly as the page saw it, so only the identity, the
  // size or the text can tell.
  const outsideChanges: Array<[string, (abs: string, i: number) => Promise<void>]> = [
    [
      'replaced by a new file renamed over it',
      async (abs, i) => {
        // Taken before the write, because writing moves the modification time that has to be put
        // back.
        const before = await stat(abs);
        await writeFile(`${abs}.tmp`, `다른 프로그램 ${i}`);
        // The time is set before the rename, which carries it along, so the document's path never
        // shows a newer time, not even for a moment.
        await keepTime(`${abs}.tmp`, before);
        await rename(`${abs}.tmp`, abs);
      },
    ],
    [
      'rewritten in place with a text of the same size',
      async (abs) => {
        const before = await stat(abs);
        const text = await readFile(abs, 'utf8');
        // Reversing keeps the same characters and so the same number of bytes: '처음 글 abc' becomes
        // 'cba 글 음처', 14 bytes both times. With time and size equal, the save must be refused on
        // something else.
        await writeFile(abs, text.split('').reverse().join(''));
        await keepTime(abs, before);
      },
    ],
    [
      'rewritten in place with a text of another size',
      async (abs, i) => {
        const before = await stat(abs);
        // One more '!' in each round makes the size differ from the one just read, also when the
        // previous round's text is still in the file.
        await writeFile(abs, `바깥에서 고친 아주 긴 글 ${'!'.repeat(i + 1)}`);
        await keepTime(abs, before);
      },
    ],
  ];

  it.each(outsideChanges)('%s: every save with the old base is refused and the outside version stays', async (_label, change) => {
    const root = await folder({ 'a.md': '처음 글 abc' });
    const abs = path.join(root, 'a.md');
    // Each save is refused, so a round starts from the text the previous change left; the fresh
    // read makes `held` a valid base until `change` runs.
    for (let i = 0; i < 60; i++) {
      const held = await read(root, 'a.md');
      await change(abs, i);
      const outside = await readFile(abs, 'utf8');
      const reply = await save(root, 'a.md', `페이지 ${i}`, held);
      expect(reply).toMatchObject({ status: 409, body: { error: CHANGED } });
      expect(await readFile(abs, 'utf8')).toBe(outside);
    }
  });

  it('a save with the base of the last save or read is taken, and so is the next one', async () => {
    const root = await folder({ 'a.md': '하나' });
    let held: Held = await read(root, 'a.md');
    for (let i = 0; i < 5; i++) {
      const reply = await save(root, 'a.md', `판 ${i}`, held);
      expect(reply.status).toBe(200);
      // The reply to a save carries the new `mtime` and `version`, so it serves as the next base
      // without a read in between.
      held = reply.body;
    }
    expect(await readFile(path.join(root, 'a.md'), 'utf8')).toBe('판 4');
  });

  // Nothing changes the file here, so the time matches in all three rows. The time alone is
  // enough, and a malformed token does not spoil it. A well-formed token is checked, though: the
  // last row keeps the second and third parts, puts 1 in place of the first, and is refused.
  it.each([
    ['the time alone, as older pages send it', (h: Held) => ({ baseMtime: h.mtime }), 200],
    ['a version token that is no token', (h: Held) => ({ baseMtime: h.mtime, baseVersion: 'nonsense' }), 200],
    ['a version token of another file', (h: Held) => ({ baseMtime: h.mtime, baseVersion: `1:${h.version.split(':')[1]}:${h.version.split(':')[2]}` }), 409],
  ])('a base given as %s', async (_label, base, status) => {
    const root = await folder({ 'a.md': '하나' });
    const held = await read(root, 'a.md');
    const reply = await srv.api('PUT', '/api/file', { path: 'a.md', content: '둘', ...base(held) }, { root });
    expect(reply.status).toBe(status);
  });
});

describe('one write at a time per document', () => {
  it('of two saves arriving together with the same base, exactly one is taken', async () => {
    const root = await folder({ 'a.md': '처음' });
    for (let i = 0; i < 120; i++) {
      const held = await read(root, 'a.md');
      // Both requests leave before either is answered, with the same `held`. Which one wins is
      // open, so the test repeats the race and accepts either side.
      const replies = await Promise.all([save(root, 'a.md', `왼쪽 ${i}`, held), save(root, 'a.md', `오른쪽 ${i}`, held)]);
      // Sorting removes the order of arrival: [409, 200] and [200, 409] both become [200, 409],
      // while two 200s, meaning one save was lost unseen, fail.
      const statuses = replies.map((r) => r.status).sort();
      expect(statuses).toEqual([200, 409]);
      const winner = replies[0].status === 200 ? `왼쪽 ${i}` : `오른쪽 ${i}`;
      expect(await readFile(path.join(root, 'a.md'), 'utf8')).toBe(winner);
    }
  });

  it('a read during large saves always sees one whole version', async () => {
    // The tag stands at both ends of about 6.6 MB (300,000 times 22 bytes), so a text cut short or
    // mixed from two versions equals no member of `versions`.
    const big = (tag: string) => `${tag}\n${'가나다라마바사 '.repeat(300_000)}\n${tag}`;
    const versions = new Set([big('처음')]);
    const root = await folder({ 'big.md': big('처음') });
    let saving = true;
    const saves = (async () => {
      for (let i = 0; i < 12; i++) {
        const text = big(`판 ${i}`);
        // Added before the save is sent, since a read may see the new text before the save is
        // answered.
        versions.add(text);
        expect((await save(root, 'big.md', text)).status).toBe(200);
      }
      saving = false;
    })();
    let reads = 0;
    while (saving) {
      const { content } = await read(root, 'big.md');
      expect(versions.has(content)).toBe(true);
      // Also straight from the disk, as another program reads it.
      expect(versions.has(await readFile(path.join(root, 'big.md'), 'utf8'))).toBe(true);
      reads++;
    }
    await saves;
    // Shows that the loop compared something while saves were running.
    expect(reads).toBeGreaterThan(0);
  }, 60_000);
});

describe('a document sent as plain text, the other fields in the query', () => {
  // Passes no JSON body, so the harness leaves the content type given here alone and sends `raw`
  // as it stands. Without a base the two query fields are absent, not empty.
  const saveAsText = (root: string, doc: string, content: string | Buffer, base?: Held) => {
    const query = new URLSearchParams({ path: doc });
    if (base) {
      query.set('baseMtime', String(base.mtime));
      query.set('baseVersion', base.version);
    }
    return srv.api('PUT', `/api/file?${query}`, undefined, { root, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, raw: content });
  };

  it('keeps every rule of the save: the base, the refusal, the answer, the text byte for byte', async () => {
    const root = await folder({ 'a.md': '하나' });
    const abs = path.join(root, 'a.md');
    const held = await read(root, 'a.md');
    // Holds what a careless conversion would alter: a character outside the basic plane, CRLF, a
    // NUL and a trailing space.
    const text = '둘 😀 셋\r\n끝\u0000없음 '.repeat(1000);
    const saved = await saveAsText(root, 'a.md', text, held);
    expect(saved.status).toBe(200);
    // Comparing the key list fixes the order of the fields and shows that no others are sent.
    expect(Object.keys(saved.body)).toEqual(['path', 'mtime', 'id', 'version']);
    expect(await readFile(abs, 'utf8')).toBe(text);
    // The old base is refused now, and the file stays.
    expect(await saveAsText(root, 'a.md', '셋', held)).toMatchObject({ status: 409, body: { error: CHANGED } });
    expect(await readFile(abs, 'utf8')).toBe(text);
    expect((await saveAsText(root, 'a.md', '넷', saved.body)).status).toBe(200);
    // No base: the save overwrites.
    await writeFile(abs, '바깥');
    expect((await saveAsText(root, 'a.md', '다섯')).status).toBe(200);
    expect(await readFile(abs, 'utf8')).toBe('다섯');
    // An empty body is a real text that empties the file, not a missing one to be refused.
    expect((await saveAsText(root, 'a.md', '')).status).toBe(200);
    expect(await readFile(abs, 'utf8')).toBe('');
  });

  it('keeps a byte-order mark that begins the text, as a file written on Windows has it', async () => {
    const root = await folder({ 'a.md': '하나' });
    const text = `\uFEFF# 제목\r\n${'본문\r\n'.repeat(1000)}`;
    expect((await saveAsText(root, 'a.md', text)).status).toBe(200);
    // Compared as bytes, so the mark itself counts: U+FEFF is EF BB BF in UTF-8, which some
    // decoders drop by default.
    expect(await readFile(path.join(root, 'a.md'))).toEqual(Buffer.from(text, 'utf8'));
  });

  // The last row is ten bytes over 20 MiB. All three rows also check that `a.md` is untouched,
  // even where the path named another file or none.
  it.each([
    ['a path that leaves the folder', '../a.md', 'x', 403],
    ['no path', '', 'x', 400],
    ['a text over the body limit', 'a.md', Buffer.alloc(20 * 1024 * 1024 + 10, 0x61), 413],
  ])('refuses %s, leaving the file as it was', async (_label, doc, content, status) => {
    const root = await folder({ 'a.md': '하나' });
    expect((await saveAsText(root, doc, content)).status).toBe(status);
    expect(await readFile(path.join(root, 'a.md'), 'utf8')).toBe('하나');
  });
});
