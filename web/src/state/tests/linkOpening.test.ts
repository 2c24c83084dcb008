/*
 * Drives LinkOpening through Markdown links, wiki links and the question that offers to create a
 * missing document. The setup function gives it a fixed tree and fakes for the server, the
 * workspace and the system opener, and these log what they are asked to do. A link ends in an
 * opened key, an external address, an error text or a pending question in the snapshot, and the
 * tests check the logs to see which. Confirming the question then runs folder creation, file
 * creation, refresh and open in turn.
 */
import { describe, expect, it } from 'vitest';
import { RequestError, type TreeEntry } from '../../lib/api.js';
import { makeDraftKey } from '../../lib/drafts.js';
import { LinkOpening, notADocument, ROOTED_LINK_OUTSIDE, WIKI_LINK_OUTSIDE } from '../linkOpening.js';

const ROOT = 'C:/노트';
const ID = '0123456789abcdef0123456789abcdef';

function treeOf(paths: string[]): TreeEntry[] {
  // For a path without a slash, lastIndexOf gives -1, so the slice starts at 0 and the whole path
  // is the name.
  return paths.map((path) => ({ name: path.slice(path.lastIndexOf('/') + 1), path, type: 'file' as const }));
}

function setup(active: string | null, options: { createFails?: string; folderFails?: string } = {}) {
  // The name plan.md exists in two folders, so a test can tell which one a link picked. The note
  // with the id has been moved and renamed compared with the link that looks for it.
  const docs = ['notes/today.md', 'notes/plan.md', '일정.md', 'a/plan.md', `new/Plan v2 ${ID}.md`, 'notes/메모.txt'];
  // The folders on disk, as the server knows them.
  const folders = new Set(['', 'notes', 'a', 'new']);
  const madeFolders: string[] = [];
  const opened: string[] = [];
  const external: string[] = [];
  const errors: string[] = [];
  const created: Array<{ dir: string; name: string; content?: string }> = [];
  let refreshed = 0;
  // Refreshing only counts; the tree never gains the created file. Opening a new document
  // therefore cannot depend on finding it in this tree.
  const folder = { root: ROOT, tree: treeOf(docs), refresh: async () => void refreshed++ };
  const links = new LinkOpening({
    store: { active },
    folder,
    api: {
      createFile: async (dir, name, content) => {
        // The request is logged before it can fail, so this list holds attempts, not successes.
        // The folder check below it is what forces missing folders to be made first.
        created.push({ dir, name, content });
        if (options.createFails) throw new Error(options.createFails);
        if (!folders.has(dir)) throw new RequestError('넣을 폴더를 찾을 수 없습니다.', 404);
        return { path: `${dir ? `${dir}/` : ''}${name}.md`, file: `${ROOT}/${dir}/${name}.md` };
      },
      createFolder: async (dir, name) => {
        const path = dir ? `${dir}/${name}` : name;
        if (options.folderFails) throw new RequestError(options.folderFails, 400);
        // A parent has to exist already, so '기획/2024' can only be made after '기획'. An existing
        // folder answers 409 and is not logged, which keeps madeFolders to the new ones.
        if (!folders.has(dir)) throw new RequestError('폴더를 만들 자리를 찾을 수 없습니다.', 404);
        if (folders.has(path)) throw new RequestError('같은 이름이 이미 있습니다.', 409);
        folders.add(path);
        madeFolders.push(path);
        return { path };
      },
    },
    workspace: {
      // Array push returns the new length, which is at least 1, so these fakes report success.
      // openPath receives a path relative to the folder and adds the root, so the log holds full
      // keys whichever method was used.
      openKey: async (key) => Boolean(opened.push(key)),
      openPath: async (path) => Boolean(opened.push(`${ROOT}/${path}`)),
      openHeading: async (key, heading) => Boolean(opened.push(`${key} → ${heading}`)),
      setLocalError: (text) => void errors.push(text),
    },
    openExternal: (address) => void external.push(address),
  });
  return { links, opened, external, errors, created, madeFolders, refreshed: () => refreshed };
}

