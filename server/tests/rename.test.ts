/*
 * Renames and moves documents and folders through a test server, then reads the files back to see
 * which links were rewritten and how. Each test builds its own temp folder, so a row never sees
 * what another one changed. Refused requests are compared by a snapshot of the whole folder before
 * and after. Successful ones are judged by the reply, whose `updated` lists the other documents
 * that were written, and by the exact text on disk. The last groups also ask the picture lookup
 * whether an embed still reaches the same picture.
 */
import { execFile } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { WINDOWS_CASE_RULES } from '../lib/osPaths.js';
import { useTempFolders, useTestServer } from './support/suite.js';

const srv = useTestServer();
/**
 * This second server ignores letter case as Windows does, while the disk below it keeps its own
 * rules. The two can therefore disagree, which the letter-case tests rely on.
 */
const windows = useTestServer({}, { rules: WINDOWS_CASE_RULES });
const vault = useTempFolders();

/** Every file of a folder with its text, to show that a refused request changed nothing. */
async function snapshot(root: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    const abs = path.join(entry.parentPath, entry.name);
    const rel = path.relative(root, abs).split(path.sep).join('/');
    // Folders are recorded as `/`, so an empty folder that appears or vanishes shows up as well.
    out[rel] = entry.isDirectory() ? '/' : await readFile(abs, 'utf8');
  }
  return out;
}

const read = (root: string, rel: string) => readFile(path.join(root, rel), 'utf8');
/**
 * These two helpers talk to `srv` and always send a root. Tests that need Windows rules or no open
 * folder call the API directly.
 */
const rename = (root: string, p: string, name: string) => srv.api('POST', '/api/file/rename', { path: p, name }, { root });
const move = (root: string, p: string, dir: string) => srv.api('POST', '/api/file/move', { path: p, dir }, { root });

