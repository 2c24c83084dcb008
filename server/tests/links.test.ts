/*
 * Checks which documents point to a given one, as the server reports it over HTTP, and that the
 * answer keeps up with the disk. Most tests build a folder, ask for the backlinks, change files
 * directly without telling the server, and ask again, so the first answer matters: it gives the
 * index something that can go stale. Others cover refused requests, two folders open side by side,
 * and names stored decomposed, where a rename must also rewrite the links.
 */
import { chmod, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempFolders, useTestServer } from './support/suite.js';

const srv = useTestServer();
const vault = useTempFolders();

/**
 * The path is encoded because the names hold spaces and Korean letters; unlike the tree's path
 * separators elsewhere, "/" is encoded too, as it travels in a query value.
 */
const backlinks = (root: string, docPath: string) => srv.api('GET', `/api/backlinks?path=${encodeURIComponent(docPath)}`, undefined, { root });

describe('GET /api/backlinks', () => {
  it('lists each pointing document once, with its first line, sorted, never the document itself', async () => {
    // Some entries are there to be left out or told apart: 나.md has the same link inside a code
    // fence, and 다.md has an outside address ending in the same path. 기획/메모.md links on two lines,
    // of which only the first may be reported.
    const root = await vault({
      '보관/일정.md': '[[일정]] 자기 자신\n',
      '기획/메모.md': '첫 줄\n[설명](../보관/일정.md#회의) 그리고 [[일정]]\n[[일정]]\n',
      '가.md': '[[보관/일정|보기]]\n',
      '나.md': '```\n[[일정]]\n```\n> **굵게** [[일정#회의|회의 보기]]\n',
      '다.md': '[[다른]] [밖](https://example.com/보관/일정.md)\n',
      '라.md': '[[일정]]',
      '라/일정.md': '',
    });
    const reply = await backlinks(root, '보관/일정.md');
    expect(reply.status).toBe(200);
    // Wiki links by name reach 라/일정.md (as deep as 보관/일정.md, and it sorts first); the
    // path form in 가.md reaches 보관/일정.md, and 보관/일정.md's own [[일정]] is itself.
    expect(reply.body.links).toEqual([
      { path: '가.md', line: 1, text: '보기' },
      { path: '기획/메모.md', line: 2, text: '설명 그리고 일정' },
    ]);
    expect((await backlinks(root, '라/일정.md')).body.links.map((l: { path: string; line: number }) => [l.path, l.line])).toEqual([
      ['기획/메모.md', 2],
      ['나.md', 4],
      ['라.md', 1],
    ]);
  });

  it('sees a heading link once the document changed on disk, and forgets a deleted one', async () => {
    const root = await vault({ '일정.md': '', '메모.md': '없음\n' });
    // Asked before the change, so that the later answer cannot come from a first reading of the
    // document.
    expect((await backlinks(root, '일정.md')).body.links).toEqual([]);
    await writeFile(path.join(root, '메모.md'), '이제 [[일정#회의]]\n');
    // The target is empty and has no such heading, yet the link counts: the document is what has
    // to be reached, not the heading.
    expect((await backlinks(root, '일정.md')).body.links).toEqual([{ path: '메모.md', line: 1, text: '이제 일정#회의' }]);
  });

  it('resolves unchanged documents afresh when documents arrive, go or get a new name', async () => {
    const root = await vault({ '기획/메모.md': '[[일정]] [a](../보관/일정.md)', '보관/일정.md': '' });
    expect((await backlinks(root, '보관/일정.md')).body.links.map((l: { path: string }) => l.path)).toEqual(['기획/메모.md']);
    // A namesake in the linking document's own folder takes the wiki link; the Markdown link stays.
    await writeFile(path.join(root, '기획/일정.md'), '');
    // Both answers carry the same line and text, because one line holds both links; it is the
    // asked path that decides which of them counts.
    expect((await backlinks(root, '기획/일정.md')).body.links).toEqual([{ path: '기획/메모.md', line: 1, text: '일정 a' }]);
    expect((await backlinks(root, '보관/일정.md')).body.links).toEqual([{ path: '기획/메모.md', line: 1, text: '일정 a' }]);
    // Renamed on disk and not through the server, so no link is rewritten. With the namesake gone
    // as well, [[일정]] and the Markdown link both point to nothing, and the new name has no
    // backlinks.
    await rename(path.join(root, '보관/일정.md'), path.join(root, '보관/옛 일정.md'));
    await rm(path.join(root, '기획/일정.md'));
    expect((await backlinks(root, '보관/옛 일정.md')).body.links).toEqual([]);
  });

  it.each([
    ['no path', '', 400, '어떤 문서인지 알 수 없습니다.'],
    ['a path leaving the folder', '../x.md', 403, '열어둔 폴더 밖의 경로에는 접근할 수 없습니다.'],
  ])('refuses %s', async (_name, docPath, status, error) => {
    const root = await vault({ 'a.md': '' });
    const reply = await backlinks(root, docPath);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ error });
  });

  it('refuses without an open folder', async () => {
    // No root is passed, which is what makes this a request without an open folder.
    const reply = await srv.api('GET', '/api/backlinks?path=a.md');
    expect(reply.status).toBe(409);
    expect(reply.body).toEqual({ error: '먼저 볼 폴더를 열어주세요.' });
  });

  it('counts an unreadable document as empty', async () => {
    if (process.getuid?.() === 0) return; // root reads everything
    const root = await vault({ '일정.md': '', '잠김.md': '[[일정]]', '열림.md': '[[일정]]' });
    // Without read permission the document's link cannot be seen. The request must still succeed
    // and list the other document.
    await chmod(path.join(root, '잠김.md'), 0o000);
    try {
      expect((await backlinks(root, '일정.md')).body.links.map((l: { path: string }) => l.path)).toEqual(['열림.md']);
    } finally {
      await chmod(path.join(root, '잠김.md'), 0o644);
    }
  });
});

