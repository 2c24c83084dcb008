// The start and quit log over the stand-in platform: its lines, the note for a run that ended
// without trace, the hand-over of a second start, and rotation at exactly 1 MB.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createQuitLog, ROTATE_AT_BYTES } from '../quitLog.js';
import { FakePlatform } from '../testing/fakePlatform.js';
import { FakeUpdater } from '../testing/fakeUpdater.js';
import { tempDir } from './support.js';

let dir: string;
const zone = process.env.TZ;
beforeEach(async () => {
  dir = await tempDir();
  // The log writes Korean time whatever the computer's zone.
  process.env.TZ = 'America/New_York';
});
afterEach(async () => {
  process.env.TZ = zone;
  await rm(dir, { recursive: true, force: true });
});

/**
 * Months count from zero, so this is 1 May, 23:30 UTC. Nine hours later it is 08:30 on 2 May in
 * Korea, while New York still has 19:30 on 1 May; a log using the computer's zone would get both
 * the day and the hour wrong.
 */
const T = Date.UTC(2024, 4, 1, 23, 30, 0);
const STAMP = '2024-05-02 08:30:00 KST';
const logFile = () => path.join(dir, 'logs', 'quit-log.txt');
const oldFile = () => path.join(dir, 'logs', 'quit-log.old.txt');
/**
 * The filter drops the empty piece after the final newline, so counts and indexes refer to real
 * lines.
 */
const lines = () => readFileSync(logFile(), 'utf8').split('\n').filter(Boolean);

/**
 * Stands for one launch of the app. Calling it again with another pid imitates the next launch,
 * because both write to the same folder. The fixed clock gives each line the same STAMP, and the
 * start line is on disk when this returns.
 */
function start(pid: number, argv = ['Kestrin.exe'], updater: FakeUpdater | null = null) {
  const platform = new FakePlatform({ systemDataDir: dir, pid, argv, appVersion: '1.2.3' });
  const log = createQuitLog({ dataDir: () => dir, pid, now: () => T });
  log.setupQuitLog(platform, updater);
  return { platform, log };
}

/**
 * Stands for a second launch that finds the app running. It skips setupQuitLog, so it leaves an
 * end line with no start line before it.
 */
function handOver(pid: number) {
  createQuitLog({ dataDir: () => dir, pid, now: () => T }).logLine('끝: 이미 떠 있는 Kestrin가 있어 그쪽에 넘기고 이 실행은 꺼짐');
}

describe('the start line', () => {
  // The first argument is the program itself and is left out; the rest are joined with blanks, and
  // '(없음)' takes their place when none remain.
  it.each([
    [['Kestrin.exe'], '켜짐 v1.2.3 인자: (없음)'],
    [['Kestrin.exe', 'C:\\노트\\a.md', '--probe'], '켜짐 v1.2.3 인자: C:\\노트\\a.md --probe'],
  ])('for %j is %j, in Korean time with the process id, and makes the logs folder', (argv, text) => {
    start(31, argv);
    // Comparing the whole file also shows that a brand-new log gets no note about an earlier run.
    expect(readFileSync(logFile(), 'utf8')).toBe(`${STAMP} [31] ${text}\n`);
  });
});