describe('refusals change nothing', () => {
  // `기획/메모.md` links to `보관/일정.md` in both the wiki and the Markdown form, so a refusal that had
  // already rewritten links would show in the snapshot.
  const files = {
    '기획/메모.md': '[[일정]] [a](../보관/일정.md)',
    '보관/일정.md': '',
    '보관/회의.md': '',
    '보관/하위/x.md': '',
    '그림.png': 'png',
  };
  // The two spreads make one row for each of nine forbidden characters, and fourteen more from
  // seven reserved names tried on a document and on a folder. ` .. ` and `com3 .md` show that
  // blanks do not hide a reserved name. A clash is judged on the final name: `회의` collides because
  // it becomes `회의.md`.
  it.each([
    ['rename', { path: '', name: 'x' }, 400, '이름을 바꿀 대상이 없습니다.'],
    ['rename', { path: '보관/일정.md', name: '  ' }, 400, '이름을 입력해주세요.'],
    ['rename', { path: '보관/일정.md' }, 400, '이름을 입력해주세요.'],
    ...[...'\\/:*?"<>|'].map((ch) => ['rename', { path: '보관/일정.md', name: `a${ch}b` }, 400, '이름에 쓸 수 없는 문자가 있습니다.'] as const),
    // The folder itself or the one above it, and the device names Windows keeps, for documents and folders alike.
    ...['.', '..', ' .. ', 'con', 'NUL.md', 'aux.txt', 'com3 .md'].flatMap((name) =>
      ['보관/일정.md', '보관'].map((p) => ['rename', { path: p, name }, 400, '이름에 쓸 수 없는 문자가 있습니다.'] as const),
    ),
    ['rename', { path: '보관/없음.md', name: 'x' }, 404, '이름을 바꿀 대상을 찾을 수 없습니다.'],
    ['rename', { path: '../밖.md', name: 'x' }, 403, '열어둔 폴더 밖의 경로에는 접근할 수 없습니다.'],
    ['rename', { path: '보관/일정.md', name: '회의' }, 409, '같은 이름이 이미 있습니다.'],
    ['rename', { path: '보관', name: '기획' }, 409, '같은 이름이 이미 있습니다.'],
    ['rename', { path: '/nowhere/at/all.md', name: 'x' }, 404, '이름을 바꿀 문서를 찾을 수 없습니다.'],
    ['move', { path: '', dir: '' }, 400, '옮길 대상이 없습니다.'],
    ['move', { path: '보관/없음.md', dir: '' }, 404, '옮길 대상을 찾을 수 없습니다.'],
    ['move', { path: '보관/일정.md', dir: '없는 폴더' }, 404, '옮길 자리를 찾을 수 없습니다.'],
    ['move', { path: '보관/일정.md', dir: '그림.png' }, 404, '옮길 자리를 찾을 수 없습니다.'],
    ['move', { path: '보관', dir: '보관/하위' }, 400, '폴더를 그 안으로는 옮길 수 없습니다.'],
    ['move', { path: '보관/일정.md', dir: '../' }, 403, '열어둔 폴더 밖의 경로에는 접근할 수 없습니다.'],
  ] as const)('%s %j: %i', async (kind, body, status, error) => {
    const root = await vault(files);
    const before = await snapshot(root);
    const reply = await srv.api('POST', `/api/file/${kind}`, body, { root });
    // Status and body are compared as a pair, so a failure shows the message along with the code.
    expect([reply.status, reply.body]).toEqual([status, { error }]);
    expect(await snapshot(root)).toEqual(before);
  });

  it('refuses a move onto a name taken at the destination', async () => {
    // The two namesakes hold different text, so overwriting one with the other could not go
    // unnoticed.
    const root = await vault({ '일정.md': 'top', '보관/일정.md': 'kept', '메모.md': '[[일정]]' });
    const before = await snapshot(root);
    const reply = await move(root, '일정.md', '보관');
    expect([reply.status, reply.body]).toEqual([409, { error: '옮길 자리에 같은 이름이 이미 있습니다.' }]);
    expect(await snapshot(root)).toEqual(before);
  });

  it('refuses a rename without an open folder', async () => {
    // A relative path means nothing without an open folder. The status is 409 here too, as for a
    // name that is taken.
    expect((await srv.api('POST', '/api/file/rename', { path: 'a.md', name: 'b' })).status).toBe(409);
  });

  it('writes no link when the rename on disk fails, and says why in Korean', async () => {
    const root = await vault({ '보관/일정.md': '', '메모.md': '[[일정]] [a](보관/일정.md)' });
    const exec = promisify(execFile);
    const locked = path.join(root, '보관');
    try {
      // The immutable flag on a directory stops its entries from being renamed, even by root,
      // which plain permissions would not. Setting it needs privileges and a file system that
      // knows it.
      await exec('chattr', ['+i', locked]);
    } catch {
      return; // no way to make a rename fail on this disk
    }
    try {
      const reply = await rename(root, '보관/일정.md', '회의');
      expect([reply.status, reply.body]).toEqual([403, { error: '권한이 없거나 다른 프로그램이 쓰고 있어 이름을 바꾸지 못했습니다.' }]);
      // The links must still be the old ones: had they been written before the rename was known to
      // succeed, they would now point to a document that does not exist.
      expect(await read(root, '메모.md')).toBe('[[일정]] [a](보관/일정.md)');
    } finally {
      // The flag has to come off even when an expectation fails, or the temp folder could not be
      // deleted.
      await exec('chattr', ['-i', locked]);
    }
  });
});

