// `npm run dist` where packaging cannot work: it says why, plainly, and stops before it builds.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The promise rejects when the child exits with a code other than 0, and the error carries `code`
 * and `stderr`.
 */
const run = promisify(execFile);
/**
 * Read from the same file as in dist.mjs, so the expected messages follow an Electron upgrade.
 */
const runtime: string = JSON.parse(readFileSync(path.join(repo, 'node_modules', 'electron', 'package.json'), 'utf8')).version;

/** A loopback address where nothing listens: the runtime's downloads cannot be reached there, as on these machines. */
async function unreachableMirror(): Promise<string> {
  // Port 0 lets the system pick a free port. Once the probe is closed, a connection there is
  // refused at once instead of timing out.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

async function dist(env: Record<string, string | undefined>): Promise<{ code: number; err: string }> {
  // Later entries win, and Node leaves undefined ones out of the child's environment. A feed
  // address set on this machine thus cannot reach the script unless the case passes one.
  const clean = { ...process.env, npm_execpath: undefined, KESTRIN_UPDATE_URL: undefined, ...env };
  try {
    await run(process.execPath, [path.join(repo, 'build', 'dist.mjs')], { cwd: repo, env: clean, timeout: 30_000 });
    return { code: 0, err: '' };
  } catch (e) {
    const failure = e as { code: number; stderr: string };
    // A child killed by the timeout has no numeric code, so the test's check for 1 fails then too.
    return { code: failure.code, err: failure.stderr };
  }
}

describe('npm run dist without what packaging needs', () => {
  it.each([
    ['no update feed', undefined, ['업데이트 주소가 정해지지 않았습니다: KESTRIN_UPDATE_URL']],
    ['a feed over plain http', 'http://updates.example.test/kestrin/', ['업데이트 주소는 https 여야 합니다']],
    ['a feed that is no address', 'updates', ['는 주소가 아닙니다']],
    ['a good feed', 'https://updates.example.test/kestrin/', []],
  ])('%s: names every reason, the runtime download among them, and builds nothing', async (_case, feed, feedLines) => {
    const mirror = await unreachableMirror();
    const { code, err } = await dist({ KESTRIN_UPDATE_URL: feed, ELECTRON_MIRROR: mirror });
    expect(code).toBe(1);
    expect(err).toContain('[dist] 설치 파일을 만들 수 없습니다.');
    for (const line of feedLines) expect(err).toContain(line);
    // Each feed message starts with these words, so their absence shows that the good address drew
    // no complaint.
    if (feedLines.length === 0) expect(err).not.toContain('업데이트 주소');
    // Only x64 is named because the probe stops at the first architecture that fails, and x64
    // comes first.
    expect(err).toContain(`데스크톱 실행 환경(Electron ${runtime})의 Windows x64 판을 받을 수 없어 설치 파일을 만들 수 없습니다`);
    expect(err).toContain(`${mirror}v${runtime}/electron-v${runtime}-win32-x64.zip 에 닿지 못했습니다 (ECONNREFUSED)`);
    // Needs a checkout without a `release` folder; one left by an earlier packaging would fail
    // this as well.
    expect(existsSync(path.join(repo, 'release'))).toBe(false);
  });
});