describe('following a Markdown link', () => {
  // Relative addresses start from notes/, the active document's folder. One '..' already reaches
  // the top, so the two further ones in '../../../일정.md' are dropped. The folder old does not
  // exist in the tree; that note is found by the id in its name.
  it.each([
    ['a relative link with a heading, at the heading', 'plan.md#목차', [`${ROOT}/notes/plan.md → 목차`]],
    ['a heading written with escapes', '../%EC%9D%BC%EC%A0%95.md#%ED%9A%8C%EC%9D%98%20%EC%95%88%EA%B1%B4', [`${ROOT}/일정.md → 회의 안건`]],
    ['a heading of the document itself', '#다음 단계', [`${ROOT}/notes/today.md → 다음 단계`]],
    ['a link from the top of the folder', '/일정.md', [`${ROOT}/일정.md`]],
    ['a link with escapes', '../%EC%9D%BC%EC%A0%95.md', [`${ROOT}/일정.md`]],
    ['a renamed note found by its id', `../old/Plan ${ID}.md`, [`${ROOT}/new/Plan v2 ${ID}.md`]],
    ['a link that climbs above the folder stays in it', '../../../일정.md', [`${ROOT}/일정.md`]],
  ])('opens %s', (_what, address, opened) => {
    const t = setup(`${ROOT}/notes/today.md`);
    t.links.followLink(address);
    expect(t.opened).toEqual(opened);
    expect(t.errors).toEqual([]);
  });

  it.each([
    ['https://example.com/a?b', true],
    ['mailto:누구@example.com', true],
  ])('sends %s to the system', (address) => {
    // Even with no document open.
    const t = setup(null);
    t.links.followLink(address);
    expect(t.external).toEqual([address]);
  });

  // A relative picture path is reported as resolved, 'assets/p.png', while addresses with a scheme
  // or drive are reported as written. The long one is cut to 80 characters, 15 of prefix and 65 of
  // x, followed by an ellipsis.
  it.each([
    ['a picture', '../assets/p.png', notADocument('assets/p.png')],
    ['a script address', 'javascript:alert(1)', notADocument('javascript:alert(1)')],
    ['a file address', 'file:///C:/Windows/win.ini', notADocument('file:///C:/Windows/win.ini')],
    ['a drive path', 'C:/밖/x.md', notADocument('C:/밖/x.md')],
    ['a phone number', 'tel:010', notADocument('tel:010')],
    ['a long data address', `data:text/html,${'x'.repeat(200)}`, notADocument(`data:text/html,${'x'.repeat(65)}…`)],
  ])('refuses %s with its message and opens nothing', (_what, address, message) => {
    const t = setup(`${ROOT}/notes/today.md`);
    t.links.followLink(address);
    expect(t.errors).toEqual([message]);
    expect([...t.opened, ...t.external]).toEqual([]);
    expect(t.links.snapshot).toBeNull();
  });

  // The extension .md is left off the proposed name, while .txt and .markdown stay in it. An empty
  // dir means the top of the folder. Without an id, 'old plan.md' cannot be matched to a renamed
  // note, so it counts as missing.
  it.each([
    ['a Markdown document', '새 계획.md', { dir: 'notes', name: '새 계획', busy: false }],
    ['a plain-text document', '../기록.txt', { dir: '', name: '기록.txt', busy: false }],
    ['another Markdown extension, kept so the link finds what is made', 'x.markdown', { dir: 'notes', name: 'x.markdown', busy: false }],
    ['a renamed note without an id', 'old plan.md', { dir: 'notes', name: 'old plan', busy: false }],
  ])('offers to create a missing %s where the link points', (_what, address, question) => {
    const t = setup(`${ROOT}/notes/today.md`);
    t.links.followLink(address);
    expect(t.links.snapshot).toEqual(question);
    expect(t.opened).toEqual([]);
  });

  it('from a document outside the open folder, resolves beside it and refuses links from the top', () => {
    const t = setup('D:/밖/메모.md');
    t.links.followLink('../다른/a.md#x');
    // The target is opened beside the active document even though the open folder's tree does not
    // contain it.
    expect(t.opened).toEqual(['D:/다른/a.md → x']);
    // The tree does have 일정.md at its top, yet the link is refused, because the top of the open
    // folder means nothing to a document outside it.
    t.links.followLink('/일정.md');
    t.links.followLink('사진.png');
    expect(t.errors).toEqual([ROOTED_LINK_OUTSIDE, notADocument('사진.png')]);
  });

  it('does nothing for a draft or without a document', () => {
    // Neither a draft nor null gives a folder to resolve from, so even names present in the tree
    // lead nowhere, without an error.
    for (const active of [makeDraftKey(1), null]) {
      const t = setup(active);
      t.links.followLink('plan.md');
      t.links.followWiki('plan');
      expect([...t.opened, ...t.errors]).toEqual([]);
      expect(t.links.snapshot).toBeNull();
    }
  });
});

