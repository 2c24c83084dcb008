// Title-bar colouring: which attributes are set, with which values, when, and when not at all.
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTitleBar } from '../titleBar.js';
import { createWindowManager } from '../windows.js';
import { FakeDwmapi, FakePlatform, FakeWindow } from '../testing/fakePlatform.js';
import { win32Libraries } from '../win32/libraries.js';
import { captureConsole, runShell, type ShellRun } from './support.js';

/**
 * The entries stand in the order the calls are expected, since the tests compare whole lists.
 * Windows takes these colours with blue in the higher byte and red in the lowest: 0x00212020 is
 * blue 21, green 20, red 20, or #202021 in page notation.
 */
const DARK = [
  { attribute: 35, value: 0x00212020 },
  { attribute: 36, value: 0x00dcdcdc },
  { attribute: 34, value: 0x00363333 },
];
const LIGHT = [
  { attribute: 35, value: 0x00f8f6f6 },
  { attribute: 36, value: 0x001f1f1f },
  { attribute: 34, value: 0x00e4dfdf },
];

function windowOn(platform: FakePlatform): FakeWindow {
  return platform.createAppWindow({
    bounds: { x: 0, y: 0, width: 1000, height: 700 }, minWidth: 900, minHeight: 600, title: 'Kestrin', icon: '', backgroundColor: '#1e1e1e',
  });
}

describe('paintTitleBar', () => {
  // A theme name that is not known is painted dark.
  it.each([
    ['dark', DARK],
    ['light', LIGHT],
    ['anything else', DARK],
  ])('%s sets caption (35), text (36) and border (34) as 4-byte values on the window handle', (theme, expected) => {
    const dwm = new FakeDwmapi();
    const platform = new FakePlatform({ systemDataDir: '/nowhere', dwmapi: dwm });
    const win = windowOn(platform);
    // The getter always says dark, so the light case passes only if the theme given to
    // paintTitleBar is the one used.
    createTitleBar(platform, () => 'dark').paintTitleBar(win, theme);
    const hwnd = BigInt(0x10000 + win.id);
    expect(dwm.calls).toEqual(expected.map((e) => ({ hwnd, ...e })));
  });

  it('does nothing off Windows, and never loads the library there', () => {
    const dwm = new FakeDwmapi();
    const platform = new FakePlatform({ systemDataDir: '/nowhere', os: 'linux', dwmapi: dwm });
    createTitleBar(platform, () => 'dark').paintTitleBar(windowOn(platform), 'dark');
    expect(dwm.calls).toEqual([]);
    // An empty call list alone would not show whether the library had been loaded and left unused.
    expect(platform.dwmLoads).toBe(0);
  });

  it('does nothing for a window that is gone', () => {
    const dwm = new FakeDwmapi();
    const platform = new FakePlatform({ systemDataDir: '/nowhere', dwmapi: dwm });
    const win = windowOn(platform);
    win.destroy();
    createTitleBar(platform, () => 'dark').paintTitleBar(win, 'dark');
    expect(dwm.calls).toEqual([]);
  });

  it('warns once and stays off for the process when the library cannot be loaded', () => {
    const platform = new FakePlatform({ systemDataDir: '/nowhere', dwmapi: new Error('dwmapi.dll not found') });
    const bar = createTitleBar(platform, () => 'dark');
    const c = captureConsole();
    try {
      bar.paintTitleBar(windowOn(platform), 'dark');
      // A second window and another theme, to show that the failure is remembered for the title
      // bar as a whole: no second load and no second warning.
      bar.paintTitleBar(windowOn(platform), 'light');
    } finally {
      c.restore();
    }
    expect(c.err).toEqual(['[제목 표시줄] 색을 바꿀 수 없습니다: dwmapi.dll not found']);
    expect(platform.dwmLoads).toBe(1);
  });

  it('cannot load the real dwmapi.dll on this system, which is what turns painting off', () => {
    // Holds on a system that has no dwmapi.dll to load.
    expect(() => win32Libraries().loadDwmapi()).toThrow();
  });
});

