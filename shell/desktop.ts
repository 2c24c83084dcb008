// `npm run desktop`: starts the desktop app from the project folder. The desktop runtime is not
// installed with the packages (its download is denied there); on first use it is fetched with
// the runtime's own installer script. Where that cannot work, this says so plainly.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);

export interface DesktopOptions {
  /** The folder of the `electron` package. */
  runtimeDir?: string;
  /** The application folder (package.json, out/, dist/). */
  appDir?: string;
  env?: NodeJS.ProcessEnv;
  /** Runs the runtime's installer script; answers its exit code. */
  install?: (runtimeDir: string, env: NodeJS.ProcessEnv) => number;
}

/** The runtime's executable when it is installed, else null. */
export function runtimeExecutable(runtimeDir: string, env: NodeJS.ProcessEnv = process.env): string | null {
  try {
    const relative = readFileSync(path.join(runtimeDir, 'path.txt'), 'utf8').trim();
    const base = env.ELECTRON_OVERRIDE_DIST_PATH || path.join(runtimeDir, 'dist');
    const executable = path.join(base, relative);
    return relative && existsSync(executable) ? executable : null;
  } catch {
    return null;
  }
}

function runInstaller(runtimeDir: string, env: NodeJS.ProcessEnv): number {
  const r = spawnSync(process.execPath, [path.join(runtimeDir, 'install.js')], { cwd: runtimeDir, env, stdio: 'inherit' });
  return r.status ?? 1;
}

/** Finds or fetches the runtime; answers its executable, or the reason it is not there. */
export function ensureRuntime(options: DesktopOptions = {}): { executable: string } | { reason: string } {
  const env = options.env ?? process.env;
  const runtimeDir = options.runtimeDir ?? path.dirname(require.resolve('electron/package.json'));
  const found = runtimeExecutable(runtimeDir, env);
  if (found) return { executable: found };
  if (env.ELECTRON_SKIP_BINARY_DOWNLOAD) {
    return {
      reason:
        '데스크톱 실행 환경(Electron)이 설치되어 있지 않고, ELECTRON_SKIP_BINARY_DOWNLOAD 가 설정되어 있어 받지 않았습니다. ' +
        '이 컴퓨터에서는 `npm start` 로 브라우저에서 쓰세요.',
    };
  }
  console.log('[kestrin] 데스크톱 실행 환경(Electron)을 처음 한 번 받습니다…');
  const code = (options.install ?? runInstaller)(runtimeDir, env);
  const fetched = runtimeExecutable(runtimeDir, env);
  if (fetched) return { executable: fetched };
  return {
    reason:
      `데스크톱 실행 환경(Electron)을 받지 못했습니다 (설치 스크립트 종료 코드 ${code}). ` +
      '네트워크가 막혀 있거나 이 시스템용 실행 파일이 없습니다. 이 컴퓨터에서는 `npm start` 로 브라우저에서 쓰세요.',
  };
}

export function launchDesktop(args: string[], options: DesktopOptions = {}): Promise<number> {
  const runtime = ensureRuntime(options);
  if ('reason' in runtime) {
    console.error(`[kestrin] 데스크톱 앱을 띄울 수 없습니다: ${runtime.reason}`);
    return Promise.resolve(1);
  }
  const appDir = options.appDir ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
  const child = spawn(runtime.executable, [appDir, ...args], { stdio: 'inherit', env: options.env ?? process.env });
  return new Promise((resolve) => {
    child.on('error', (err) => {
      console.error(`[kestrin] 데스크톱 앱을 띄울 수 없습니다: ${err.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await launchDesktop(process.argv.slice(2));
}