describe('following a wiki link', () => {
  // The target is split at its first '#', so '일정#회의#안건' looks for the heading '회의#안건'. A name
  // without an extension finds the .md file, and one ending in .txt is matched as it stands.
  it.each([
    ['plan', `${ROOT}/notes/plan.md`],
    ['일정#회의', `${ROOT}/일정.md → 회의`],
    ['일정#회의#안건', `${ROOT}/일정.md → 회의#안건`],
    ['#다음 단계', `${ROOT}/notes/today.md → 다음 단계`],
    ['plan#^block-1', `${ROOT}/notes/plan.md → ^block-1`],
    ['a/plan', `${ROOT}/a/plan.md`],
    ['메모.txt', `${ROOT}/notes/메모.txt`],
  ])('[[%s]] opens %s', (target, key) => {
    const t = setup(`${ROOT}/notes/today.md`);
    t.links.followWiki(target);
    expect(t.opened).toEqual([key]);
  });

  // A bare name is offered beside the active document, in notes, but a name with a path counts
  // from the top: '기획/회의' gives the dir '기획'. The heading plays no part in the question.
  it.each([
    ['new idea', { dir: 'notes', name: 'new idea', busy: false }],
    ['새 문서#목차', { dir: 'notes', name: '새 문서', busy: false }],
    ['기획/회의', { dir: '기획', name: '회의', busy: false }],
  ])('offers to create [[%s]]', (target, question) => {
    const t = setup(`${ROOT}/notes/today.md`);
    t.links.followWiki(target);
    expect(t.links.snapshot).toEqual(question);
  });

  it('refuses wiki links in a document outside the open folder, but goes to its own headings', () => {
    const t = setup('D:/밖/메모.md');
    t.links.followWiki('plan');
    expect(t.errors).toEqual([WIKI_LINK_OUTSIDE]);
    expect(t.opened).toEqual([]);
    // A heading alone needs no lookup in the tree, so the refusal above does not apply to it.
    t.links.followWiki('#제목');
    expect(t.opened).toEqual(['D:/밖/메모.md → 제목']);
  });

  it('a link of nothing but "#" follows nothing', () => {
    const t = setup(`${ROOT}/notes/today.md`);
    t.links.followWiki('#');
    // Spaces around the sign count as nothing too, so neither the document nor an empty heading is
    // opened.
    t.links.followWiki(' # ');
    expect([...t.opened, ...t.errors]).toEqual([]);
  });
});

describe('the create-document question', () => {
  it('creates the document without content, shows it in the tree and opens it', async () => {
    const t = setup(`${ROOT}/notes/today.md`);
    t.links.followWiki('new idea');
    // The promise is held back on purpose: busy has to be set before the first await, so that the
    // dialog shows it at once.
    const done = t.links.confirmCreate();
    expect(t.links.snapshot?.busy).toBe(true);
    // Cancelling while the creation runs is ignored; the question stays until the work ends.
    t.links.cancelCreate();
    expect(t.links.snapshot).not.toBeNull();
    await done;
    expect(t.created).toEqual([{ dir: 'notes', name: 'new idea', content: undefined }]);
    expect(t.refreshed()).toBe(1);
    expect(t.links.snapshot).toBeNull();
    expect(t.opened).toEqual([`${ROOT}/notes/new idea.md`]);
  });

  it('shows the server\'s refusal and closes', async () => {
    // The fake throws a plain Error here, not a RequestError, and its message still has to reach
    // the user.
    const t = setup(`${ROOT}/notes/today.md`, { createFails: '파일 이름에 쓸 수 없는 문자가 있습니다.' });
    t.links.followWiki('a?b');
    t.links.followWiki('왜:이름');
    await t.links.confirmCreate();
    expect(t.errors).toEqual(['파일 이름에 쓸 수 없는 문자가 있습니다.']);
    expect(t.links.snapshot).toBeNull();
    expect(t.opened).toEqual([]);
  });

  // Each row passes a function, because the links object it acts on is built only inside the test.
  it.each([
    ['a wiki link', (t: ReturnType<typeof setup>) => t.links.followWiki('기획/2024/회의'), ['기획', '기획/2024'], `${ROOT}/기획/2024/회의.md`],
    ['a Markdown link below an existing folder', (t: ReturnType<typeof setup>) => t.links.followLink('sub/deep.md'), ['notes/sub'], `${ROOT}/notes/sub/deep.md`],
  ])('makes the folders that %s names before the document', async (_what, follow, made, opened) => {
    const t = setup(`${ROOT}/notes/today.md`);
    follow(t);
    await t.links.confirmCreate();
    expect(t.madeFolders).toEqual(made);
    expect(t.errors).toEqual([]);
    expect(t.opened).toEqual([opened]);
  });

  it('shows why a folder the link names cannot be made, and makes no document', async () => {
    // This refusal has status 400, unlike the 409 for a folder that already exists, so it ends the
    // whole creation.
    const t = setup(`${ROOT}/notes/today.md`, { folderFails: '폴더 이름에 쓸 수 없는 문자가 있습니다.' });
    t.links.followWiki('새 폴더/문서');
    await t.links.confirmCreate();
    expect(t.errors).toEqual(['폴더 이름에 쓸 수 없는 문자가 있습니다.']);
    expect(t.opened).toEqual([]);
    expect(t.links.snapshot).toBeNull();
  });

  it('is cancelled without creating anything', () => {
    const t = setup(`${ROOT}/notes/today.md`);
    t.links.followWiki('new idea');
    t.links.cancelCreate();
    expect(t.links.snapshot).toBeNull();
    expect(t.created).toEqual([]);
  });
});
