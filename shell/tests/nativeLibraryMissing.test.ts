// A missing or broken koffi (its platform package absent, a binary that does not load) switches
// off the title-bar colours and the file dialog's path box, each reported once, and the app
// starts and works as before.
import { describe, expect, it, vi } from 'vitest';
import type { FakeWindow } from '../testing/fakePlatform.js';
import { captureConsole, runShell } from './support.js';

// Were koffi imported with the shell, merely loading the adapter would fail.
vi.mock('koffi', () => {
  // This factory runs when something first imports koffi, not when the mock is registered, so the
  // throw comes at the moment a real missing module would fail.
  throw new Error("Cannot find module '@koromix/koffi-win32-x64'");
});

describe('without a loadable koffi', () => {
  it('the adapter still loads: koffi is only asked for with a library', async () => {
    const { win32Libraries } = await import('../win32/libraries.js');
    let tries = 0;
    const libraries = win32Libraries(() => {
      tries++;
      throw new Error("Cannot find module '@koromix/koffi-win32-x64'");
    });
    // Building the adapter must not call the loader; only a request for a library may.
    expect(tries).toBe(0);
    expect(() => libraries.loadDwmapi()).toThrow("koffi 를 불러올 수 없습니다: Cannot find module '@koromix/koffi-win32-x64'");
    expect(() => libraries.loadUser32()).toThrow('koffi 를 불러올 수 없습니다');
    // Two libraries were asked for but the loader ran once: the failure is remembered, and
    // loadUser32 reports it again without another try.
    expect(tries).toBe(1);
  });

  it('the app starts, windows open unpainted, the file dialog works without its path box, and each feature reports once', async () => {
    const { win32Libraries } = await import('../win32/libraries.js');
    // The message differs from the mock's, so the full lines expected below can only have come
    // through this loader.
    const libraries = win32Libraries(() => {
      throw new Error('koffi.node: not a valid Win32 application');
    });
    const c = captureConsole();
    const run = await runShell({ os: 'win32' }, {}, (platform) => {
      // Both features go through the same failing adapter, yet each has to write its own line.
      platform.loadDwmapi = () => libraries.loadDwmapi();
      platform.loadUser32 = () => libraries.loadUser32();
    });
    try {
      const first = (await run.shell.firstWindow) as FakeWindow;
      expect(first).not.toBeNull();
      expect(first.shown).toBe(true);
      // A second window, a focus change and a new theme give the title-bar code further occasions
      // to fail; the count below shows that it still reports once.
      const second = (await run.shell.createWindow(null, first)) as FakeWindow;
      second.focus();
      run.shell.setTitleTheme('light');
      run.platform.answerOpen = () => ({ canceled: false, filePaths: ['C:\\notes\\a.md'] });
      expect(await run.platform.call(first, 'pickFiles', null)).toEqual({ ok: true, value: ['C:\\notes\\a.md'] });
      // The second pick asks for the path box again, from another window; the files come back as
      // usual and no second line is written.
      expect(await run.platform.call(second, 'pickFiles', null)).toEqual({ ok: true, value: ['C:\\notes\\a.md'] });
    } finally {
      c.restore();
      await run.stop();
    }
    expect(c.err.filter((l) => l.startsWith('[제목 표시줄] 색을 바꿀 수 없습니다:'))).toEqual([
      '[제목 표시줄] 색을 바꿀 수 없습니다: koffi 를 불러올 수 없습니다: koffi.node: not a valid Win32 application',
    ]);
    expect(c.err.filter((l) => l.startsWith('[파일 창]'))).toEqual([
      '[파일 창] 파일 이름 칸 지켜보기를 쓸 수 없습니다: koffi 를 불러올 수 없습니다: koffi.node: not a valid Win32 application',
    ]);
    // Neither failure may end the app or put up an error box; the console lines are all there is
    // to see.
    expect(run.platform.quitCalls).toBe(0);
    expect(run.platform.errorBoxes).toEqual([]);
  });
});
