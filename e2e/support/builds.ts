// Where the builds are that the browser tests and benchmarks run: the app's own (the server and
// shell in out/, the page in dist/) and the test support's (out-test/: the stand-in platform and
// the test and bench pages), with the version the app carries. `npm run build` makes all three.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The project folder: the nearest folder above this module with the package file (this module also runs compiled, from out-test/). */
function findRepo(): string {
  let dir = path.dirname(fileURLToPath(import.meta.url));
  while (!existsSync(path.join(dir, 'package.json'))) {
    const up = path.dirname(dir);
    if (up === dir) throw new Error('the project folder (with package.json) was not found above the test support');
    dir = up;
  }
  return dir;
}

export const repo = findRepo();

/** The app's version, as the package gives it; the page and the window title show it. */
export const APP_VERSION: string = (JSON.parse(readFileSync(path.join(repo, 'package.json'), 'utf8')) as { version: string }).version;

/** The app's page build. KESTRIN_DIST lets one run test a page build of its own while another build is in progress. */
export function pageBuild(): string {
  return process.env.KESTRIN_DIST || path.join(repo, 'dist');
}

/** The test and bench pages (web/testbed.html, web/bench.html), built apart from the app. */
export const TEST_PAGES_DIR = path.join(repo, 'out-test', 'pages');

function built(folder: 'out' | 'out-test', rel: string): string {
  const file = path.join(repo, folder, rel);
  if (!existsSync(file)) throw new Error(`${path.join(folder, rel)} is missing: run \`npm run build\` first`);
  return pathToFileURL(file).href;
}

/** The address of a compiled module of the app (out/), for a dynamic import. */
export const appModule = (rel: string): string => built('out', rel);

/** The address of a compiled module of the test support (out-test/), for a dynamic import. */
export const testSupportModule = (rel: string): string => built('out-test', rel);
