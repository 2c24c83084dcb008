/*
 * Covers the string rules for document keys and paths: how a key is built from a folder and a
 * relative path and taken apart again, how it is shown, shortened or turned into a title, and how
 * an address resolves against it. Keys use forward slashes whatever the system, and backslashes
 * come back when a path is displayed. Drafts have keys of their own that must not pass for a path.
 * The last group follows resolved paths into the asset addresses of the API client.
 */
import { describe, expect, it } from 'vitest';
import { draftNumber, isDraftKey, makeDraftKey } from '../drafts.js';
import {
  displayName,
  displayPath,
  docKind,
  folderOf,
  isAbsolutePath,
  isExternalLink,
  joinKey,
  normalizeFolder,
  relativeToRoot,
  resolveHref,
  shortFolder,
  textWidth,
  titleFromContent,
  truncatePath,
  windowsForm,
} from '../paths.js';
import { createApiClient, RequestRoot, rootQuery } from '../api.js';

describe('draft keys', () => {
  it('carry their number and never look like a file path', () => {
    for (const n of [1, 2, 17]) {
      const key = makeDraftKey(n);
      expect(isDraftKey(key)).toBe(true);
      expect(draftNumber(key)).toBe(n);
      expect(isAbsolutePath(key)).toBe(false);
      // A draft belongs to no folder, so even with a root open the answer is null rather than a
      // relative path.
      expect(relativeToRoot('C:/docs', key)).toBeNull();
    }
    // The mark has to start the key and be followed by a number: a file called draft:1 inside a
    // folder is a file, and draft:x is no draft.
    for (const path of ['C:/docs/draft:1', '/home/u/draft:1.md', 'draft:x', '']) expect(isDraftKey(path)).toBe(false);
  });
});

describe('path forms', () => {
  // A drive letter counts when a forward slash follows it. C:x and the backslash form are refused,
  // so a path from the system has to be normalized before it is asked about.
  it.each([
    ['C:/x', true], ['c:/x', true], ['/home/u', true], ['C:x', false], ['C:\\x', false], ['notes/a.md', false], ['', false],
  ])('isAbsolutePath(%j) is %j', (p, want) => expect(isAbsolutePath(p)).toBe(want));

  it.each([
    ['C:/Users/me/a.md', 'C:\\Users\\me\\a.md'],
    ['/home/me/a.md', '/home/me/a.md'],
    ['notes/a.md', 'notes/a.md'],
  ])('windowsForm(%j)', (p, want) => expect(windowsForm(p)).toBe(want));

  // Trailing separators are dropped, however many there are, so the root of a drive becomes C:
  // without its slash.
  it.each([
    ['C:\\Users\\me\\', 'C:/Users/me'],
    ['/home/me///', '/home/me'],
    ['C:\\', 'C:'],
  ])('normalizeFolder(%j)', (p, want) => expect(normalizeFolder(p)).toBe(want));

  it('joins and splits tab keys', () => {
    expect(joinKey('C:\\docs\\', 'a/b.md')).toBe('C:/docs/a/b.md');
    // An empty relative path keeps the closing slash, and relativeToRoot reads that key back as an
    // empty string. Null is a different answer: it means outside the root.
    expect(joinKey('C:\\docs', '')).toBe('C:/docs/');
    expect(joinKey('/', 'a.md')).toBe('/a.md');
    expect(relativeToRoot('C:\\docs', 'C:/docs/a/b.md')).toBe('a/b.md');
    expect(relativeToRoot('C:\\docs', 'C:/docs/')).toBe('');
    // Paths on a drive compare without regard to case, paths from / with it, so the same
    // difference in Docs matches here and gives null in the next check.
    expect(relativeToRoot('C:\\Docs', 'c:/docs/a.md')).toBe('a.md');
    expect(relativeToRoot('/home/Docs', '/home/docs/a.md')).toBeNull();
    // The match must end at a separator, or docsextra would pass for a folder inside docs.
    expect(relativeToRoot('C:\\docs', 'C:/docsextra/a.md')).toBeNull();
    expect(relativeToRoot(null, 'C:/docs/a.md')).toBeNull();
  });

  it('shows paths the way the system writes them', () => {
    expect(displayPath('C:\\docs', 'a/b.md')).toBe('C:\\docs\\a\\b.md');
    expect(displayPath('C:\\docs\\', '')).toBe('C:\\docs');
    expect(displayPath('/home/u/docs', 'x')).toBe('/home/u/docs/x');
  });

  it.each([
    ['https://a.b', true], ['HTTP://a', true], ['mailto:x@y', true], ['tel:1', true], ['data:image/png;base64,', true],
    ['notes/a.md', false], ['ftp://x', false], ['assets/https.png', false],
  ])('isExternalLink(%j) is %j', (t, want) => expect(isExternalLink(t)).toBe(want));
});