describe('a run without an end line', () => {
  it('is noted, with its process id, before the next start line', () => {
    const first = start(100);
    first.log.logLine('창이 닫힘');
    // Killed from the task manager: no end line.
    start(200);
    // Skips the start line and the window line of run 100. The note carries the pid of the run
    // that writes it, 200, and names the lost one, 100, in its text.
    expect(lines().slice(2)).toEqual([
      `${STAMP} [200] 지난 실행 [100] 은 "끝:" 기록 없이 꺼졌습니다 : 강제 종료(설치 도구, 작업 관리자)나 충돌, 전원 꺼짐`,
      `${STAMP} [200] 켜짐 v1.2.3 인자: (없음)`,
    ]);
  });

  it('is not noted after a run that ended', () => {
    const first = start(100);
    // The quit event is what writes the end line, so the next start finds run 100 closed.
    first.platform.emit('quit', 0);
    start(200);
    expect(lines().filter((l) => l.includes('지난 실행'))).toEqual([]);
  });

  it('a second start writes only its end line, and the next start does not take it for the previous run', () => {
    const running = start(100);
    handOver(150);
    // One line is the start of run 100, the other the end line of 150.
    expect(lines()).toHaveLength(2);
    expect(lines()[1]).toBe(`${STAMP} [150] 끝: 이미 떠 있는 Kestrin가 있어 그쪽에 넘기고 이 실행은 꺼짐`);
    running.platform.emit('quit', 0);
    // By now the log holds start 100, end 150, end 100. The last start belongs to 100, which has
    // its own end line, so nothing is noted.
    start(200);
    expect(lines().filter((l) => l.includes('지난 실행'))).toEqual([]);
  });

  it('a hand-over does not count as the end of the copy that was running', () => {
    start(100);
    // The log now holds start 100 and end 150. Ends are matched by process id, so run 100 still
    // counts as lost.
    handOver(150);
    start(200);
    expect(lines().filter((l) => l.includes('지난 실행'))).toEqual([
      `${STAMP} [200] 지난 실행 [100] 은 "끝:" 기록 없이 꺼졌습니다 : 강제 종료(설치 도구, 작업 관리자)나 충돌, 전원 꺼짐`,
    ]);
  });
});

describe('rotation', () => {
  // The limit is inclusive: a file of exactly ROTATE_AT_BYTES is moved, one byte less is not.
  it.each([
    ['exactly 1 MB moves to quit-log.old.txt, replacing an older one', ROTATE_AT_BYTES, true],
    ['1 MB minus one byte stays and grows', ROTATE_AT_BYTES - 1, false],
  ])('%s', async (_name, size, rotated) => {
    await mkdir(path.join(dir, 'logs'), { recursive: true });
    await writeFile(oldFile(), 'older');
    // 'x' and the newline take one byte each, so the file has exactly `size` bytes. It contains no
    // start line, so no note about a previous run gets mixed into the expected text.
    await writeFile(logFile(), 'x'.repeat(size - 1) + '\n');
    start(300);
    const startLine = `${STAMP} [300] 켜짐 v1.2.3 인자: (없음)\n`;
    if (rotated) {
      // The older file held five bytes, so this size proves it was replaced rather than added to.
      expect(statSync(oldFile()).size).toBe(size);
      expect(readFileSync(logFile(), 'utf8')).toBe(startLine);
    } else {
      expect(readFileSync(oldFile(), 'utf8')).toBe('older');
      // Counted in bytes because the Korean letters take three each in UTF-8; the string's length
      // would come out too small.
      expect(statSync(logFile()).size).toBe(size + Buffer.byteLength(startLine));
    }
  });
});

