// @ts-check
// `npm run dist`: the Windows installer. First it checks what packaging needs from outside the
// project (the update feed setting, the desktop runtime's Windows downloads) and, when something
// is missing, says what and stops before building anything. Then it builds the app, adds the
// Windows binaries of the native modules and hands over to electron-builder.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { NATIVE_MODULES, OUTPUT_DIR, UPDATE_FEED_SETTING, WINDOWS_ARCHS } from './packaging.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_MIRROR = 'https://github.com/electron/electron/releases/download/';
const PROBE_TIMEOUT_MS = 8000;

/** @param {string} file */
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/**
 * Why the update feed setting cannot be used, or null when it can. Installed copies download and
 * run what the feed offers, so it must be an https address.
 * @param {NodeJS.ProcessEnv} env
 * @returns {string | null}
 */
export function feedProblem(env) {
  const value = env[UPDATE_FEED_SETTING]?.trim();
  if (!value) {
    return `업데이트 주소가 정해지지 않았습니다: ${UPDATE_FEED_SETTING} 에 설치본이 새 버전을 받을 https 주소(latest.yml 이 있는 폴더)를 넣으세요.`;
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `업데이트 주소 ${UPDATE_FEED_SETTING}="${value}" 는 주소가 아닙니다.`;
  }
  if (url.protocol !== 'https:') return `업데이트 주소는 https 여야 합니다 (지금: ${value}). 설치본은 그 주소에서 받은 것을 실행합니다.`;
  return null;
}

/**
 * Why electron-builder could not fetch the desktop runtime for Windows, or null when its
 * downloads answer. Any answer of the server counts; only an address that cannot be reached, or
 * that has no such file, stops the packaging.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} version the desktop runtime's version
 * @returns {Promise<string | null>}
 */
export async function runtimeProblem(env, version) {
  const mirror = (env.ELECTRON_MIRROR || DEFAULT_MIRROR).replace(/\/?$/, '/');
  for (const arch of WINDOWS_ARCHS) {
    const url = `${mirror}v${version}/electron-v${version}-win32-${arch}.zip`;
    let reason = '';
    try {
      const reply = await fetch(url, { method: 'HEAD', redirect: 'manual', signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
      if (reply.status >= 400) reason = `그 주소가 ${reply.status} 로 답했습니다`;
    } catch (err) {
      const cause = /** @type {{ cause?: { code?: string } }} */ (err).cause;
      reason = `닿지 못했습니다 (${cause?.code ?? (err instanceof Error ? err.name : String(err))})`;
    }
    if (reason) {
      return (
        `데스크톱 실행 환경(Electron ${version})의 Windows ${arch} 판을 받을 수 없어 설치 파일을 만들 수 없습니다: ${url} 에 ${reason}. ` +
        '설치 파일에는 이 실행 환경이 들어가야 합니다. 그 주소에 닿는 컴퓨터에서 실행하거나, ELECTRON_MIRROR 에 닿는 거울 주소를 넣으세요.'
      );
    }
  }
  return null;
}

/** Runs npm with the same npm that runs this script. @param {string[]} args */
function npm(args) {
  const cli = process.env.npm_execpath;
  const r = cli
    ? spawnSync(process.execPath, [cli, ...args], { cwd: repo, stdio: 'inherit' })
    : spawnSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', args, { cwd: repo, stdio: 'inherit', shell: process.platform === 'win32' });
  return r.status ?? 1;
}

/** The Windows platform packages of the native modules that node_modules lacks, with the versions their modules ask for. */
function missingPlatformPackages() {
  /** @type {string[]} */
  const missing = [];
  for (const m of NATIVE_MODULES) {
    const wanted = readJson(path.join(repo, 'node_modules', m.name, 'package.json')).optionalDependencies ?? {};
    for (const arch of WINDOWS_ARCHS) {
      const name = m.platformPackage(arch);
      if (!existsSync(path.join(repo, 'node_modules', name, 'package.json'))) missing.push(`${name}@${wanted[name]}`);
    }
  }
  return missing;
}

/** @param {string} message */
function stop(message) {
  console.error(`[dist] ${message}`);
  return 1;
}

export async function dist() {
  const version = readJson(path.join(repo, 'node_modules', 'electron', 'package.json')).version;
  const problems = [feedProblem(process.env), await runtimeProblem(process.env, version)].filter((p) => p !== null);
  if (problems.length > 0) return stop(`설치 파일을 만들 수 없습니다.\n${problems.map((p) => `  - ${p}`).join('\n')}`);

  if (npm(['run', 'build:app']) !== 0) return stop('앱을 빌드하지 못했습니다.');

  // npm installs the binaries of this machine only; the installer needs both architectures'.
  const missing = missingPlatformPackages();
  if (missing.length > 0 && npm(['install', '--no-save', '--force', ...missing]) !== 0) {
    return stop(`네이티브 모듈의 Windows 판을 받지 못했습니다: ${missing.join(', ')}`);
  }
  const stillMissing = missingPlatformPackages();
  if (stillMissing.length > 0) return stop(`네이티브 모듈의 Windows 판이 없습니다: ${stillMissing.join(', ')}`);

  const builder = path.join(repo, 'node_modules', 'electron-builder', 'cli.js');
  const r = spawnSync(process.execPath, [builder, '--win', '--config', 'build/packaging.mjs', '--publish', 'never'], { cwd: repo, stdio: 'inherit' });
  if (r.status !== 0) return stop(`electron-builder 가 실패했습니다 (종료 코드 ${r.status ?? r.signal}). 위의 출력에 까닭이 있습니다.`);
  console.log(`[dist] 설치 파일을 ${OUTPUT_DIR}/ 에 만들었습니다.`);
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await dist();
}
