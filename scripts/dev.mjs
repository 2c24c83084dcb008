// Development: the page on 5173 with live reload, forwarding /api to the document server on
// 5180, which runs by itself (rebuilt and restarted when server code changes), or with
// `--desktop` inside the desktop app in its development mode, which then shows the page from 5173.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (pkg, file) => path.join(repo, 'node_modules', pkg, file);

const children = [];
function run(name, args, env = {}) {
  const child = spawn(process.execPath, args, { cwd: repo, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`[dev] ${name} 종료 (${signal ?? code}); 나머지도 멈춥니다.`);
    stop(code ?? 1);
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill();
  process.exitCode = code;
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('tsc', [bin('typescript', 'bin/tsc'), '-p', 'tsconfig.node.json', '--watch', '--preserveWatchOutput']);
if (process.argv.includes('--desktop')) {
  // The desktop starts the document server itself, on 5180; a second one would take its port.
  run('desktop', ['out/shell/desktop.js', '--dev']);
} else {
  run('server', ['--watch-path=out/server', '--watch-path=out/core', 'out/server/index.js'], { PORT: '5180' });
}
run('vite', [bin('vite', 'bin/vite.js')]);
