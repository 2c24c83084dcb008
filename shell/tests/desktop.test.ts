// `npm run desktop`: finding the desktop runtime, fetching it on first use, and saying plainly
// when it cannot be had. No test here downloads anything.
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureRuntime, launchDesktop, runtimeExecutable } from '../desktop.js';
import { captureConsole, tempDir } from './support.js';

let dir: string;
beforeEach(async () => {
  dir = await tempDir();
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Lays out a runtime folder in two parts: path.txt holds the bare name of the executable, and the
 * executable itself lies under dist. The recursive mkdir lets it run over a folder that already
 * has a path.txt, as the first test needs. The default script exits with 0 at once.
 */
async function installRuntime(runtimeDir: string, script = '#!/bin/sh\nexit 0\n') {
  await mkdir(path.join(runtimeDir, 'dist'), { recursive: true });
  await writeFile(path.join(runtimeDir, 'path.txt'), 'electron');
  await writeFile(path.join(runtimeDir, 'dist', 'electron'), script);
  // writeFile creates the script without execute permission, so starting it as a program would be
  // refused without this step.
  chmodSync(path.join(runtimeDir, 'dist', 'electron'), 0o755);
}

describe('runtimeExecutable', () => {
  it('is the executable named in path.txt, and null while it is missing', async () => {
    expect(runtimeExecutable(dir, {})).toBeNull();
    await writeFile(path.join(dir, 'path.txt'), 'electron');
    // path.txt alone is not enough: it names "electron", but dist/electron does not exist yet, so
    // the answer is still null.
    expect(runtimeExecutable(dir, {})).toBeNull();
    await installRuntime(dir);
    expect(runtimeExecutable(dir, {})).toBe(path.join(dir, 'dist', 'electron'));
  });
});

describe('ensureRuntime', () => {
  it('fetches the runtime on first use with its own installer, and then runs it', () => {
    const installs: string[] = [];
    const install = (runtimeDir: string) => {
      installs.push(runtimeDir);
      mkdirSync(path.join(runtimeDir, 'dist'), { recursive: true });
      writeFileSync(path.join(runtimeDir, 'path.txt'), 'electron');
      writeFileSync(path.join(runtimeDir, 'dist', 'electron'), '');
      return 0;
    };
    const c = captureConsole();
    try {
      expect(ensureRuntime({ runtimeDir: dir, env: {}, install })).toEqual({ executable: path.join(dir, 'dist', 'electron') });
      expect(ensureRuntime({ runtimeDir: dir, env: {}, install })).toEqual({ executable: path.join(dir, 'dist', 'electron') });
    } finally {
      c.restore();
    }
    // Two calls but one recorded install: the second call found the files left by the first.
    expect(installs).toEqual([dir]);
  });

  it('says why when the download fails, as on a machine without a way out', () => {
    const c = captureConsole();
    let result;
    try {
      result = ensureRuntime({ runtimeDir: dir, env: {}, install: () => 1 });
    } finally {
      c.restore();
    }
    expect(result).toEqual({ reason: expect.stringContaining('받지 못했습니다 (설치 스크립트 종료 코드 1)') });
  });

  it('does not try to download when downloads of the runtime are switched off', () => {
    let tried = false;
    // The comma expression notes the call and still returns 0, so a wrongly made call would show
    // in `tried` and not as a failed install.
    const result = ensureRuntime({ runtimeDir: dir, env: { ELECTRON_SKIP_BINARY_DOWNLOAD: '1' }, install: () => ((tried = true), 0) });
    expect(tried).toBe(false);
    expect(result).toEqual({ reason: expect.stringContaining('ELECTRON_SKIP_BINARY_DOWNLOAD') });
  });

  it('finds no runtime in the installed package here (typings only)', () => {
    // No runtimeDir is given, so the default place is looked at; the variable keeps the test from
    // starting a real download there.
    expect(ensureRuntime({ env: { ELECTRON_SKIP_BINARY_DOWNLOAD: '1' } })).toHaveProperty('reason');
  });
});

describe('launchDesktop', () => {
  it('runs the runtime on the application folder with the given arguments and passes its exit code on', async () => {
    const out = path.join(dir, 'args.txt');
    // The script stands in for the runtime: it writes each argument on a line of its own and exits
    // with 3, a code unlikely to come from anything but the script.
    await installRuntime(dir, `#!/bin/sh\nprintf '%s\\n' "$@" > "${out}"\nexit 3\n`);
    const code = await launchDesktop(['--dev', 'C:\\노트\\a.md'], { runtimeDir: dir, appDir: '/app', env: {} });
    expect(code).toBe(3);
    // The application folder comes first, then the caller's arguments in order. The backslashes
    // and Korean letters arrive unchanged, so nothing on the way treated them as shell syntax.
    expect(readFileSync(out, 'utf8')).toBe('/app\n--dev\nC:\\노트\\a.md\n');
  });

  it('exits with 1 and a plain message when there is no runtime', async () => {
    const c = captureConsole();
    let code;
    try {
      code = await launchDesktop([], { runtimeDir: dir, env: { ELECTRON_SKIP_BINARY_DOWNLOAD: '1' } });
    } finally {
      c.restore();
    }
    expect(code).toBe(1);
    expect(c.err[0]).toMatch(/^\[kestrin\] 데스크톱 앱을 띄울 수 없습니다: /);
  });
});