describe('link index', () => {
  it('is kept per open folder, so two folders with the same document paths never mix', async () => {
    const a = await vault({ 'x.md': '[[a]]', 'a.md': '', 'b.md': '' });
    const b = await vault({ 'x.md': '[[b]]', 'a.md': '', 'b.md': '' });
    // Asked at the same time, so the two indexes are built side by side, when a mix-up would be
    // most likely.
    const [la, lb] = await Promise.all([backlinks(a, 'a.md'), backlinks(b, 'a.md')]);
    expect([la.body.links.length, lb.body.links.length]).toEqual([1, 0]);
    // Shows that the 0 above is a real answer: the second folder was indexed, and its link leads
    // to b.md.
    expect((await backlinks(b, 'b.md')).body.links.map((l: { path: string }) => l.path)).toEqual(['x.md']);
  });

  it('follows the documents asking for a target as they grow from one to many and shrink back', async () => {
    // Gives n documents, 글 0.md to 글 n-1.md, with one link each. The number in the text makes
    // every one differ, and 글 0.md differs from its first version too.
    const linking = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`글 ${i}.md`, `${i}번 [[일정]]\n`]));
    const root = await vault({ '일정.md': '', '글 0.md': '[[일정]]\n' });
    // Each call is a fresh request, so the index has to take in the latest writes every time.
    const pointing = async () => (await backlinks(root, '일정.md')).body.links.map((l: { path: string }) => l.path);
    expect(await pointing()).toEqual(['글 0.md']);
    // One, a few, then more than a few: each way of holding them answers the same.
    for (const n of [3, 20]) {
      for (const [name, text] of Object.entries(linking(n))) await writeFile(path.join(root, name), text);
      expect(await pointing()).toHaveLength(n);
    }
    // Links dropped one by one, a document deleted, and one linking again.
    for (let i = 19; i >= 2; i--) await writeFile(path.join(root, `글 ${i}.md`), `${i}번, 이제 링크 없음\n`);
    expect(await pointing()).toEqual(['글 0.md', '글 1.md']);
    await rm(path.join(root, '글 0.md'));
    expect(await pointing()).toEqual(['글 1.md']);
    await writeFile(path.join(root, '글 1.md'), '없음\n');
    expect(await pointing()).toEqual([]);
    // 글 7.md lost its link in the loop above. It comes back after the target had no linking
    // document left, so an emptied entry has to be usable again.
    await writeFile(path.join(root, '글 7.md'), '다시 [[일정]]\n');
    expect(await pointing()).toEqual(['글 7.md']);
  });
});

describe('names stored decomposed on disk', () => {
  // Some systems store Korean names decomposed; links are typed composed. The names on disk stay.
  const nfd = (s: string) => s.normalize('NFD');

  it('are found by links typed composed, and those links follow a rename', async () => {
    // The file's name is decomposed while both links are composed, so the strings differ although
    // they look the same; a plain comparison would find no match.
    const root = await vault({ [nfd('기획/회의.md')]: '# 회의', '메모.md': '[[회의]] 그리고 [보기](기획/회의.md)\n' });
    const links = (await backlinks(root, nfd('기획/회의.md'))).body.links;
    expect(links).toEqual([{ path: '메모.md', line: 1, text: '회의 그리고 보기' }]);
    const reply = await srv.api('POST', '/api/file/rename', { path: nfd('기획/회의.md'), name: '정리' }, { root });
    // Only the last part of the path is new. The folder keeps its decomposed spelling, and the
    // file gets the name just as it was sent.
    expect(reply.body).toEqual({ path: `${nfd('기획')}/정리.md`, updated: ['메모.md'] });
    // The wiki link takes the new name alone, while the Markdown link is written anew with the
    // folder as it is spelled on disk, hence decomposed.
    expect(await readFile(path.join(root, '메모.md'), 'utf8')).toBe(`[[정리]] 그리고 [보기](${nfd('기획')}/정리.md)\n`);
  });
});