describe('rename', () => {
  // The old extension is added only when a document's new name brings none of its own, so `회의`
  // becomes `회의.txt` for a text file while `회의.md` turns it into Markdown. A folder gets no such
  // treatment, and `지난 해.md` stays a folder name.
  it.each([
    ['a Markdown document keeps .md', '보관/일정.md', '회의', '보관/회의.md'],
    ['a plain-text document stays plain text', '보관/메모.txt', '회의', '보관/회의.txt'],
    ['a typed extension wins', '보관/메모.txt', '회의.md', '보관/회의.md'],
    ['an upper-case typed extension stays', '보관/일정.md', '회의.MD', '보관/회의.MD'],
    ['.markdown stays .markdown', '보관/긴.markdown', '짧은', '보관/짧은.markdown'],
    ['a folder takes the name as typed', '보관', '지난 해.md', '지난 해.md'],
    ['blanks around the name go', '보관/일정.md', '  회의  ', '보관/회의.md'],
  ])('%s', async (_name, from, name, to) => {
    const root = await vault({ '보관/일정.md': '일정', '보관/메모.txt': '메모', '보관/긴.markdown': '긴' });
    const reply = await rename(root, from, name);
    expect(reply.status).toBe(200);
    expect(reply.body.path).toBe(to);
    const tree = await srv.api('GET', '/api/tree', undefined, { root });
    // Turning the name into JSON puts quotes around it, so it has to match a whole string in the
    // tree and not part of a longer name.
    expect(JSON.stringify(tree.body.tree)).toContain(JSON.stringify(to.split('/').pop()));
  });

  it('answers at once when nothing changes', async () => {
    const root = await vault({ '보관/일정.md': '', '메모.md': '[[일정]]' });
    // `일정` gets its `.md` back and equals the present name. The link in `메모.md` is not touched, so
    // `updated` is empty.
    const reply = await rename(root, '보관/일정.md', '일정');
    expect(reply.body).toEqual({ path: '보관/일정.md', updated: [] });
  });

  it('rewrites every kind of link that pointed to the renamed document', async () => {
    const root = await vault({
      '보관/일정.md': '# 일정\n[나 자신](일정.md) [[일정]]\n',
      '기획/메모.md': [
        '[[일정]] [[ 일정 |보기]] [[일정#회의]] [[일정#회의|회의 보기]] [[보관/일정]] [[보관/일정#회의]]',
        '[상대](../보관/일정.md#회의) [위에서](/보관/일정.md) [꺾쇠](<../보관/일정.md> "제목") [질의](../보관/일정.md?v=1#끝)',
        '![](../보관/일정.md) [밖](https://example.com/보관/일정.md) [앵커](#일정) [[없는 문서]]',
        '```',
        '[[일정]]',
        '```',
      ].join('\n'),
      '기획/다른.md': '[[회의]] 아무 상관 없음',
    });
    // The blank and the parentheses matter: in a Markdown target they could end the link early, so
    // they are written as `%20`, `%28` and `%29`. Wiki links take the name as it is.
    const reply = await rename(root, '보관/일정.md', '새 일정 (2024)');
    expect(reply.body).toEqual({ path: '보관/새 일정 (2024).md', updated: ['기획/메모.md'] });
    // Headings and labels survive, while the blanks around a wiki name and the query `?v=1` are
    // dropped. `[[보관/일정]]` shrinks to the bare name because no other document shares it. The web
    // address, the lone anchor, the unknown name and the fenced block stay untouched.
    expect(await read(root, '기획/메모.md')).toBe(
      [
        '[[새 일정 (2024)]] [[새 일정 (2024)|보기]] [[새 일정 (2024)#회의]] [[새 일정 (2024)#회의|회의 보기]] [[새 일정 (2024)]] [[새 일정 (2024)#회의]]',
        '[상대](../보관/새%20일정%20%282024%29.md#회의) [위에서](/보관/새%20일정%20%282024%29.md) [꺾쇠](<../보관/새%20일정%20%282024%29.md> "제목") [질의](../보관/새%20일정%20%282024%29.md#끝)',
        '![](../보관/새%20일정%20%282024%29.md) [밖](https://example.com/보관/일정.md) [앵커](#일정) [[없는 문서]]',
        '```',
        '[[일정]]',
        '```',
      ].join('\n'),
    );
    // The renamed document's own links stay as written.
    expect(await read(root, '보관/새 일정 (2024).md')).toBe('# 일정\n[나 자신](일정.md) [[일정]]\n');
  });

  // A bare `#` would start the heading part of the target and a bare `%` would start an escape, so
  // they become `%23` and `%25`.
  it.each([
    ['a "#"', '회의 #1', '회의%20%231.md'],
    ['a "%" and a blank', '100% 완료', '100%25%20완료.md'],
  ])('writes a new name holding %s so that the link reads it back', async (_name, name, written) => {
    const root = await vault({ '보관/일정.md': '', '보관/메모.md': '[a](일정.md#회의) ![](일정.md)' });
    const reply = await rename(root, '보관/일정.md', name);
    expect(reply.body.updated).toEqual(['보관/메모.md']);
    expect(await read(root, '보관/메모.md')).toBe(`[a](${written}#회의) ![](${written})`);
    // The backlinks are asked for by the real file name; the encoding here serves the query string
    // only. Finding `메모.md` proves that the escaped target is read back to that name.
    const back = await srv.api('GET', `/api/backlinks?path=${encodeURIComponent(`보관/${name}.md`)}`, undefined, { root });
    expect(back.body.links).toEqual([{ path: '보관/메모.md', line: 1, text: 'a' }]);
  });

  // In a wiki link `#` starts the heading and `]` closes the link, so such names need the Markdown
  // form. The label is the alias if there is one, else the new name with its brackets escaped. The
  // heading moves into the target with its blank as `%20`.
  it.each([
    ['"#"', '회의 #1', '[회의 #1](회의%20%231.md) [보기](회의%20%231.md#안건%20하나)'],
    ['brackets', '[초안] 계획', String.raw`[\[초안\] 계획]([초안]%20계획.md) [보기]([초안]%20계획.md#안건%20하나)`],
  ])('writes a wiki link as a Markdown link when the new name holds %s, which no wiki text can name', async (_what, name, expected) => {
    const root = await vault({ '보관/일정.md': '', '보관/메모.md': '[[일정]] [[일정#안건 하나|보기]]' });
    const reply = await rename(root, '보관/일정.md', name);
    expect(reply.body.updated).toEqual(['보관/메모.md']);
    expect(await read(root, '보관/메모.md')).toBe(expected);
    // The link still reaches the document, and follows it on the next rename.
    const back = await srv.api('GET', `/api/backlinks?path=${encodeURIComponent(`보관/${name}.md`)}`, undefined, { root });
    expect(back.body.links).toEqual([{ path: '보관/메모.md', line: 1, text: expect.any(String) }]);
    await rename(root, `보관/${name}.md`, '일정');
    // The second rename changes targets only, so the label still shows the intermediate name. The
    // slice cuts that label out of `expected`: for `회의 #1` the result starts with `[회의
    // #1](일정.md)`.
    expect(await read(root, '보관/메모.md')).toBe('[' + expected.slice(1, expected.indexOf('](')) + '](일정.md) [보기](일정.md#안건%20하나)');
  });

  it('never rewrites a link written inside a code span, nor counts it as a backlink', async () => {
    const root = await vault({ '일정.md': '', '메모.md': '예: `[[일정]]` 과 `[a](일정.md)` 그리고 [[일정]]' });
    const back = await srv.api('GET', `/api/backlinks?path=${encodeURIComponent('일정.md')}`, undefined, { root });
    // One entry for the line, owed to the last link alone. The two in code spans do not count,
    // though their text appears in the excerpt with the marks removed.
    expect(back.body.links).toEqual([{ path: '메모.md', line: 1, text: '예: 일정 과 a 그리고 일정' }]);
    await rename(root, '일정.md', '회의');
    expect(await read(root, '메모.md')).toBe('예: `[[일정]]` 과 `[a](일정.md)` 그리고 [[회의]]');
  });

  it('writes wiki links in the path form when the new name is shared, and reads escaped targets', async () => {
    const root = await vault({
      '보관/일정.md': '',
      '다른/회의.md': '',
      '메모.md': '[[일정]] [[일정#회의|보기]] [a](%EB%B3%B4%EA%B4%80/%EC%9D%BC%EC%A0%95.md) [b](./보관/일정.md)',
    });
    // `다른/회의.md` already has the new name, so a bare `[[회의]]` could mean either document and the
    // folder is written out. The escaped target and the one starting with `./` both come back as
    // the plain `보관/회의.md`.
    const reply = await rename(root, '보관/일정.md', '회의');
    expect(reply.body.updated).toEqual(['메모.md']);
    expect(await read(root, '메모.md')).toBe('[[보관/회의]] [[보관/회의#회의|보기]] [a](보관/회의.md) [b](보관/회의.md)');
  });

  it('gives a document at the top a leading "/" in the path form, so its namesake cannot take the link', async () => {
    const root = await vault({ '일정.md': '', '다른/회의.md': '', '다른/메모.md': '[[일정]]', '긴.markdown': '', '다른/짧은.md': '', '다른/x.md': '[[긴]]' });
    // For a document at the top the path is just its name, and from `다른/메모.md` a bare `[[회의]]`
    // would reach the neighbour `다른/회의.md`. The slash ties the link to the top.
    await rename(root, '일정.md', '회의');
    expect(await read(root, '다른/메모.md')).toBe('[[/회의]]');
    await rename(root, '긴.markdown', '짧은');
    // The path form keeps an extension other than ".md", which it would otherwise add.
    expect(await read(root, '다른/x.md')).toBe('[[/짧은.markdown]]');
  });

  it('keeps a link on its document when a document with its name arrives nearer', async () => {
    const root = await vault({ '기획/메모.md': '[[일정]] [[일정#회의]]', '보관/일정.md': '', '기획/초안.md': '' });
    // `[[일정]]` means `보관/일정.md` until this rename puts a namesake right beside `메모.md`. So a
    // document has to be rewritten although it never linked to the one being renamed.
    const reply = await rename(root, '기획/초안.md', '일정');
    expect(reply.body.updated).toEqual(['기획/메모.md']);
    expect(await read(root, '기획/메모.md')).toBe('[[보관/일정]] [[보관/일정#회의]]');
  });

  it('renames a folder: links into it follow, links inside it stay as written', async () => {
    const root = await vault({
      '보관/일정.md': '[회의](하위/회의.md) [[회의]] [밖](../메모.md)',
      '보관/하위/회의.md': '[일정](../일정.md)',
      '메모.md': '[a](보관/하위/회의.md#x) [[보관/일정]] [b](/보관/일정.md)',
      '보관함.md': '',
    });
    const reply = await rename(root, '보관', '지난 해');
    expect(reply.body).toEqual({ path: '지난 해', updated: ['메모.md'] });
    // The Markdown links keep their style, relative or from the top, and the anchor `#x`. The wiki
    // link loses its folder because `일정` is still a unique name.
    expect(await read(root, '메모.md')).toBe('[a](지난%20해/하위/회의.md#x) [[일정]] [b](/지난%20해/일정.md)');
    // Nothing here needs a change: the folder keeps its depth, so `../메모.md` still leads to the
    // top, and `하위` went along with it.
    expect(await read(root, '지난 해/일정.md')).toBe('[회의](하위/회의.md) [[회의]] [밖](../메모.md)');
    expect(await read(root, '지난 해/하위/회의.md')).toBe('[일정](../일정.md)');
  });

  it('changes only the letter case of a name', async () => {
    const root = await vault({ 'plan.md': 'x', '메모.md': '[[plan]] [a](plan.md)' });
    // The links have to follow even here, since on a disk that respects case `plan.md` no longer
    // leads to the file.
    const reply = await rename(root, 'plan.md', 'Plan');
    expect(reply.body).toEqual({ path: 'Plan.md', updated: ['메모.md'] });
    expect(await read(root, '메모.md')).toBe('[[Plan]] [a](Plan.md)');
    expect(await read(root, 'Plan.md')).toBe('x');
  });

  it('with Windows rules, a change of letter case alone is no collision', async () => {
    const root = await vault({ 'plan.md': 'x' });
    // A lookup for `PLAN.md` that ignores case finds `plan.md`, the very file being renamed, and
    // that must not count as a name already taken.
    const reply = await windows.api('POST', '/api/file/rename', { path: 'plan.md', name: 'PLAN' }, { root });
    expect(reply.body).toEqual({ path: 'PLAN.md', updated: [] });
  });

  it('never replaces another file whose name differs only in letter case on a disk that tells them apart', async () => {
    const root = await vault({ 'plan.md': 'small', 'Plan.md': 'capital' });
    // Here the entry found under the new name is a different file. Ignoring case must not make the
    // two pass for one, or the rename would overwrite `Plan.md`.
    const reply = await windows.api('POST', '/api/file/rename', { path: 'plan.md', name: 'Plan' }, { root });
    expect(reply.status).toBe(409);
    expect(await read(root, 'Plan.md')).toBe('capital');
  });
});