describe('repaintTitleBar', () => {
  beforeEach(() => {
    // Has to come before the repaint is asked for, since a timer set on the real clock could not
    // be moved forward by the test.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('paints now and again after 150, 600 and 1500 ms, in the theme of that moment', () => {
    const dwm = new FakeDwmapi();
    const platform = new FakePlatform({ systemDataDir: '/nowhere', dwmapi: dwm });
    let theme: 'dark' | 'light' = 'dark';
    const bar = createTitleBar(platform, () => theme);
    bar.repaintTitleBar(windowOn(platform));
    // One paint makes three calls, so a paint cut short would show as a fraction.
    const paints = () => dwm.calls.length / 3;
    expect(paints()).toBe(1);
    vi.advanceTimersByTime(149);
    expect(paints()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(paints()).toBe(2);
    // Changed between the second and third paint. The later paints must ask the getter when they
    // run, not keep the theme from when they were scheduled.
    theme = 'light';
    // 150 + 450 reaches the 600 ms mark, and the 900 added further down reaches 1500.
    vi.advanceTimersByTime(450);
    expect(paints()).toBe(3);
    // The first two paints take up six entries, so the slice begins with the third.
    expect(dwm.calls.slice(6).map((c) => c.value)).toEqual(LIGHT.map((l) => l.value));
    vi.advanceTimersByTime(900);
    expect(paints()).toBe(4);
    vi.advanceTimersByTime(10_000);
    expect(paints()).toBe(4);
  });

  it('skips the later paints of a window closed meanwhile', () => {
    const dwm = new FakeDwmapi();
    const platform = new FakePlatform({ systemDataDir: '/nowhere', dwmapi: dwm });
    const win = windowOn(platform);
    createTitleBar(platform, () => 'dark').repaintTitleBar(win);
    // 200 ms lies between the first repeat at 150 and the second at 600. The immediate paint and
    // one repeat have happened, and the two that remain must find the window gone.
    vi.advanceTimersByTime(200);
    win.destroy();
    vi.advanceTimersByTime(2000);
    expect(dwm.calls.length / 3).toBe(2);
  });
});

describe('a new window', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is painted when it is shown and again 150, 600 and 1500 ms later, in the current theme', async () => {
    const dwm = new FakeDwmapi();
    const platform = new FakePlatform({ systemDataDir: '/nowhere', dwmapi: dwm });
    const theme = () => 'light' as const;
    const manager = createWindowManager({
      platform,
      dev: false,
      local: false,
      pageServer: { address: 'http://127.0.0.1:5174', startServer: async () => 'http://127.0.0.1:5174', stop: async () => {} },
      titleBar: createTitleBar(platform, theme),
      titleTheme: theme,
    });
    const win = (await manager.createWindow()) as FakeWindow;
    expect(win.shown).toBe(true);
    expect(win.options?.backgroundColor).toBe('#ffffff');
    const paints = () => dwm.calls.length / 3;
    expect(paints()).toBe(1);
    // The steps add up to 149, 150, 600, 1499, 1500 and 6500 ms, checking the moments around the
    // first and last repeat and that none follows.
    for (const [step, expected] of [[149, 1], [1, 2], [450, 3], [899, 3], [1, 4], [5000, 4]] as const) {
      vi.advanceTimersByTime(step);
      expect(paints()).toBe(expected);
    }
    // Checked as a set over all paints, so a single paint in the dark colours would fail.
    expect(new Set(dwm.calls.map((c) => c.value))).toEqual(new Set(LIGHT.map((l) => l.value)));
  });
});

describe('the theme of every window', () => {
  let run: ShellRun | null = null;
  afterEach(async () => {
    await run?.stop();
    run = null;
  });

  // An unknown name and a value that is not a string both fall back to dark, and the page is still
  // answered with success.
  it.each([
    ['light', 'light', '#ffffff', LIGHT],
    ['dark', 'dark', '#1e1e1e', DARK],
    ['sepia', 'dark', '#1e1e1e', DARK],
    [42, 'dark', '#1e1e1e', DARK],
  ])('setTheme %j sets the %s theme natively, repaints and recolours every window', async (asked, theme, background, colors) => {
    const dwm = new FakeDwmapi();
    run = await runShell({ dwmapi: dwm, appDir: path.resolve('.') });
    const first = (await run.shell.firstWindow) as FakeWindow;
    const second = (await run.shell.createWindow()) as FakeWindow;
    // Drops the paints made while the windows opened, so that what follows comes from setTheme
    // alone.
    dwm.calls.length = 0;
    expect(await run.platform.call(first, 'setTheme', asked)).toEqual({ ok: true, value: true });
    expect(run.platform.nativeTheme).toBe(theme);
    expect(run.shell.titleTheme).toBe(theme);
    expect([first.backgroundColor, second.backgroundColor]).toEqual([background, background]);
    // Compared as a set because only the windows reached matter here, not how many calls each
    // received.
    const hwnds = new Set(dwm.calls.map((c) => c.hwnd));
    expect(hwnds).toEqual(new Set([BigInt(0x10000 + first.id), BigInt(0x10000 + second.id)]));
    expect(dwm.calls.slice(0, 3).map((c) => ({ attribute: c.attribute, value: c.value }))).toEqual(colors);
    // A window opened afterwards starts in the new theme's background.
    const third = (await run.shell.createWindow()) as FakeWindow;
    expect(third.options?.backgroundColor).toBe(background);
  });

  it('repaints every window when the system changes its own theme, and on focus', async () => {
    const dwm = new FakeDwmapi();
    run = await runShell({ dwmapi: dwm });
    const first = (await run.shell.firstWindow) as FakeWindow;
    dwm.calls.length = 0;
    run.platform.emit('native-theme-updated');
    // Checked without waiting, so the paint has to happen while the event is being handled. With
    // one window open, exactly three calls are expected.
    expect(dwm.calls.map((c) => c.attribute)).toEqual([35, 36, 34]);
    dwm.calls.length = 0;
    first.focus();
    expect(dwm.calls.map((c) => c.attribute)).toEqual([35, 36, 34]);
  });
});
