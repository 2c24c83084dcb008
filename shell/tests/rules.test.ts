// The shell's pure rules, case by case.
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isStrictlyInside, trashTarget, win32Resolved } from '../trashTarget.js';
import { docPathsFrom } from '../docPaths.js';
import { docPathOf } from '../fileNameBox.js';
import { minimumSizeFor, placeFor } from '../placement.js';
import { kstStamp, oneLine, runWithoutEnd } from '../quitLog.js';
import { backgroundOf, colorRef, hwndFrom, TITLE_COLORS } from '../titleBar.js';
import { pageAddressFor } from '../windows.js';
import { FakePlatform, FakeWindow } from '../testing/fakePlatform.js';
import { tempDir, writeFiles } from './support.js';

describe('docPathsFrom', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await tempDir();
    await writeFiles(dir, { 'a.md': '', 'notes/B.MARKDOWN': '', 'c.mdx': '', 'd.txt': '', 'e.pdf': '' });
    // A real folder with a document's extension: the name alone would pass, so the kind of entry
    // has to be checked too.
    await mkdir(path.join(dir, 'folder.md'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // The rows are functions because the table is built before beforeAll has set `dir`. In the row
  // with the empty argument, the first 'a.md' is dropped for its position as the program and the
  // last one is kept, leaving a single result.
  it.each([
    ['keeps an existing document and drops switches, ".", missing names and other kinds',
      (d: string) => ['Kestrin.exe', path.join(d, 'a.md'), '--dev', '.', path.join(d, 'missing.md'), path.join(d, 'e.pdf')],
      ['a.md']],
    ['resolves relative names against the launching folder, in command-line order',
      () => ['Kestrin.exe', 'd.txt', 'notes/B.MARKDOWN', './c.mdx'], ['d.txt', 'notes/B.MARKDOWN', 'c.mdx']],
    ['drops the program itself and empty arguments', (d: string) => [path.join(d, 'a.md'), '', 'a.md'], ['a.md']],
    ['drops a folder whose name looks like a document', () => ['Kestrin.exe', 'folder.md'], []],
    ['drops every switch, also one naming a document', () => ['Kestrin.exe', '--probe', '-a.md'], []],
  ])('%s', (_name, argv, expected) => {
    expect(docPathsFrom(argv(dir), dir)).toEqual(expected.map((rel) => path.join(dir, rel)));
  });
});

describe('placeFor and the minimum size', () => {
  const platform = new FakePlatform({ systemDataDir: '/nowhere' });
  // Builds a normal open window at 100,50 and overrides just the flags a row names, so each row
  // differs from the first in one state.
  const from = (state: Partial<Pick<FakeWindow, 'maximized' | 'minimized' | 'destroyed'>>) => {
    const w = new FakeWindow(platform, 1, 'app', {
      bounds: { x: 100, y: 50, width: 1200, height: 800 }, minWidth: 900, minHeight: 600, title: '', icon: '', backgroundColor: '',
    });
    Object.assign(w, state);
    return w;
  };
  const big = { x: 0, y: 0, width: 1920, height: 1040 };

  // The default size is 1600 by 1100, cut down to the work area and centred in it. On 1920 by 1040
  // that gives 1600 by 1040 at x = (1920 - 1600) / 2 = 160 and y = 0; on 2560 by 1400 it gives x =
  // 480 and y = (1400 - 1100) / 2 = 150. The last row's y of 40 shows that the area's own origin
  // counts.
  it.each([
    ['beside an open window: same size, 30 right and 30 down', from({}), big, { x: 130, y: 80, width: 1200, height: 800 }],
    ['from a maximised window: default size, centred', from({ maximized: true }), big, { x: 160, y: 0, width: 1600, height: 1040 }],
    ['from a minimised window: default size, centred', from({ minimized: true }), big, { x: 160, y: 0, width: 1600, height: 1040 }],
    ['from a closed window: default size, centred', from({ destroyed: true }), big, { x: 160, y: 0, width: 1600, height: 1040 }],
    ['a first window on a large screen', null, { x: 0, y: 0, width: 2560, height: 1400 }, { x: 480, y: 150, width: 1600, height: 1100 }],
    ['a work area smaller than the default takes its width and height', null, { x: 0, y: 40, width: 1366, height: 728 },
      { x: 0, y: 40, width: 1366, height: 728 }],
  ])('%s', (_name, source, workArea, expected) => {
    expect(placeFor(source, workArea)).toEqual(expected);
  });

  // The usual minimum is 900 by 600, and each side is lowered on its own when the window is
  // smaller: a width of 800 lowers minWidth but leaves minHeight at 600.
  it.each([
    [{ width: 1600, height: 1100 }, { minWidth: 900, minHeight: 600 }],
    [{ width: 800, height: 1100 }, { minWidth: 800, minHeight: 600 }],
    [{ width: 1366, height: 500 }, { minWidth: 900, minHeight: 500 }],
  ])('minimum size for %o is %o', (size, expected) => {
    expect(minimumSizeFor({ x: 0, y: 0, ...size })).toEqual(expected);
  });
});

describe('title-bar colours', () => {
  // Red and blue swap places: '#ff0080' has red ff, green 00 and blue 80, and becomes 0x008000ff.
  // A grey such as '#dcdcdc' reads the same both ways, so only the uneven colours would reveal a
  // wrong order.
  it.each([
    ['#202021', 0x00212020],
    ['#dcdcdc', 0x00dcdcdc],
    ['#333336', 0x00363333],
    ['#f6f6f8', 0x00f8f6f6],
    ['#1f1f1f', 0x001f1f1f],
    ['#dfdfe4', 0x00e4dfdf],
    ['#ff0080', 0x008000ff],
    ['#0000FF', 0x00ff0000],
  ])('%s is the Windows colour value %i (red in the low byte)', (hex, value) => {
    expect(colorRef(hex)).toBe(value);
  });

  it('has the two themes with their exact colours', () => {
    expect(TITLE_COLORS).toEqual({
      dark: { caption: '#202021', text: '#dcdcdc', border: '#333336' },
      light: { caption: '#f6f6f8', text: '#1f1f1f', border: '#dfdfe4' },
    });
    // An unknown theme name gets the dark background.
    expect([backgroundOf('dark'), backgroundOf('light'), backgroundOf('sepia')]).toEqual(['#1e1e1e', '#ffffff', '#1e1e1e']);
  });

  // The number of bytes decides the width, and the first byte is the lowest: 78 56 34 12 01 reads
  // as 0x0112345678. The result is a bigint, since an ordinary number is exact only up to 2^53,
  // and it is unsigned, so eight ff bytes do not become -1.
  it.each([
    ['eight bytes, 64-bit little-endian', [0x78, 0x56, 0x34, 0x12, 0x01, 0, 0, 0], 0x0112345678n],
    ['four bytes, 32-bit little-endian', [0x10, 0x32, 0x54, 0x76], 0x76543210n],
    ['a high 64-bit handle stays exact', [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], 0xffffffffffffffffn],
  ])('reads the window handle from %s', (_name, bytes, expected) => {
    expect(hwndFrom(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe('docPathOf (the file-name box)', () => {
  const exts = ['.md', '.markdown', '.mdx', '.txt'];
  // Quotes and blanks around the name are removed, slashes become backslashes, and '.', '..' and
  // doubled separators are resolved. The extension matches in any letter case but keeps its
  // spelling. A name is accepted only with a drive followed by a separator, so 'C:회의.md', which
  // depends on the drive's current folder, gives null like a network path or two quoted names.
  it.each([
    ['C:/노트/회의.md', 'C:\\노트\\회의.md'],
    ['"C:/노트/회의.md"', 'C:\\노트\\회의.md'],
    ['  " C:/노트/회의.md "  ', 'C:\\노트\\회의.md'],
    ['C:\\노트\\회의.md', 'C:\\노트\\회의.md'],
    ['d:\\a\\..\\b\\Plan.MARKDOWN', 'd:\\b\\Plan.MARKDOWN'],
    ['C:/a//b/./c.TXT', 'C:\\a\\b\\c.TXT'],
    ['회의.md', null],
    ['\\\\server\\share\\회의.md', null],
    ['C:회의.md', null],
    ['C:/노트/사진.png', null],
    ['C:/노트/회의', null],
    ['"C:/a.md" "C:/b.md"', null],
    ['"', null],
    ['', null],
  ])('%j → %j', (text, expected) => {
    expect(docPathOf(text, exts)).toBe(expected);
  });
});

describe('Korean standard time in the log', () => {
  const zone = process.env.TZ;
  afterAll(() => {
    process.env.TZ = zone;
  });
  // Korean time is UTC plus nine hours without daylight saving. The rows carry that across a new
  // year (15:00:05 on 31 December becomes 00:00:05 on 1 January) and into a leap day, under zones
  // on both sides of UTC.
  it.each([
    ['America/Los_Angeles', Date.UTC(2024, 4, 1, 23, 30, 0), '2024-05-02 08:30:00 KST'],
    ['Asia/Seoul', Date.UTC(2024, 11, 31, 15, 0, 5), '2025-01-01 00:00:05 KST'],
    ['Pacific/Kiritimati', Date.UTC(2024, 1, 28, 16, 59, 59), '2024-02-29 01:59:59 KST'],
    ['UTC', Date.UTC(2023, 0, 1, 0, 0, 0), '2023-01-01 09:00:00 KST'],
  ])('with the computer in %s', (tz, ms, expected) => {
    // Node applies a change of TZ to later Date calls, so each row really runs in its own zone.
    process.env.TZ = tz;
    expect(kstStamp(ms)).toBe(expected);
  });
});

describe('one event per log line', () => {
  // A run of line breaks, with the indentation after it, becomes one ' | ', and a break at the end
  // disappears. Text without a break is left alone, outer blanks included.
  it.each([
    ['창이 닫힘', '창이 닫힘'],
    ['  kept as it stands ', '  kept as it stands '],
    ['Error: boom\n    at a (x.js:1:2)\n    at b (y.js:3:4)\n', 'Error: boom | at a (x.js:1:2) | at b (y.js:3:4)'],
    ['first\r\nsecond\rthird', 'first | second | third'],
    ['gap\n\n\nafter', 'gap | after'],
  ])('%j is written as %j', (text, line) => {
    expect(oneLine(text)).toBe(line);
  });
});

describe('runWithoutEnd', () => {
  const line = (pid: number, text: string) => `2024-05-01 10:00:00 KST [${pid}] ${text}`;
  // The last start line decides: its process id is returned as text unless an end line with the
  // same id follows. Ids must match whole, as 12 and 120 show; comparing only the beginning would
  // take the end of 120 for that of 12.
  it.each([
    ['a run that ended', [line(10, '켜짐 v1.0.0 인자: (없음)'), line(10, '끝: 앱 종료 (종료코드 0)')], null],
    ['a run killed without an end line', [line(10, '켜짐 v1.0.0 인자: (없음)'), line(10, '창이 닫힘')], '10'],
    ['a second start that handed over does not end the running copy',
      [line(10, '켜짐 v1.0.0 인자: (없음)'), line(11, '끝: 이미 떠 있는 Kestrin가 있어 그쪽에 넘기고 이 실행은 꺼짐')], '10'],
    ['only the last start counts',
      [line(10, '켜짐 v1.0.0 인자: (없음)'), line(11, '켜짐 v1.0.0 인자: (없음)'), line(11, '끝: 앱 종료 (종료코드 0)')], null],
    ['another id ending does not count', [line(12, '켜짐 v1 인자: a.md'), line(120, '끝: 앱 종료 (종료코드 0)')], '12'],
    ['an empty log', [], null],
  ])('%s', (_name, lines, expected) => {
    // The text ends in a newline as the real log does, so the empty log is tested as a lone
    // newline.
    expect(runWithoutEnd(lines.join('\n') + '\n')).toBe(expected);
  });
});

describe('paths the bridge accepts', () => {
  // The root itself is not inside. '/data/notes-old' begins with the same letters as the root, so
  // the comparison has to include the separator, yet '/' already ends in one, and adding a second
  // would wrongly refuse '/etc'.
  it.each([
    ['/data/notes', '/data/notes/a.md', true],
    ['/data/notes', '/data/notes/sub/b.md', true],
    ['/data/notes', '/data/notes', false],
    ['/data/notes', '/data/notes-old/a.md', false],
    ['/data/notes', '/data', false],
    ['/', '/etc', true],
  ])('inside %s: %s → %s', (root, target, expected) => {
    expect(isStrictlyInside(root, target, false, '/')).toBe(expected);
  });

  // The third argument turns on comparison without letter case. 'c:\\notes' is then the root
  // itself and still refused.
  it.each([
    ['C:\\Notes', 'C:\\NOTES\\a.md', true],
    ['C:\\Notes', 'c:\\notes', false],
    ['C:\\', 'C:\\a.md', true],
    ['C:\\Notes', 'C:\\Notes2\\a.md', false],
  ])('on Windows, without regard to letter case, inside %s: %s → %s', (root, target, expected) => {
    expect(isStrictlyInside(root, target, true, '\\')).toBe(expected);
  });

  // The platform is passed in, so the Windows rules are tested on any system. The spelling of root
  // and entry is kept, and a root that already ends in a backslash does not get a second one.
  it.each([
    ['C:\\notes', 'a.md', 'C:\\notes\\a.md'],
    ['C:\\notes', 'sub/a.md', 'C:\\notes\\sub\\a.md'],
    ['C:\\notes\\', 'SUB\\A.md', 'C:\\notes\\SUB\\A.md'],
    ['c:\\Notes', 'a.md', 'c:\\Notes\\a.md'],
    // Windows drops the last segment's trailing dots and blanks, and a single trailing dot elsewhere.
    ['C:\\notes', 'a.md.', 'C:\\notes\\a.md'],
    ['C:\\notes', 'a.md .. ', 'C:\\notes\\a.md'],
    ['C:\\notes', 'sub.\\a.md', 'C:\\notes\\sub\\a.md'],
    ['C:\\notes.', 'a.md', 'C:\\notes\\a.md'],
    ['\\\\server\\share\\notes', 'a.md', '\\\\server\\share\\notes\\a.md'],
  ])('on Windows, inside %s the entry %j is %s', (root, rel, target) => {
    expect(trashTarget(root, rel, 'win32')).toBe(target);
  });

  // Some entries come down to the root itself, such as '...' once trimmed or 'sub\\..'; others
  // lead elsewhere, by '..', another drive, a leading backslash or a network path. In the last row
  // the root's blank segment is trimmed away too, so root and entry are both 'C:\\notes'.
  it.each([
    ['C:\\notes', ' '],
    ['C:\\notes', '...'],
    ['C:\\notes', '. . .'],
    ['C:\\notes', '.'],
    ['C:\\notes', '..'],
    ['C:\\notes', 'sub\\..'],
    ['C:\\notes', 'sub\\.. '],
    ['C:\\notes', '...\\a.md'],
    ['C:\\notes', 'sub/ /a.md'],
    ['C:\\notes', '..\\notes2\\a.md'],
    ['C:\\notes', 'D:\\notes\\a.md'],
    ['C:\\notes', '\\a.md'],
    ['C:\\notes', '\\\\server\\share\\a.md'],
    ['C:\\notes\\ ', ' '],
  ])('on Windows, inside %s the entry %j is refused as outside', (root, rel) => {
    // The message is checked so that an unrelated error cannot pass for a refusal.
    expect(() => trashTarget(root, rel, 'win32')).toThrow('열어둔 폴더 안의 것만 휴지통으로 보낼 수 있습니다.');
  });

  it('resolves Windows paths the way Windows trims them', () => {
    expect(win32Resolved('C:\\notes\\ ')).toBe('C:\\notes');
    expect(win32Resolved('C:\\notes\\...')).toBe('C:\\notes');
    // A drive root keeps its backslash, because 'C:' alone means the current folder of that drive.
    expect(win32Resolved('C:\\ ')).toBe('C:\\');
  });

  it('puts the folder of a window into its address as one encoded component', () => {
    // Colon, backslash and blank become %3A, %5C and %20, and each Korean letter its three UTF-8
    // bytes, so nothing in a folder name can end the parameter early.
    expect(pageAddressFor('http://127.0.0.1:5174', 'C:\\내 문서\\노트')).toBe(
      'http://127.0.0.1:5174/?root=C%3A%5C%EB%82%B4%20%EB%AC%B8%EC%84%9C%5C%EB%85%B8%ED%8A%B8',
    );
    // Without a folder the address stays bare, with no empty `root` parameter.
    expect(pageAddressFor('http://127.0.0.1:5174', null)).toBe('http://127.0.0.1:5174');
  });
});