describe('rename outside the open folder', () => {
  it('renames in place by absolute path and never touches another document', async () => {
    const root = await vault({ '일정.md': 'x', '메모.md': '[[일정]] [a](일정.md)', '노트.txt': '' });
    const abs = path.join(root, '일정.md');
    // The file lies inside the root that is sent along, but naming it by absolute path is enough
    // to have it handled alone: the reply is an absolute path with slashes, and the links in
    // `메모.md` are left as they were.
    const reply = await rename(root, abs, '회의');
    expect(reply.body).toEqual({ path: path.join(root, '회의.md').split(path.sep).join('/'), updated: [] });
    expect(await read(root, '메모.md')).toBe('[[일정]] [a](일정.md)');
    expect((await rename(root, path.join(root, '노트.txt'), '노트2')).body.path).toMatch(/노트2\.txt$/);
    expect((await rename(root, path.join(root, '메모.md'), '회의')).status).toBe(409);
    // By absolute path only documents can be renamed. A folder, and below a `.json` file, get the
    // same answer as a path that does not exist.
    expect((await rename(root, root, '다른')).body).toEqual({ error: '이름을 바꿀 문서를 찾을 수 없습니다.' });
    await writeFile(path.join(root, '설정.json'), '{}');
    expect((await rename(root, path.join(root, '설정.json'), '다른')).body).toEqual({ error: '이름을 바꿀 문서를 찾을 수 없습니다.' });
    expect(await read(root, '설정.json')).toBe('{}');
  });

  it('works without an open folder', async () => {
    const other = await vault({ 'a.md': '' });
    // An absolute path needs no open folder to be resolved, unlike the relative one refused with
    // 409 above.
    const reply = await srv.api('POST', '/api/file/rename', { path: path.join(other, 'a.md'), name: 'b' });
    expect(reply.status).toBe(200);
    expect(await read(other, 'b.md')).toBe('');
  });
});

