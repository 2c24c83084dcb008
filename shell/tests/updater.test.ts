// Updates: the check-now outcomes, the schedule, the ready record and installing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UPDATE_READY_CHANNEL } from '../../core/nativeBridge.js';
import { createUpdates } from '../updater.js';
import { FakePlatform, type FakeWindow } from '../testing/fakePlatform.js';
import { FakeUpdater, type CheckOutcome } from '../testing/fakeUpdater.js';
import { captureConsole } from './support.js';

/**
 * Builds the updates object over fakes and starts automatic updates at once, so the 5 s timer is
 * already pending when a test begins. With `installed` false, setupAutoUpdate returns before
 * asking for an updater, and `updater()` stays null.
 */
function setup(installed = true) {
  const platform = new FakePlatform({ systemDataDir: '/nowhere' });
  const windows: FakeWindow[] = [];
  const open = () => {
    const w = platform.createAppWindow({
      bounds: { x: 0, y: 0, width: 900, height: 600 }, minWidth: 900, minHeight: 600, title: '', icon: '', backgroundColor: '',
    });
    windows.push(w);
    return w;
  };
  let made: FakeUpdater | null = null;
  // The factory keeps its first fake, so the instance a test drives is the one the updates object
  // listens to.
  const updates = createUpdates({ installed, appVersion: '1.2.3', updater: () => (made ??= new FakeUpdater()) });
  // The filter runs again at each announcement, so windows opened after setup are included and
  // destroyed ones drop out.
  updates.setupAutoUpdate(() => windows.filter((w) => !w.destroyed));
  return { updates, open, windows, updater: () => made };
}

beforeEach(() => {
  // The fake clock must be in place before setup(), which schedules the first check as soon as it
  // is called.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('checkNow', () => {
  it.each<[string, CheckOutcome, unknown]>([
    ['a newer version is found', { kind: 'available', version: '1.3.0' }, { status: 'downloading' }],
    ['no newer version', { kind: 'none', version: '1.2.3' }, { status: 'none', current: '1.2.3' }],
    ['the check fails', { kind: 'error', message: 'net::ERR_INTERNET_DISCONNECTED' }, { status: 'error', message: 'net::ERR_INTERNET_DISCONNECTED' }],
    ['the check cannot even start', { kind: 'throws', message: 'no app-update.yml' }, { status: 'error', message: 'no app-update.yml' }],
  ])('%s', async (_name, outcome, expected) => {
    const { updates, updater } = setup();
    // The outcome has to be set before checkNow() starts the check. The updater already exists
    // here because setup() asked for it.
    updater()!.next = outcome;
    // The error listener that setupAutoUpdate installs writes to the console as well, so the
    // output is captured while the check runs.
    const c = captureConsole();
    try {
      expect(await updates.checkNow()).toEqual(expected);
    } finally {
      c.restore();
    }
  });

  it('answers the first outcome and stops listening for the other two', async () => {
    const { updates, updater } = setup();
    const u = updater()!;
    u.next = { kind: 'pending' };
    const listeners = () => [u.events.count('update-available'), u.events.count('update-not-available'), u.events.count('error')];
    // The 'error' event already has the logging listener from setupAutoUpdate, so the counts are
    // compared with a baseline and not with zero.
    const before = listeners();
    const answer = updates.checkNow();
    // A promise's executor runs synchronously, so the three listeners are attached by the time
    // checkNow() returns, without an await.
    expect(listeners()).toEqual([before[0] + 1, before[1] + 1, before[2] + 1]);
    u.events.emit('update-not-available', { version: '1.2.3' });
    const c = captureConsole();
    try {
      // By now the first outcome has removed checkNow's listeners, so this error reaches only the
      // logging listener and cannot change the answer.
      u.events.emit('error', new Error('late failure'));
    } finally {
      c.restore();
    }
    expect(await answer).toEqual({ status: 'none', current: '1.2.3' });
    expect(listeners()).toEqual(before);
  });

  it('answers ready with the record once an update is downloaded, without checking again', async () => {
    const { updates, updater } = setup();
    updater()!.finishDownload('2.0.0');
    // The count is taken after the download, so an unchanged value shows that checkNow() answered
    // from the ready record.
    const checks = updater()!.checks;
    expect(await updates.checkNow()).toEqual({ status: 'ready', info: { version: '2.0.0', current: '1.2.3' } });
    expect(updater()!.checks).toBe(checks);
  });

  it('a copy that is not installed answers dev and null, and never checks', async () => {
    const { updates, updater } = setup(false);
    expect(await updates.checkNow()).toEqual({ status: 'dev' });
    expect(updates.status()).toBeNull();
    expect(updates.install()).toBe(false);
    // Seven hours would cover both the 5 s first check and the 6 h repeat. The updater still being
    // null shows that the factory was never called.
    vi.advanceTimersByTime(7 * 60 * 60 * 1000);
    expect(updater()).toBeNull();
  });
});