describe('names of documents', () => {
  // The first draft is shown without a number. From files one document extension is removed, in
  // any case, so v1.2.txt keeps its inner dot and picture.png its whole name.
  it.each([
    [makeDraftKey(1), '제목 없음'],
    [makeDraftKey(2), '제목 없음 2'],
    ['C:/a/b/Note.markdown', 'Note'],
    ['C:/a/b/Note.MD', 'Note'],
    ['C:/a/b/v1.2.txt', 'v1.2'],
    ['C:/a/b/picture.png', 'picture.png'],
  ])('displayName(%j) is %j', (key, want) => expect(displayName(key)).toBe(want));

  it.each([
    ['a/b/Note.markdown', 'md'], ['x.MD', 'md'], ['x.mdx', 'mdx'], ['x.TXT', 'txt'], ['x.png', ''], ['md', ''],
  ])('docKind(%j) is %j', (p, want) => expect(docKind(p)).toBe(want));

  // shortFolder keeps the last two segments of the folder, me/notes out of C:/Users/me/notes.
  // Where there is no folder both give an empty string.
  it.each([
    [makeDraftKey(3), '', ''],
    ['C:/Users/me/notes/a.md', 'C:/Users/me/notes', 'me/notes'],
    ['/a.md', '', ''],
    ['a.md', '', ''],
    ['C:/a.md', 'C:', 'C:'],
  ])('folderOf and shortFolder of %j', (key, folder, short) => {
    expect(folderOf(key)).toBe(folder);
    expect(shortFolder(key)).toBe(short);
  });
});

describe('textWidth and truncatePath', () => {
  it.each([
    ['abc', 3], ['한글', 4], ['漢字', 4], ['a한b', 4], ['⺀', 2], ['⹿', 1], ['😀', 2], ['', 0],
  ])('textWidth(%j) is %j', (s, want) => expect(textWidth(s)).toBe(want));

  // In the first long case the head C:\…\ takes 5 columns and alpha\beta\gamma 16, together 21 of
  // 24; projects\ would add 9 and reach 30, so it goes. In the Korean case 5 + 13 = 18 fits into
  // 19, and 기획\ would add 5.
  it.each([
    // fits: unchanged
    ['C:\\short\\path', 20, 'C:\\short\\path'],
    // keeps the head and as many trailing segments as fit
    ['C:\\Users\\me\\projects\\alpha\\beta\\gamma', 24, 'C:\\…\\alpha\\beta\\gamma'],
    ['/home/me/projects/alpha/beta/gamma', 22, '/…/alpha/beta/gamma'],
    // Korean names count double
    ['C:\\문서\\기획\\회의록\\이번주', 19, 'C:\\…\\회의록\\이번주'],
    // the last segment stays even when it alone is too wide
    ['C:\\a\\averyveryverylongsegmentname', 10, 'C:\\…\\averyveryverylongsegmentname'],
    // nothing to drop in a path of one segment
    ['averyveryverylongname', 5, 'averyveryverylongname'],
  ])('truncatePath(%j, %j)', (p, max, want) => expect(truncatePath(p, max)).toBe(want));

  it('never goes over the width when more than the last segment is kept', () => {
    const p = 'C:\\' + Array.from({ length: 30 }, (_, i) => `폴더${i}`).join('\\');
    // The head takes 5 columns and each two-digit folder 6 plus a separator, so seven folders come
    // to 5 + 7 × 7 - 1 = 53. An eighth would make 60, over the limit of 54.
    const out = truncatePath(p, 54);
    expect(textWidth(out)).toBeLessThanOrEqual(54);
    expect(out.startsWith('C:\\…\\')).toBe(true);
    expect(out.endsWith('\\폴더29')).toBe(true);
  });
});