describe('move', () => {
  it('moves a document into a deeper folder: relative and top-rooted links follow with their anchors', async () => {
    const root = await vault({
      '기획/메모.md': '[일정](../보관/일정.md#회의) [[일정]] [위](/보관/일정.md)',
      '보관/일정.md': '[메모](../기획/메모.md) [[메모]]',
      '보관/지난해/': '',
    });
    const reply = await move(root, '보관/일정.md', '보관/지난해');
    expect(reply.status).toBe(200);
    // In these tests the reply to moving a Markdown document carries `images` and `rewritten` as
    // well; folders, text files and a move that changes nothing answer with `path` and `updated`
    // alone. `toEqual` pins that difference.
    expect(reply.body).toEqual({ path: '보관/지난해/일정.md', updated: ['기획/메모.md'], images: { copied: 0, moved: 0, failed: 0 }, rewritten: false });
    // The relative and the top-rooted link each gain the new folder in their own style. `[[일정]]`
    // names the document without a folder and is still unique, so it stays.
    expect(await read(root, '기획/메모.md')).toBe('[일정](../보관/지난해/일정.md#회의) [[일정]] [위](/보관/지난해/일정.md)');
    // The moved document's own relative links stay as written.
    expect(await read(root, '보관/지난해/일정.md')).toBe('[메모](../기획/메모.md) [[메모]]');
  });

  it('answers at once when dropped onto its own folder', async () => {
    const root = await vault({ '보관/일정.md': '', '메모.md': '[[일정]]' });
    expect((await move(root, '보관/일정.md', '보관')).body).toEqual({ path: '보관/일정.md', updated: [] });
  });

  it('moves a folder to the top: links into it follow', async () => {
    const root = await vault({ '가/나/다.md': '[[라]] [라](라.md)', '가/나/라.md': '', '메모.md': '[x](가/나/다.md) [[가/나/라]]' });
    // An empty `dir` means the top of the open folder.
    const reply = await move(root, '가/나', '');
    expect(reply.body).toEqual({ path: '나', updated: ['메모.md'] });
    // `[[가/나/라]]` becomes the bare `[[라]]`, as no other document has that name. Inside the folder
    // `라.md` moved along with `다.md`, so the link between them needs no change.
    expect(await read(root, '메모.md')).toBe('[x](나/다.md) [[라]]');
    expect(await read(root, '나/다.md')).toBe('[[라]] [라](라.md)');
  });

  it('moves a plain-text document without carrying images', async () => {
    const root = await vault({ '메모.txt': '![](assets/a.png)', 'assets/a.png': 'png', '보관/': '', '가.md': '[[메모.txt]]' });
    // In a `.txt` file `![](assets/a.png)` is mere text, so the picture stays where it is.
    // `[[메모.txt]]` names no folder and is not rewritten either.
    const reply = await move(root, '메모.txt', '보관');
    expect(reply.body).toEqual({ path: '보관/메모.txt', updated: [] });
    expect(await read(root, 'assets/a.png')).toBe('png');
  });
});

