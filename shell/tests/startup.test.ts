// Start-up, single instance, windows and second launches, over the stand-in platform with the
// real document server.
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OPEN_FILES_CHANNEL } from '../../core/nativeBridge.js';
import type { FakeWindow } from '../testing/fakePlatform.js';
import { captureConsole, freeShellPorts, runShell, writeFiles, type ShellRun } from './support.js';

/**
 * Shared by the whole file so that afterEach can stop a run even when an assertion in the middle
 * of a test has thrown. A test therefore assigns it as soon as runShell resolves and creates no
 * second run before the first has been stopped.
 */
let run: ShellRun | null = null;
afterEach(async () => {
  // Stops the shell first and then deletes the temporary folder, in the order that stop() in
  // support.ts keeps. Clearing the variable afterwards keeps a later test that never assigns it
  // from stopping the same run twice.
  await run?.stop();
  run = null;
});

/**
 * For tests whose start succeeds. The cast hides that firstWindow resolves to null after a failed
 * start, so tests of failure call runShell themselves. The run is stored before the window is
 * awaited, which leaves afterEach something to stop if that wait fails. The returned object is a
 * shallow copy; the shell and platform in it are the same objects as in the stored run.
 */
async function started(...args: Parameters<typeof runShell>): Promise<ShellRun & { first: FakeWindow }> {
  run = await runShell(...args);
  const first = (await run.shell.firstWindow) as FakeWindow;
  return { ...run, first };
}