describe('the events of a run', () => {
  it('logs each window event of application windows, and none of the hidden print windows', () => {
    const { platform } = start(400);
    const app = platform.createAppWindow({
      bounds: { x: 0, y: 0, width: 900, height: 600 }, minWidth: 900, minHeight: 600, title: '', icon: '', backgroundColor: '',
    });
    const print = platform.createPrintWindow();
    // Destroyed while the application window is still open. Neither this nor its creation may
    // leave a line, and the list below has '모든 창이 닫힘' just once, after the application window has
    // gone.
    print.destroy();
    for (const e of ['unresponsive', 'responsive', 'session-end'] as const) app.events.emit(e);
    // This single call accounts for three lines: the close request, the closed window and, as it
    // was the last one, the closing of all windows.
    app.userClose();
    platform.emit('before-quit');
    platform.emit('quit', 0);
    // Drops the start line, then cuts the 23 characters of STAMP and the 7 of ' [400] ' from each
    // line, leaving only the event text.
    expect(lines().slice(1).map((l) => l.slice(STAMP.length + ' [400] '.length))).toEqual([
      '창이 응답 없음',
      '창이 다시 응답함',
      '윈도우 종료나 로그오프로 창이 닫힘',
      '창 닫기 요청 (닫기 단추, Alt+F4, 작업표시줄에서 창 닫기)',
      '창이 닫힘',
      '모든 창이 닫힘',
      '앱 끄기 시작',
      '끝: 앱 종료 (종료코드 0)',
    ]);
  });

  it('logs lost processes, uncaught errors and unhandled failed requests', () => {
    const { platform } = start(500);
    platform.emit('render-process-gone', { reason: 'crashed', exitCode: -1073741819 });
    platform.emit('child-process-gone', { type: 'GPU', reason: 'killed', exitCode: 9 });
    // A process with a name has it written after its type; the GPU one above has none and shows
    // the type alone.
    platform.emit('child-process-gone', { type: 'Utility', name: 'Network Service', reason: 'crashed', exitCode: 1 });
    const err = new Error('boom');
    // A hand-written stack makes the expected line the same on any computer.
    err.stack = 'Error: boom\n    at main.js:1:1';
    platform.emit('uncaught-error', err);
    // Anything can be thrown, not just an Error, so plain text and the number 42 below must be
    // written as they are.
    platform.emit('uncaught-error', 'thrown text');
    platform.emit('unhandled-rejection', new TypeError('bad'));
    platform.emit('unhandled-rejection', 42);
    const text = readFileSync(logFile(), 'utf8');
    expect(text).toContain('[500] 화면 프로세스가 죽음: crashed (코드 -1073741819)\n');
    expect(text).toContain('[500] 내부 프로세스(GPU)가 죽음: killed (코드 9)\n');
    expect(text).toContain('[500] 내부 프로세스(Utility Network Service)가 죽음: crashed (코드 1)\n');
    // One event per line: a stack trace is folded onto its line, so every line keeps its time and id.
    expect(text).toContain('[500] 본체 오류: Error: boom | at main.js:1:1\n');
    expect(text).toContain('[500] 본체 오류: thrown text\n');
    // This error keeps its real stack, which differs between computers, so the pattern asks only
    // for two frames folded onto the line.
    expect(text).toMatch(/\[500\] 본체 오류\(Promise\): TypeError: bad \| at [^\n]+ \| at /);
    expect(text).toContain('[500] 본체 오류(Promise): 42\n');
    for (const l of text.split('\n').filter(Boolean)) expect(l).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d KST \[500\] /);
  });

  it("routes the updater's messages and notes a downloaded version, also in the end line", () => {
    const updater = new FakeUpdater();
    const { platform } = start(600, ['Kestrin.exe'], updater);
    // setupQuitLog must already have set the updater's logger; without it this call would throw.
    updater.logger!.info('Checking for update');
    updater.logger!.warn('Cannot find latest.yml');
    // Must leave no trace: the comparison below covers all the text after the start line, so a
    // 'noise' line would fail it.
    updater.logger!.debug!('noise');
    const err = new Error('HttpError: 404');
    err.stack = 'Error: HttpError: 404\n    at get (updater.js:1)';
    updater.logger!.error(err);
    updater.logger!.error('plain failure');
    // The version is remembered as well as logged, because the end line written at quit names it
    // again.
    updater.finishDownload('2.0.0');
    platform.emit('quit', 0);
    const line = (text: string) => `${STAMP} [600] ${text}\n`;
    // Only the start line is removed. The empty piece after the last newline stays, so the final
    // newline is compared too.
    expect(readFileSync(logFile(), 'utf8').split('\n').slice(1).join('\n')).toBe(
      [
        '[업데이트] Checking for update',
        '[업데이트] Cannot find latest.yml',
        '[업데이트 오류] Error: HttpError: 404 | at get (updater.js:1)',
        '[업데이트 오류] plain failure',
        '새 버전 v2.0.0 을 받아 둠',
        '끝: 앱 종료 (종료코드 0, 받아 둔 v2.0.0 이 있으면 설치 도구가 이어서 돈다)',
      ].map(line).join(''),
    );
  });
});

describe('writing never disturbs the app', () => {
  it('swallows a folder that cannot be made', async () => {
    // A plain file sits where the data folder should be, so making a logs folder under it must
    // fail.
    const blocker = path.join(dir, 'not-a-folder');
    await writeFile(blocker, '');
    const log = createQuitLog({ dataDir: () => blocker, pid: 1 });
    expect(() => log.logLine('창이 닫힘')).not.toThrow();
    // The platform gets a usable folder, but the log goes by its own `dataDir`, so set-up still
    // meets the failure.
    const platform = new FakePlatform({ systemDataDir: dir });
    expect(() => log.setupQuitLog(platform, null)).not.toThrow();
    expect(existsSync(path.join(blocker, 'logs'))).toBe(false);
  });
});