describe('notes written elsewhere across renames and moves', () => {
  const named = async (root: string, doc: string, name: string) => {
    const reply = await fetch(`${srv.origin}/api/asset/named?doc=${encodeURIComponent(doc)}&name=${encodeURIComponent(name)}&root=${encodeURIComponent(root)}`);
    return reply.ok ? reply.text() : String(reply.status);
  };

  it('links to headings and embedded documents follow with their headings; front matter and picture embeds stay as written', async () => {
    // One document holds the forms to follow (heading links, embeds with and without a label, a
    // Markdown link) and those to leave alone: the front matter, `[[#위]]`, which points into its
    // own document, and a picture embed with a width.
    const writer = ['---', 'related: "[[일정]]"', '---', '[[일정#회의 안건]] [[#위]] ![[일정]] ![[일정#회의 안건|보기]] [글](../보관/일정.md#회의%20안건)', '![[도표.png|320]]', ''].join('\n');
    const root = await vault({ '기획/메모.md': writer, '보관/일정.md': '# 회의 안건', '기획/assets/도표.png': 'picture' });
    expect((await rename(root, '보관/일정.md', '달력')).status).toBe(200);
    expect(await read(root, '기획/메모.md')).toBe(
      ['---', 'related: "[[일정]]"', '---', '[[달력#회의 안건]] [[#위]] ![[달력]] ![[달력#회의 안건|보기]] [글](../보관/달력.md#회의%20안건)', '![[도표.png|320]]', ''].join('\n'),
    );
    // The document moves away from its pictures' folder; the picture is still found by its name.
    expect((await move(root, '기획/메모.md', '보관')).status).toBe(200);
    expect(await read(root, '보관/메모.md')).toContain('![[도표.png|320]]');
    expect(await named(root, '보관/메모.md', '도표.png')).toBe('picture');
  });
});