describe('automatic updates', () => {
  it('turns on automatic download and install on quit, without differential download', () => {
    const { updater } = setup();
    expect(updater()).toMatchObject({ autoDownload: true, autoInstallOnAppQuit: true, disableDifferentialDownload: true });
  });

  it('checks 5 s after start and then every 6 hours; a failed check only writes its line', async () => {
    const { updater } = setup();
    const u = updater()!;
    u.next = { kind: 'error', message: 'server unreachable' };
    const c = captureConsole();
    try {
      // The async form also lets promise callbacks run between timers, which the rejected checks
      // need.
      await vi.advanceTimersByTimeAsync(4999);
      expect(u.checks).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(u.checks).toBe(1);
      // The interval is created inside the first timeout, so the 6 h count from the first check:
      // the second falls at 5,000 + 21,600,000 = 21,605,000 ms.
      await vi.advanceTimersByTimeAsync(6 * 60 * 60 * 1000 - 1);
      expect(u.checks).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(u.checks).toBe(2);
      await vi.advanceTimersByTimeAsync(6 * 60 * 60 * 1000);
      expect(u.checks).toBe(3);
    } finally {
      c.restore();
    }
    // One line per check: the line comes from the 'error' event, while the rejected promise of the
    // same check is swallowed.
    expect(c.err).toEqual(Array(3).fill('[업데이트] 확인 실패: server unreachable'));
  });

  it('tells every open window when a download is ready; a later window learns it through status', () => {
    const { updates, open, updater } = setup();
    const [a, b, closed] = [open(), open(), open()];
    closed.destroy();
    expect(updates.status()).toBeNull();
    updater()!.finishDownload('1.4.0');
    const record = { version: '1.4.0', current: '1.2.3' };
    expect(a.sent).toEqual([{ channel: UPDATE_READY_CHANNEL, payload: record }]);
    expect(b.sent).toEqual([{ channel: UPDATE_READY_CHANNEL, payload: record }]);
    expect(closed.sent).toEqual([]);
    // The notice goes out once, when the download finishes, so a window opened afterwards has to
    // ask status() for the record.
    const later = open();
    expect(later.sent).toEqual([]);
    expect(updates.status()).toEqual(record);
  });

  it('while a check asked for by the user runs, a found version answers downloading and the ready notice follows', async () => {
    const { updates, open, updater } = setup();
    const win = open();
    updater()!.next = { kind: 'available', version: '1.5.0' };
    // The answer comes with 'update-available' and does not wait for the download, whose end is
    // announced to the windows separately.
    expect(await updates.checkNow()).toEqual({ status: 'downloading' });
    expect(win.sent).toEqual([]);
    updater()!.finishDownload('1.5.0');
    expect(win.sent.map((s) => s.payload)).toEqual([{ version: '1.5.0', current: '1.2.3' }]);
  });
});

describe('install', () => {
  it('answers false with nothing ready, and the app keeps running', () => {
    const { updates, updater } = setup();
    expect(updates.install()).toBe(false);
    // Moving the clock would run a postponed quit if install() had scheduled one despite answering
    // false.
    vi.advanceTimersByTime(1000);
    expect(updater()!.installs).toEqual([]);
  });

  it('answers true first, then quits and installs with the normal installer window', async () => {
    const { updates, updater } = setup();
    updater()!.finishDownload('1.4.0');
    expect(updates.install()).toBe(true);
    // The quit sits in a zero-delay timer, so nothing happens until the clock moves and the caller
    // has its answer first.
    expect(updater()!.installs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(updater()!.installs).toEqual([{ isSilent: false, isForceRunAfter: true }]);
  });
});
