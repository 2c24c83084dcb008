// `npm start` builds only when the app's sources changed since its last build, keeps the build's
// output to itself unless the build fails, and then starts the app.
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build, needsBuild, sourcesFingerprint, STAMP } from '../start.mjs';

let root: string;
// Each test gets its own small project in a temp folder. Its `build:app` script only writes the
// two products that `needsBuild` looks for and prints one line, so `build` runs a real npm script
// without compiling anything.
beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'kestrin-start-'));
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'x', scripts: { 'build:app': 'node build.cjs' } }),
    'build.cjs': "const fs = require('fs'); fs.mkdirSync('out/server', { recursive: true }); fs.mkdirSync('dist', { recursive: true }); fs.writeFileSync('out/server/start.js', ''); fs.writeFileSync('dist/index.html', ''); console.log('building noise');",
    'server/index.ts': 'export {}',
    'web/src/main.tsx': 'export {}',
    'web/src/app/tests/a.test.ts': 'export {}',
    'web/testbed.html': '',
  };
  for (const [rel, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(root, rel)), { recursive: true });
    await writeFile(path.join(root, rel), text);
  }
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('whether npm start builds first', () => {
  it('builds when nothing was built, then not again until a source changes', async () => {
    expect(needsBuild(root)).toBe(true);
    expect(build(root)).toBe(true);
    expect(needsBuild(root)).toBe(false);
    // The text grows from 9 to 25 bytes, so the fingerprint differs even if the file system's
    // clock is too coarse to show a new modification time.
    await writeFile(path.join(root, 'server', 'index.ts'), 'export const changed = 1;');
    expect(needsBuild(root)).toBe(true);
  });

  // The last column is what `needsBuild` must answer after the touch.
  it.each([
    ['a test', 'web/src/app/tests/a.test.ts', false],
    ['the test page', 'web/testbed.html', false],
    ['a page source', 'web/src/main.tsx', true],
  ])('a change to %s %s', async (_name, rel, rebuilds) => {
    build(root);
    // Only the time changes, not size or content; a minute ahead cannot coincide with the time
    // already stamped.
    const later = new Date(Date.now() + 60_000);
    await utimes(path.join(root, rel), later, later);
    expect(needsBuild(root)).toBe(rebuilds);
  });

  it('a source put back to an older version, or removed, counts as a change', async () => {
    build(root);
    const before = sourcesFingerprint(root);
    // One day back: the fingerprint is compared for equality, so an older time counts as much as a
    // newer one.
    const older = new Date(Date.now() - 86_400_000);
    await utimes(path.join(root, 'server', 'index.ts'), older, older);
    expect(sourcesFingerprint(root)).not.toBe(before);
    // Stamps the backdated state, so that the removal below is the sole difference left.
    build(root);
    await rm(path.join(root, 'web', 'src', 'main.tsx'));
    expect(needsBuild(root)).toBe(true);
  });

  it('builds again when a product of the build is gone', async () => {
    build(root);
    // The stamp in `out/` still matches the sources; the missing `dist/index.html` alone forces
    // the build.
    await rm(path.join(root, 'dist'), { recursive: true });
    expect(needsBuild(root)).toBe(true);
  });

  it('keeps the build quiet, and shows its output when it fails, leaving no stamp', async () => {
    const written = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(build(root)).toBe(true);
      expect(written).not.toHaveBeenCalled();
      expect(logged).not.toHaveBeenCalled();
      // `build.cjs` is not among the fingerprinted sources and does not empty `out/`, so the first
      // build's stamp would still match and hide whether the failed build wrote one.
      await rm(path.join(root, STAMP));
      await writeFile(path.join(root, 'build.cjs'), "console.error('자료형 오류: x'); process.exit(2);");
      expect(build(root)).toBe(false);
      // The output is passed on in separate writes, stdout before stderr, so the chunks are joined
      // before the search.
      expect(written.mock.calls.map(([chunk]) => String(chunk)).join('')).toContain('자료형 오류: x');
      expect(needsBuild(root)).toBe(true);
    } finally {
      written.mockRestore();
      logged.mockRestore();
    }
  });
});