describe('titleFromContent', () => {
  // The title comes from the first line that is not blank, without its leading # marks and outer
  // spaces. Characters that file names cannot hold turn into spaces one for one, which is why 회의:
  // 3/4 has two spaces after 회의. The rest is cut at 40.
  it.each([
    ['', ''],
    ['   \n\t\n', ''],
    ['\n\n  ## 회의: 3/4 안건  \n본문', '회의  3 4 안건'],
    ['# 제목', '제목'],
    ['####### 많은 샵', '많은 샵'],
    ['a\\b*c?d"e<f>g|h', 'a b c d e f g h'],
    ['#해시태그처럼', '해시태그처럼'],
    ['x'.repeat(60), 'x'.repeat(40)],
    ['\r\n첫 줄\r\n둘째 줄', '첫 줄'],
  ])('titleFromContent(%j) is %j', (text, want) => expect(titleFromContent(text)).toBe(want));

  it('cuts by characters, never inside a character', () => {
    // Each emoji is two code units, so 40 characters are 80 units here; a cut at 40 units would
    // leave 20 emoji.
    const title = titleFromContent('😀'.repeat(50));
    expect(Array.from(title)).toHaveLength(40);
    expect(title).toBe('😀'.repeat(40));
  });
});

describe('resolveHref', () => {
  // Escapes are decoded by segment, except where that would change the path: %2F stays, since a
  // decoded slash would split a%2Fb.md into a folder and a file. Surplus .. segments stop at the
  // root, doubled slashes collapse, and an absolute base gives an absolute result.
  it.each([
    ['notes/a.md', '../b.md#part', 'b.md'],
    ['notes/a.md', '/x/y.md', 'x/y.md'],
    ['notes/a.md', '#top', 'notes/a.md'],
    ['notes/a.md', '?q=1', 'notes/a.md'],
    ['notes/a.md', './c.md?x#y', 'notes/c.md'],
    ['notes/a.md', '../../../up.md', 'up.md'],
    ['notes/a.md', '%ED%95%9C%EA%B8%80.md', 'notes/한글.md'],
    ['notes/a.md', 'a%2Fb.md', 'notes/a%2Fb.md'],
    ['notes/a.md', 'bad%E0%A4%A.md', 'notes/bad%E0%A4%A.md'],
    ['notes/a.md', 'assets//img.png', 'notes/assets/img.png'],
    ['C:/docs/a.md', 'b/c.md', 'C:/docs/b/c.md'],
    ['/home/me/a.md', 'b.md', '/home/me/b.md'],
  ])('from %j, %j is %j', (base, target, want) => expect(resolveHref(base, target)).toBe(want));
});

describe('assetUrl and rootQuery', () => {
  it('names the image relative to its document and carries the folder the window has open', () => {
    const root = new RequestRoot();
    // The request function rejects, as building an asset address must not need the server.
    const client = createApiClient(root, () => Promise.reject(new Error('no request expected')));
    expect(rootQuery(root.get())).toBe('');
    expect(client.assetUrl('notes/a.md', 'assets/그림 1.png')).toBe(`/api/asset?path=${encodeURIComponent('notes/assets/그림 1.png')}`);
    // The client was made before this call, yet the later address carries the new folder: the root
    // is read each time an address is built, not when the client is created.
    root.set('C:\\내 문서');
    expect(rootQuery(root.get())).toBe(`&root=${encodeURIComponent('C:\\내 문서')}`);
    expect(client.assetUrl('a.md', '../x.png')).toBe(`/api/asset?path=x.png&root=${encodeURIComponent('C:\\내 문서')}`);
    // Sources that are complete already, among them an address this client made itself, come back
    // unchanged, so converting one twice does no harm.
    for (const src of ['https://e.com/x.png', 'data:image/png;base64,AAAA', '/api/asset?path=x.png']) {
      expect(client.assetUrl('a.md', src)).toBe(src);
    }
  });
});