describe('pictures embedded by name while their folder gets a new name or place', () => {
  // Each picture holds its own path, so the lookup's answer tells which one an embed reaches.
  const pictures = (paths: string[]) => Object.fromEntries(paths.map((p) => [p, p]));
  const named = async (root: string, doc: string, name: string) => {
    const reply = await fetch(`${srv.origin}/api/asset/named?doc=${encodeURIComponent(doc)}&name=${encodeURIComponent(name)}&root=${encodeURIComponent(root)}`);
    return reply.ok ? reply.text() : String(reply.status);
  };
  /** The picture each embed of a document reaches, in order. */
  const reached = async (root: string, doc: string) => {
    // The pattern takes what follows `![[` up to a `|` or `]`, so a width such as `|320` is not
    // part of the name looked up.
    const names = [...(await read(root, doc)).matchAll(/!\[\[([^|\]]+)/g)].map((m) => m[1]);
    return Promise.all(names.map((name) => named(root, doc, name)));
  };

  // In the second case `참고/그림.png` is the end of `문서/참고/그림.png`. After the rename `자료/그림.png` is
  // enough, while a bare `그림.png` could also mean the one in `다른`. In the last case `마/그림.png`
  // arrives at the top with two segments and would win over `가/나/그림.png` with three, so the embed
  // grows to `나/그림.png`.
  it.each([
    [
      'a folder named in the embed is renamed: the embed names the new folder, its width kept',
      { '메모.md': '![[참고/assets/화면.png|320]] ![[화면.png]]', '참고/설정.md': '', ...pictures(['참고/assets/화면.png']) },
      '메모.md', ['rename', '참고', '자료'],
      '![[자료/assets/화면.png|320]] ![[화면.png]]',
      ['참고/assets/화면.png', '참고/assets/화면.png'],
    ],
    [
      'the end of a path that the rename breaks: the shortest end that still tells the picture apart',
      { '메모.md': '![[참고/그림.png]]', '문서/참고/x.md': '', ...pictures(['문서/참고/그림.png', '다른/그림.png']) },
      '메모.md', ['rename', '문서/참고', '자료'],
      '![[자료/그림.png]]',
      ['문서/참고/그림.png'],
    ],
    [
      'a folder moved below another: the end of its path still reaches the picture, nothing is written',
      { '메모.md': '![[참고/assets/화면.png]]', '참고/설정.md': '', '보관/x.md': '', ...pictures(['참고/assets/화면.png']) },
      '메모.md', ['move', '참고', '보관'],
      '![[참고/assets/화면.png]]',
      ['참고/assets/화면.png'],
    ],
    [
      'a folder arriving nearer with a picture of the same name: the embed keeps its picture by a longer name',
      { '노트/일지.md': '![[그림.png|100]]', '가/나/그림.png': '가/나/그림.png', '다/라/마/x.md': '', '다/라/마/그림.png': '다/라/마/그림.png' },
      '노트/일지.md', ['move', '다/라/마', ''],
      '![[나/그림.png|100]]',
      ['가/나/그림.png'],
    ],
  ] as Array<[string, Record<string, string>, string, ['rename' | 'move', string, string], string, string[]]>)('%s', async (_case, files, doc, [kind, target, arg], after, pictureOf) => {
    const root = await vault(files);
    // Confirms the starting point: without it, an embed that reached the wrong picture from the
    // beginning could pass for one that was kept.
    expect(await reached(root, doc)).toEqual(pictureOf);
    // `arg` is the new name for a rename and the destination folder for a move.
    const reply = kind === 'rename' ? await rename(root, target, arg) : await move(root, target, arg);
    expect(reply.status).toBe(200);
    expect(await read(root, doc)).toBe(after);
    // The same picture as before (each holds its old path), wherever it went.
    expect(await reached(root, doc)).toEqual(pictureOf);
  });
});
