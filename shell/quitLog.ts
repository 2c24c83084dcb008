// The start and quit log: why each run started and why it ended, so that "the app closed by
// itself" can be traced afterwards. Writing it never disturbs the app.
import { appendFileSync, mkdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Platform, PlatformUpdater } from './platform.js';

export const ROTATE_AT_BYTES = 1024 * 1024;
const KST_OFFSET_MS = 9 * 60 * 60 * 1000;

export const QUIT_LOG_TEXTS = {
  handedOver: '끝: 이미 떠 있는 Kestrin가 있어 그쪽에 넘기고 이 실행은 꺼짐',
  closeRequested: '창 닫기 요청 (닫기 단추, Alt+F4, 작업표시줄에서 창 닫기)',
  closed: '창이 닫힘',
  sessionEnd: '윈도우 종료나 로그오프로 창이 닫힘',
  unresponsive: '창이 응답 없음',
  responsive: '창이 다시 응답함',
  allClosed: '모든 창이 닫힘',
  quitting: '앱 끄기 시작',
} as const;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Korean standard time (UTC+9) whatever the computer's zone: "2024-05-01 08:30:00 KST". */
export function kstStamp(ms: number): string {
  const d = new Date(ms + KST_OFFSET_MS);
  const date = `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
  return `${date} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} KST`;
}

/**
 * One event per line, each with its time and process id: a text that spans lines (a stack trace,
 * an updater message) is folded onto one, its lines joined by " | ".
 */
export function oneLine(text: string): string {
  if (!/[\r\n]/.test(text)) return text;
  return text
    .split(/\r\n|\r|\n/)
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' | ');
}

export function formatLine(ms: number, pid: number, text: string): string {
  return `${kstStamp(ms)} [${pid}] ${oneLine(text)}\n`;
}

export function startText(version: string, args: readonly string[]): string {
  return `켜짐 v${version} 인자: ${args.length ? args.join(' ') : '(없음)'}`;
}

export function silentExitText(pid: string): string {
  return `지난 실행 [${pid}] 은 "끝:" 기록 없이 꺼졌습니다 : 강제 종료(설치 도구, 작업 관리자)나 충돌, 전원 꺼짐`;
}

export function quitText(exitCode: number, downloadedVersion: string | null): string {
  const pending = downloadedVersion ? `, 받아 둔 v${downloadedVersion} 이 있으면 설치 도구가 이어서 돈다` : '';
  return `끝: 앱 종료 (종료코드 ${exitCode}${pending})`;
}

/**
 * The process id of the last run that wrote a start line and never an end line, or null. A
 * second start writes only an end line under its own id, so it never counts as a run.
 */
export function runWithoutEnd(log: string): string | null {
  const lines = log.split('\n');
  for (let i = lines.length - 1; i >= 0; i--) {
    const m = /\[(\d+)\] 켜짐 /.exec(lines[i]);
    if (!m) continue;
    const ended = `[${m[1]}] 끝:`;
    for (let j = i + 1; j < lines.length; j++) if (lines[j].includes(ended)) return null;
    return m[1];
  }
  return null;
}

function detail(value: unknown): string {
  if (value instanceof Error) return value.stack ?? String(value);
  if (value && typeof value === 'object' && 'stack' in value && typeof value.stack === 'string') return value.stack;
  return String(value);
}

function plain(message: unknown): string {
  return typeof message === 'string' ? message : detail(message);
}

export interface QuitLogOptions {
  /** The data folder; read on every write because a local build moves it at start. */
  dataDir: () => string;
  pid: number;
  now?: () => number;
}

export interface QuitLog {
  readonly file: string;
  /** Appends one line; never fails. */
  logLine(text: string): void;
  /** Starts the log for this run, right after the single-instance lock was obtained. */
  setupQuitLog(platform: Platform, updater: PlatformUpdater | null): void;
}

export function createQuitLog(options: QuitLogOptions): QuitLog {
  const now = options.now ?? Date.now;
  const logsDir = () => path.join(options.dataDir(), 'logs');
  const file = () => path.join(logsDir(), 'quit-log.txt');

  function logLine(text: string): void {
    try {
      mkdirSync(logsDir(), { recursive: true });
      appendFileSync(file(), formatLine(now(), options.pid, text), 'utf8');
    } catch {}
  }

  function rotate(): void {
    try {
      if (statSync(file()).size >= ROTATE_AT_BYTES) renameSync(file(), path.join(logsDir(), 'quit-log.old.txt'));
    } catch {}
  }

  function noteSilentExit(): void {
    let log: string;
    try {
      log = readFileSync(file(), 'utf8');
    } catch {
      return;
    }
    const pid = runWithoutEnd(log);
    if (pid) logLine(silentExitText(pid));
  }

  function setupQuitLog(platform: Platform, updater: PlatformUpdater | null): void {
    rotate();
    noteSilentExit();
    logLine(startText(platform.appVersion, platform.argv.slice(1)));

    let downloaded: string | null = null;
    if (updater) {
      updater.logger = {
        info: (m) => logLine(`[업데이트] ${plain(m)}`),
        warn: (m) => logLine(`[업데이트] ${plain(m)}`),
        error: (m) => logLine(`[업데이트 오류] ${detail(m)}`),
        debug: () => {},
      };
      updater.on('update-downloaded', (info) => {
        downloaded = String(info.version);
        logLine(`새 버전 v${downloaded} 을 받아 둠`);
      });
    }

    platform.on('window-created', (win) => {
      if (win.kind !== 'app') return;
      win.on('close', () => logLine(QUIT_LOG_TEXTS.closeRequested));
      win.on('closed', () => logLine(QUIT_LOG_TEXTS.closed));
      win.on('session-end', () => logLine(QUIT_LOG_TEXTS.sessionEnd));
      win.on('unresponsive', () => logLine(QUIT_LOG_TEXTS.unresponsive));
      win.on('responsive', () => logLine(QUIT_LOG_TEXTS.responsive));
    });
    platform.on('window-all-closed', () => logLine(QUIT_LOG_TEXTS.allClosed));
    platform.on('before-quit', () => logLine(QUIT_LOG_TEXTS.quitting));
    platform.on('quit', (exitCode) => logLine(quitText(exitCode, downloaded)));
    platform.on('render-process-gone', (d) => logLine(`화면 프로세스가 죽음: ${d.reason} (코드 ${d.exitCode})`));
    platform.on('child-process-gone', (d) =>
      logLine(`내부 프로세스(${d.type}${d.name ? ` ${d.name}` : ''})가 죽음: ${d.reason} (코드 ${d.exitCode})`),
    );
    platform.on('uncaught-error', (err) => logLine(`본체 오류: ${detail(err)}`));
    platform.on('unhandled-rejection', (reason) => logLine(`본체 오류(Promise): ${detail(reason)}`));
  }

  return {
    get file() {
      return file();
    },
    logLine,
    setupQuitLog,
  };
}
