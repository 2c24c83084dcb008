/*
 * Asks a running test server for pictures by the name a document embeds them with, and checks
 * which file it picks. Every picture's content is its own path, so the text of a reply names the
 * chosen file. The tests cover the order of preference, the errors, changes on disk between two
 * requests and documents outside the open folder.
 */
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempFolders, useTestServer } from './support/suite.js';

const srv = useTestServer();
const vault = useTempFolders();

/** What GET /api/asset/named sends for `name` embedded in `doc`: the picture's bytes as text, or the status and error. */
async function named(root: string, doc: string, name: string): Promise<string> {
  // Names may hold blanks, slashes and Korean letters, so each query value is encoded separately.
  // The body is read as text first, because only an error is parsed as JSON.
  const reply = await fetch(`${srv.origin}/api/asset/named?doc=${encodeURIComponent(doc)}&name=${encodeURIComponent(name)}&root=${encodeURIComponent(root)}`);
  const text = await reply.text();
  return reply.ok ? text : `${reply.status} ${JSON.parse(text).error}`;
}

// Each picture holds its own path, so the reply tells which one was chosen.
const pictures = (paths: string[]) => Object.fromEntries(paths.map((p) => [p, p]));

describe('GET /api/asset/named: where a picture embedded by name lies', () => {
  const folder = {
    '노트/일지.md': '',
    '노트/깊은/곳/문서.md': '',
    ...pictures(['노트/그림.png', '그림.png', '다른/assets/그림.png', '노트/assets/도표.PNG', '보관/사진.jpeg']),
  };

  // `그림.png` lies in three places. From `노트/일지.md` the one in `노트` wins as its neighbour; from
  // `노트/깊은/곳/문서.md` no neighbour exists, and the top one with one segment beats `노트/그림.png` with
  // two.
  it.each([
    ['the picture in the document’s own folder first', '노트/일지.md', '그림.png', '노트/그림.png'],
    ['then the one with the fewest path segments', '노트/깊은/곳/문서.md', '그림.png', '그림.png'],
    ['letter case and composed forms of the name do not matter', '노트/깊은/곳/문서.md', '도표.png', '노트/assets/도표.PNG'],
    ['a four-letter JPEG picture', '노트/일지.md', '사진.jpeg', '보관/사진.jpeg'],
    ['a path from the top of the open folder', '노트/일지.md', '다른/assets/그림.png', '다른/assets/그림.png'],
    ['the end of a path, when no path from the top has it', '노트/깊은/곳/문서.md', 'assets/도표.png', '노트/assets/도표.PNG'],
    ['blanks around the name', '노트/일지.md', ' 그림.png ', '노트/그림.png'],
  ])('%s', async (_case, doc, name, chosen) => {
    const root = await vault(folder);
    expect(await named(root, doc, name)).toBe(chosen);
  });

  it('among folders of the same depth, Korean collation decides', async () => {
    // All three paths have two segments, so depth cannot decide, and they are listed out of order
    // on purpose. `메모.md` itself is not on disk, and the lookup works without it.
    const root = await vault(pictures(['나/그림.png', '가/그림.png', '다/그림.png']));
    expect(await named(root, '메모.md', '그림.png')).toBe('가/그림.png');
  });

  // The message is the same in each row; the status tells a blank name (400) from a name that
  // leads to no picture (404).
  it.each([
    ['a name no picture has', '없는.png', '404 그림을 찾을 수 없습니다.'],
    ['an empty name', '  ', '400 그림을 찾을 수 없습니다.'],
    ['a document that is no picture', '일지.md', '404 그림을 찾을 수 없습니다.'],
  ])('answers %s with a clear error', async (_case, name, answer) => {
    const root = await vault(folder);
    expect(await named(root, '노트/일지.md', name)).toBe(answer);
  });

  it('follows pictures that appear and go while the server runs', async () => {
    const root = await vault({ '노트/일지.md': '', ...pictures(['위/그림.png', '보관/아래/그림.png']) });
    expect(await named(root, '노트/일지.md', '그림.png')).toBe('위/그림.png');
    // Written straight to disk after a first lookup, so an answer drawn from a listing kept since
    // then would miss it.
    await writeFile(path.join(root, '노트/새 그림.png'), '노트/새 그림.png');
    expect(await named(root, '노트/일지.md', '새 그림.png')).toBe('노트/새 그림.png');
    // With the two-segment path gone, the three-segment one becomes the best match.
    await rm(path.join(root, '위'), { recursive: true });
    expect(await named(root, '노트/일지.md', '그림.png')).toBe('보관/아래/그림.png');
    await rm(path.join(root, '보관'), { recursive: true });
    expect(await named(root, '노트/일지.md', '그림.png')).toBe('404 그림을 찾을 수 없습니다.');
  });

  it('takes the name beside a document outside the open folder', async () => {
    const root = await vault({ '메모.md': '', ...pictures(['그림.png']) });
    const outside = await vault({ '밖.md': '', ...pictures(['그림.png', 'assets/도표.png']) });
    const doc = path.join(outside, '밖.md').split(path.sep).join('/');
    expect(await named(root, doc, '그림.png')).toBe('그림.png');
    // This path exists beside the outside document and not in the open folder, so only a lookup
    // relative to the document can find it.
    expect(await named(root, doc, 'assets/도표.png')).toBe('assets/도표.png');
    expect(await named(root, doc, '없는.png')).toBe('404 그림을 찾을 수 없습니다.');
  });
});
