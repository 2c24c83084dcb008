// @ts-check
// `npm start`: Kestrin in a plain browser. The app is built first only when its sources changed
// since the last build this script made (the build's own output stays out of sight unless the
// build fails); then the server starts and prints the one address to open.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Folders and files whose content makes the app's build (`out/` and `dist/`). */
export const SOURCES = ['core', 'server', 'shell', 'web', 'vite.config.ts', 'package.json', 'package-lock.json', 'tsconfig.base.json', 'tsconfig.node.json', 'tsconfig.web.json'];

/** What never reaches the app's build: tests, and the test and bench pages (built apart). */
const LEFT_OUT = /(^|\/)(tests|testing|testbed|bench|node_modules)(\/|$)|\.test\.tsx?$|^web\/(testbed|bench)\.html$/;

/** Where the fingerprint of the sources of the last build is kept; a build empties `out/` first. */
export const STAMP = path.join('out', '.sources');

/** The build's products that must exist for the app to start. */
const PRODUCTS = [path.join('out', 'server', 'start.js'), path.join('dist', 'index.html')];

/**
 * A fingerprint of the app's sources: each file's path, size and modification time. A file
 * added, removed, edited or put back to an older version changes it.
 * @param {string} root
 * @returns {string}
 */
export function sourcesFingerprint(root) {
  const hash = createHash('sha256');
  /** @param {string} rel */
  const walk = (rel) => {
    const abs = path.join(root, rel);
    let stats;
    try {
      stats = statSync(abs);
    } catch {
      return;
    }
    const slashed = rel.split(path.sep).join('/');
    if (LEFT_OUT.test(slashed)) return;
    if (stats.isDirectory()) {
      for (const name of readdirSync(abs).sort()) walk(path.join(rel, name));
      return;
    }
    hash.update(`${slashed}\0${stats.size}\0${stats.mtimeMs}\n`);
  };
  for (const source of SOURCES) walk(source);
  return hash.digest('hex');
}

/**
 * Whether the app must be built before it starts: a product is missing, or the sources are not
 * those of the last build.
 * @param {string} root
 * @returns {boolean}
 */
export function needsBuild(root) {
  if (PRODUCTS.some((file) => !existsSync(path.join(root, file)))) return true;
  let stamp = '';
  try {
    stamp = readFileSync(path.join(root, STAMP), 'utf8').trim();
  } catch {}
  return stamp !== sourcesFingerprint(root);
}

/** The npm that runs this script, or the one on PATH. */
function npmCommand() {
  const cli = process.env.npm_execpath;
  if (cli && /\.(c?js|mjs)$/.test(cli)) return { command: process.execPath, prefix: [cli] };
  return { command: process.platform === 'win32' ? 'npm.cmd' : 'npm', prefix: [] };
}

/**
 * Builds the app with its own script, its output kept; on failure that output is shown.
 * @param {string} root
 * @returns {boolean}
 */
export function build(root) {
  const before = sourcesFingerprint(root);
  const { command, prefix } = npmCommand();
  const run = spawnSync(command, [...prefix, 'run', 'build:app'], {
    cwd: root,
    encoding: 'utf8',
    shell: process.platform === 'win32' && prefix.length === 0,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout ?? '');
    process.stderr.write(run.stderr ?? '');
    if (run.error) process.stderr.write(`${run.error.message}\n`);
    return false;
  }
  // Sources edited while the build ran are not in it: the next start builds again.
  writeFileSync(path.join(root, STAMP), before);
  return true;
}

async function main() {
  if (needsBuild(repo)) {
    console.log('[kestrin] 바뀐 소스가 있어 앱을 새로 만드는 중…');
    if (!build(repo)) {
      console.error('[kestrin] 앱을 만들지 못했습니다 (위의 내용을 보세요).');
      process.exit(1);
    }
  }
  await import(pathToFileURL(path.join(repo, 'out', 'server', 'start.js')).href).then((m) => m.main());
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