/**
 * Gives a test a promise that it settles by hand, to hold start-up or a page load at a chosen
 * point. The executor runs synchronously, so release has its value before the function returns,
 * which is what the definite assignment mark relies on.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

describe('an installed copy starting', () => {
  it('starts the server on its port with its data folder and opens one placed window on the bound port', async () => {
    const r = await started({ appDir: '/opt/Kestrin' });
    // The server is already running when this folder is made. The page only has to exist by the
    // time of the fetch further down.
    await mkdir(path.join(r.dir, 'dist'), { recursive: true });
    await writeFile(path.join(r.dir, 'dist', 'index.html'), '<title>page</title>');

    // The recorder in runShell notes the options as the shell chose them, before it fills in a
    // missing data folder. Comparing the whole array also proves that the server was started just
    // once.
    expect(r.serverOptions).toEqual([
      // The print pages of PDF export are handed over for the server to serve.
      { port: r.ports.server, staticDir: path.join(r.dir, 'dist'), dataDir: path.join(r.dir, 'AppData', 'kestrin'), allowOtherPort: true, printPages: r.shell.pdf.printPages },
    ]);
    expect(r.platform.menuRemoved).toBe(true);
    expect(r.platform.appUserModelId).toBe('com.kestrin.app');
    expect(r.platform.windows).toEqual([r.first]);
    expect(r.first.options).toEqual({
      bounds: { x: 160, y: 0, width: 1600, height: 1040 },
      minWidth: 900,
      minHeight: 600,
      title: 'Kestrin',
      icon: path.join('/opt/Kestrin', 'build', 'icon.ico'),
      backgroundColor: '#1e1e1e',
    });
    expect(r.first.shown).toBe(true);
    expect(r.first.appDetails).toBeNull();
    expect(r.first.url).toBe(`http://127.0.0.1:${r.ports.server}`);
    const page = await fetch(r.first.url);
    expect(await page.text()).toContain('<title>page</title>');
    expect(r.shell.lastFocused).toBe(r.first);
  });

  it('moves to a free port when its port is taken', async () => {
    const net = await import('node:net');
    const ports = await freeShellPorts();
    const blocker = net.createServer();
    // The blocker must be listening before the shell starts, on the same address the server uses.
    // The same ports object is then passed to the run, because runShell would otherwise pick fresh
    // free ports and nothing would collide.
    await new Promise<void>((resolve) => blocker.listen(ports.server, '127.0.0.1', () => resolve()));
    try {
      const r = await started({}, { ports });
      expect(r.first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      // The pattern above would match the taken port as well, so this second check is the one that
      // proves the move.
      expect(r.first.url).not.toBe(`http://127.0.0.1:${ports.server}`);
    } finally {
      blocker.close();
    }
  });

  it('never tags a title the page sets', async () => {
    const r = await started();
    // pageSetsTitle returns the title the window ends up showing. The local build's table further
    // down uses the same call to see the tag being added.
    expect(r.first.pageSetsTitle('회의.md - Kestrin')).toBe('회의.md - Kestrin');
  });

  it('shows the start-up error box and quits when the first window cannot open', async () => {
    const c = captureConsole();
    try {
      // The replacement is used by the wrapper in runShell instead of the real server module. Its
      // rejection has to surface as a null firstWindow, an error box carrying the bare message,
      // and one quit, not as a rejected promise.
      run = await runShell({}, { startApiServer: async () => { throw new Error('listen EACCES 127.0.0.1:5174'); } });
      expect(await run.shell.firstWindow).toBeNull();
    } finally {
      c.restore();
    }
    expect(run.platform.errorBoxes).toEqual([{ title: 'Kestrin를 켤 수 없습니다', text: 'listen EACCES 127.0.0.1:5174' }]);
    expect(run.platform.quitCalls).toBe(1);
  });

  it('shows the error box when the page cannot load, and leaves no hidden window behind', async () => {
    run = await runShell();
    // Replaced after runShell has returned, which is still in time: the page address depends on
    // the port the server gets, so no page is loaded before the server is up.
    run.platform.pageLoad = async () => { throw new Error('ERR_CONNECTION_REFUSED'); };
    expect(await run.shell.firstWindow).toBeNull();
    expect(run.platform.errorBoxes[0]).toEqual({ title: 'Kestrin를 켤 수 없습니다', text: 'ERR_CONNECTION_REFUSED' });
    // The window exists before its page loads, so a failed load has to remove it from both lists,
    // the platform's and the shell's own.
    expect(run.platform.windows).toEqual([]);
    expect(run.shell.windows).toEqual([]);
  });

  it.each([
    [true, '[점검] 폴더 선택창 연결: OK'],
    [false, '[점검] 폴더 선택창 연결: 끊김'],
  ])('--probe reports whether the page sees native.pickFolder (%s) and keeps running', async (seen, line) => {
    // Capturing has to begin before the run. While the server starts, runShell silences
    // console.log and then puts back whatever function it found, which is this capture, so the
    // probe's line still arrives in c.out.
    const c = captureConsole();
    // The listener is attached in the prepare callback because that runs before startShell;
    // attached later, it could miss the creation of the first window. A script that does not
    // mention both names gets undefined, so the probe has to ask about native.pickFolder itself.
    run = await runShell({ argv: ['Kestrin.exe', '--probe'] }, {}, (platform) => {
      // The page answers the probe's question about its bridge object.
      platform.events.on('window-created', (w) => {
        (w as FakeWindow).evaluateWith = (script) => (script.includes('native') && script.includes('pickFolder') ? seen : undefined);
      });
    });
    try {
      await run.shell.firstWindow;
    } finally {
      c.restore();
    }
    expect(c.out).toContain(line);
    expect(run.platform.quitCalls).toBe(0);
  });
});

describe('a local build', () => {
  it('uses kestrin-dev before the lock is taken, its own app id, and the server default data folder', async () => {
    run = await runShell({ isPackaged: false, appDir: '/src/kestrin' });
    const platform = run.platform;
    const first = (await run.shell.firstWindow) as FakeWindow;
    expect(platform.dataDir()).toBe(path.join(run.dir, 'AppData', 'kestrin-dev'));
    // The null is what the shell asked for. The server that really runs gets the server-data
    // folder inside the temporary one, put in by runShell, so the test leaves the project's own
    // data alone.
    expect(run.serverOptions[0]).toMatchObject({ port: run.ports.server, dataDir: null, allowOtherPort: true });
    expect(platform.appUserModelId).toBe('com.kestrin.app.local');
    expect(first.options?.title).toBe('[local] Kestrin');
    // The script path in the relaunch command is quoted, so that a folder name with spaces stays
    // one argument.
    expect(first.appDetails).toEqual({
      appId: 'com.kestrin.app.local',
      appIconPath: path.join('/src/kestrin', 'build', 'icon.ico'),
      relaunchCommand: `wscript.exe "${path.join('/src/kestrin', 'Kestrin.vbs')}"`,
      relaunchDisplayName: 'Kestrin 로컬',
    });
    // The lock belongs to the data folder: the start line lands in kestrin-dev.
    expect(readFileSync(path.join(platform.dataDir(), 'logs', 'quit-log.txt'), 'utf8')).toContain('켜짐 v1.2.3');
  });

  // The tag is added only where it is missing: a title that already starts with it comes back
  // unchanged instead of being tagged twice. An empty title still gets the tag, including its
  // trailing space.
  it.each([
    ['회의.md - Kestrin', '[local] 회의.md - Kestrin'],
    ['[local] 회의.md', '[local] 회의.md'],
    ['', '[local] '],
  ])('shows the page title %j as %j', async (title, shown) => {
    const r = await started({ isPackaged: false });
    expect(r.first.pageSetsTitle(title)).toBe(shown);
  });

  it('uses the PNG icon and no taskbar details off Windows', async () => {
    // Still a local build, so the missing app id and taskbar details come from the operating
    // system and not from the kind of build.
    const r = await started({ isPackaged: false, os: 'linux', appDir: '/src/kestrin' });
    expect(r.first.options?.icon).toBe(path.join('/src/kestrin', 'build', 'icon.png'));
    expect(r.first.appDetails).toBeNull();
    expect(r.platform.appUserModelId).toBeNull();
  });
});

describe('development mode', () => {
  it('serves the API on its fixed port without fallback, waits for the page server, and loads the page from it', async () => {
    const r = await started({ isPackaged: false, argv: ['electron', '.', '--dev'] });
    // The fallback is off here, unlike in the other modes, and staticDir is null because the page
    // comes from the separate page server.
    expect(r.serverOptions).toEqual([{ port: r.ports.devServer, staticDir: null, dataDir: null, allowOtherPort: false, printPages: r.shell.pdf.printPages }]);
    // Nothing answers at this address in the tests. runShell shortens the wait to 50 ms in steps
    // of 10, and the window is given the address even though the wait ended without an answer.
    expect(r.first.url).toBe(r.ports.devPage);
  });

  it('gives F12 and Ctrl+R to developer tools and reload, and never takes F5', async () => {
    const r = await started({ isPackaged: false, argv: ['electron', '.', '--dev'] });
    // press returns true when the shell took the key and false when it was left to the page.
    expect(r.first.press({ key: 'F12' })).toBe(true);
    expect(r.first.press({ key: 'r', control: true })).toBe(true);
    // With Shift held the key arrives as a capital R, so the shortcut must match either case.
    // Together with the line before it, this makes the two reloads counted below; F5 and a plain r
    // add none.
    expect(r.first.press({ key: 'R', control: true, shift: true })).toBe(true);
    expect(r.first.press({ key: 'F5' })).toBe(false);
    expect(r.first.press({ key: 'r' })).toBe(false);
    expect([r.first.devToolsToggles, r.first.reloads]).toEqual([1, 2]);
  });

  it('leaves every key to the page outside development mode', async () => {
    const r = await started();
    expect(r.first.press({ key: 'F12' })).toBe(false);
    expect(r.first.press({ key: 'r', control: true })).toBe(false);
  });
});

describe('windows the page tries to open', () => {
  // Web addresses on any host and mail addresses are handed over. Other schemes, and text that
  // does not parse as an address, are dropped. In no case does the app gain a second window.
  it.each([
    ['https://example.com/a', true],
    ['http://localhost:9999/x', true],
    ['mailto:someone@example.com', true],
    ['file:///C:/Windows/System32/calc.exe', false],
    ['ms-settings:privacy', false],
    ['not a url', false],
  ])('%s goes to the default browser: %s', async (url, handed) => {
    const r = await started();
    const c = captureConsole();
    try {
      r.first.pageOpensWindow(url);
      // Gives a handover that finishes in a microtask the chance to be recorded before the check.
      await Promise.resolve();
    } finally {
      c.restore();
    }
    expect(r.platform.externals).toEqual(handed ? [url] : []);
    expect(r.platform.windows).toHaveLength(1);
  });
});

describe('where the app window may go', () => {
  // The addresses are functions because the port is known only once the server runs. The localhost
  // case reaches the same server but is a different origin, so it counts as outside the app and
  // goes to the browser.
  it.each([
    ['a page of the app', (port: string) => `http://127.0.0.1:${port}/?root=C%3A%5Cnotes`, true, false],
    ['the same port under another name', (port: string) => `http://localhost:${port}/`, false, true],
    ['a web address', () => 'https://example.com/a', false, true],
    ['a mail address', () => 'mailto:someone@example.com', false, true],
    ['a file on disk', () => 'file:///C:/Users/me/evil.html', false, false],
    ['a program scheme', () => 'ms-settings:privacy', false, false],
  ])('%s: stays %s, goes to the default browser %s', async (_name, address, stays, handed) => {
    const r = await started();
    const url = address(new URL(r.first.url).port);
    const before = r.first.url;
    const c = captureConsole();
    let allowed: boolean;
    try {
      allowed = r.first.pageNavigates(url);
      await Promise.resolve();
    } finally {
      c.restore();
    }
    expect(allowed).toBe(stays);
    // A refused navigation must leave the window on the page it had.
    expect(r.first.url).toBe(stays ? url : before);
    expect(r.platform.externals).toEqual(handed ? [url] : []);
    // An error line is expected only when an address is neither followed nor handed over. The file
    // case has both flags false and gives one line; the mail case is handed over and gives none.
    expect(c.err).toHaveLength(stays || handed ? 0 : 1);
  });
});

describe('the single-instance lock', () => {
  it('a second start writes only its end line and quits without a window or server', async () => {
    run = await runShell({ otherInstanceRunning: true, pid: 777, argv: ['Kestrin.exe', 'a.md'] });
    expect(await run.shell.firstWindow).toBeNull();
    expect(run.shell.primary).toBe(false);
    expect(run.platform.quitCalls).toBe(1);
    expect(run.platform.windows).toEqual([]);
    expect(run.serverOptions).toEqual([]);
    const log = readFileSync(path.join(run.platform.dataDir(), 'logs', 'quit-log.txt'), 'utf8');
    // The pattern is anchored at both ends without the multiline flag, so the file must hold this
    // one line and nothing else. A start line from the refused instance would fail it.
    expect(log).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d KST \[777\] 끝: 이미 떠 있는 Kestrin가 있어 그쪽에 넘기고 이 실행은 꺼짐\n$/);
  });

  it('hands its own command line and working folder to the lock, as they were given', async () => {
    // The switch sits between two files that are out of alphabetical order, so sorting, filtering
    // or regrouping before the handover would show.
    run = await runShell({ otherInstanceRunning: true, argv: ['Kestrin.exe', 'b.md', '--flag', 'a.md'], cwd: '/home/me/notes' });
    expect(run.platform.lockData).toEqual({ argv: ['Kestrin.exe', 'b.md', '--flag', 'a.md'], cwd: '/home/me/notes' });
  });
});

describe('second launches', () => {
  async function withDocs() {
    const r = await started();
    // c.pdf really exists, so when it is left out below, that is because of its type and not
    // because the file is missing.
    await writeFiles(r.dir, { 'docs/a.md': '# a', 'docs/b.txt': 'b', 'docs/c.pdf': '' });
    return r;
  }

  it('hands documents to the last-focused window, restored and focused', async () => {
    const r = await withDocs();
    const second = (await r.shell.createWindow()) as FakeWindow;
    // Opening the second window made it the last-focused one, so the focus has to be moved back
    // for the documents to belong to the first.
    r.first.focus();
    r.first.minimized = true;
    r.platform.secondStart(['Kestrin.exe', 'a.md', 'c.pdf', '--flag', 'b.txt'], path.join(r.dir, 'docs'));
    expect(r.first.minimized).toBe(false);
    expect(r.platform.focused).toBe(r.first);
    // Relative names are resolved against the folder of the second start, not that of the running
    // copy. Of the four arguments after the program name, the switch and c.pdf drop out, leaving
    // a.md and b.txt in the order given.
    expect(r.first.sent).toEqual([{ channel: OPEN_FILES_CHANNEL, payload: [path.join(r.dir, 'docs', 'a.md'), path.join(r.dir, 'docs', 'b.txt')] }]);
    expect(second.sent).toEqual([]);
    expect(r.platform.windows).toHaveLength(2);
  });

  it("opens a second start's documents in the order it was given, not in the order the system passes its arguments on", async () => {
    const r = await withDocs();
    const docs = path.join(r.dir, 'docs');
    // The system puts switches first and may add its own.
    r.platform.secondStart(['Kestrin.exe', 'b.txt', '--flag', 'a.md'], docs, ['Kestrin.exe', '--flag', '--original-process-start-time=1', 'a.md', 'b.txt']);
    // The passed-on arguments name a.md first, so b.txt coming first proves that the list handed
    // over with the lock was used.
    expect(r.first.sent).toEqual([{ channel: OPEN_FILES_CHANNEL, payload: [path.join(docs, 'b.txt'), path.join(docs, 'a.md')] }]);
  });

  it.each([
    ['no data', undefined],
    ['data of another shape', { argv: 'b.txt', cwd: 1 }],
  ])('with %s from the second start, goes by the arguments passed on', async (_name, data) => {
    const r = await withDocs();
    const docs = path.join(r.dir, 'docs');
    // Emitted directly instead of through secondStart, so that the data can be absent or
    // malformed. In the second case argv is a string and cwd a number, and both must be turned
    // down in favour of the event's own arguments and folder.
    r.platform.emit('second-instance', ['Kestrin.exe', 'a.md', 'b.txt'], docs, data);
    expect(r.first.sent).toEqual([{ channel: OPEN_FILES_CHANNEL, payload: [path.join(docs, 'a.md'), path.join(docs, 'b.txt')] }]);
  });

  it('without documents opens a new window 30 right and 30 down from the last-focused one', async () => {
    const r = await started({ workArea: { x: 0, y: 0, width: 1920, height: 1200 } });
    // Placed so that the shifted window still fits the work area: 230 + 1000 is 1230 of 1920
    // across, and 130 + 700 is 830 of 1200 down.
    r.first.bounds = { x: 200, y: 100, width: 1000, height: 700 };
    r.platform.secondStart(['Kestrin.exe'], r.dir);
    // secondStart gives no promise for the window it causes, so the test polls the shell's list.
    await vi.waitFor(() => expect(r.shell.windows).toHaveLength(2));
    const win = r.shell.windows[1] as FakeWindow;
    expect(win.options?.bounds).toEqual({ x: 230, y: 130, width: 1000, height: 700 });
    expect(win.options).toMatchObject({ minWidth: 900, minHeight: 600 });
    // The new window shares the server that is already running.
    expect(r.serverOptions).toHaveLength(1);
  });

  it('without documents from a maximised window opens a default window, centred', async () => {
    const r = await started({ workArea: { x: 0, y: 0, width: 1920, height: 1200 } });
    r.first.maximized = true;
    // The dot names a folder and not a document, so this start counts as one without documents.
    r.platform.secondStart(['Kestrin.exe', '.'], r.dir);
    await vi.waitFor(() => expect(r.shell.windows).toHaveLength(2));
    // Centred means half of what is left over: (1920 - 1600) / 2 is 160 and (1200 - 1100) / 2 is
    // 50. The maximised window's own place plays no part.
    expect((r.shell.windows[1] as FakeWindow).options?.bounds).toEqual({ x: 160, y: 50, width: 1600, height: 1100 });
  });

  it('a failed new window is reported and leaves the running windows alone', async () => {
    const r = await started();
    // Set once the first window is up, so only the window opened by the second start fails.
    r.platform.pageLoad = async () => { throw new Error('page gone'); };
    const c = captureConsole();
    try {
      r.platform.secondStart(['Kestrin.exe'], r.dir);
      await vi.waitFor(() => expect(c.err.some((l) => l.startsWith('[새 창] 띄우지 못했습니다:'))).toBe(true));
    } finally {
      c.restore();
    }
    expect(c.err.join('\n')).toContain('page gone');
    expect(r.shell.windows).toEqual([r.first]);
  });

  it('before the first window exists, documents join the launch list, which only the first asker receives', async () => {
    const ready = deferred();
    run = await runShell({ argv: ['Kestrin.exe', 'a.md'] }, {}, async (platform, dir) => {
      await writeFiles(dir, { 'a.md': '', 'late.md': '', 'later.md': '' });
      // The working folder can only be set here, since the temporary folder does not exist until
      // runShell has made it.
      Object.assign(platform, { cwd: dir });
      platform.readyGate = ready.promise;
    });
    const r = run;
    // firstWindow must not be awaited yet: it cannot settle while the ready gate is closed.
    expect(r.shell.launchList).toEqual([path.join(r.dir, 'a.md')]);
    r.platform.secondStart(['Kestrin.exe', 'late.md'], r.dir);
    expect(r.shell.windows).toEqual([]);
    ready.release();
    const first = (await r.shell.firstWindow) as FakeWindow;
    // The documents were not pushed to the page as well. They wait in the list until the page
    // asks, so they are not opened twice.
    expect(first.sent).toEqual([]);
    expect(await r.platform.call(first, 'launchFiles')).toEqual({ ok: true, value: [path.join(r.dir, 'a.md'), path.join(r.dir, 'late.md')] });
    expect(await r.platform.call(first, 'launchFiles')).toEqual({ ok: true, value: [] });
  });

  it('documents for a page still loading reach it once loaded, even when it took the launch list before', async () => {
    const loading = deferred();
    run = await runShell({}, {}, async (platform, dir) => {
      await writeFiles(dir, { 'late.md': '' });
      platform.pageLoad = () => loading.promise;
    });
    // A constant keeps its non-null type inside the callbacks below, which the shared variable
    // would not.
    const r = run;
    // The window is listed before its page has loaded, which lets the test act during loading.
    // Awaiting firstWindow here would hang.
    await vi.waitFor(() => expect(r.shell.windows).toHaveLength(1));
    const first = r.shell.windows[0] as FakeWindow;
    // The page's scripts run before its load has finished, and may ask for the launch list then.
    expect(await r.platform.call(first, 'launchFiles')).toEqual({ ok: true, value: [] });
    r.platform.secondStart(['Kestrin.exe', 'late.md'], r.dir);
    // The launch list has already been taken and the page is not ready for messages, so the
    // document has to be held until the load finishes.
    expect(first.sent).toEqual([]);
    loading.release();
    await r.shell.firstWindow;
    await vi.waitFor(() => expect(first.sent).toEqual([{ channel: OPEN_FILES_CHANNEL, payload: [path.join(r.dir, 'late.md')] }]));
    expect(r.shell.launchList).toEqual([]);
  });

  it('documents for a window whose page fails to load go to the window used before it', async () => {
    const r = await withDocs();
    let fail!: (err: Error) => void;
    r.platform.pageLoad = () => new Promise((_resolve, reject) => (fail = reject));
    // The handler is attached at once, so the rejection caused below is never left unhandled, and
    // the failure can be awaited as null.
    const opening = r.shell.createWindow().catch(() => null);
    // fail has no value until the shell asks for the page, so it must not be called before this
    // wait.
    await vi.waitFor(() => expect(r.shell.windows).toHaveLength(2));
    r.platform.secondStart(['Kestrin.exe', 'a.md'], path.join(r.dir, 'docs'));
    fail(new Error('page gone'));
    expect(await opening).toBeNull();
    // The document was meant for the window being opened, then the last-focused one. Once that
    // window is gone it goes to the first window, and it must not stay behind in the launch list.
    await vi.waitFor(() => expect(r.first.sent).toEqual([{ channel: OPEN_FILES_CHANNEL, payload: [path.join(r.dir, 'docs', 'a.md')] }]));
    expect(r.shell.launchList).toEqual([]);
  });
});

describe('the last-focused window', () => {
  it('follows focus, and after a close becomes the most recently opened window still open', async () => {
    const r = await started();
    const second = (await r.shell.createWindow()) as FakeWindow;
    const third = (await r.shell.createWindow()) as FakeWindow;
    expect(r.shell.lastFocused).toBe(third);
    second.focus();
    expect(r.shell.lastFocused).toBe(second);
    // Closing a window that is not the last-focused one changes nothing about which one is.
    r.first.userClose();
    expect(r.shell.lastFocused).toBe(second);
    second.userClose();
    expect(r.shell.lastFocused).toBe(third);
    expect(r.shell.windows).toEqual([third]);
    third.userClose();
    expect(r.shell.lastFocused).toBeNull();
  });

  it('closing the last-focused of three makes the newest of the other two last-focused', async () => {
    const r = await started();
    const second = (await r.shell.createWindow()) as FakeWindow;
    const third = (await r.shell.createWindow()) as FakeWindow;
    r.first.focus();
    r.first.userClose();
    // The newest remaining window is chosen, not the first in the list, which would be the second.
    expect(r.shell.lastFocused).toBe(third);
    expect(r.shell.windows).toEqual([second, third]);
  });
});

describe('the life of the process', () => {
  it('quits when the last window has closed, and reopens a window when activated without one', async () => {
    const r = await started();
    r.first.userClose();
    expect(r.platform.quitCalls).toBe(1);
    r.platform.emit('activate');
    await vi.waitFor(() => expect(r.shell.windows).toHaveLength(1));
    r.platform.emit('activate');
    // A fixed pause is needed because the expected result is that nothing happens; waitFor would
    // pass at once, before a wrongly opened window could appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(r.shell.windows).toHaveLength(1);
  });
});
