// The server's own sources made runnable by a plain Node process, for the tests that start it as
// a child and kill it: each module is transpiled as it stands (types are the type check's job)
// into a folder inside node_modules, where the server's packages are found as usual.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const ROOMS = ['server', 'core'];

async function sourcesOf(room: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(path.join(REPO, room), { recursive: true, withFileTypes: true })) {
    const rel = path.relative(REPO, path.join(entry.parentPath, entry.name));
    if (entry.isFile() && rel.endsWith('.ts') && !rel.endsWith('.test.ts') && !rel.split(path.sep).includes('tests')) out.push(rel);
  }
  return out.sort();
}

/** The path of a runnable `server/index.js` made from the current sources (made once per change). */
export async function serverModule(): Promise<string> {
  const files = (await Promise.all(ROOMS.map(sourcesOf))).flat();
  const texts = await Promise.all(files.map((rel) => readFile(path.join(REPO, rel), 'utf8')));
  const hash = createHash('sha256');
  files.forEach((rel, i) => hash.update(rel).update('\0').update(texts[i]).update('\0'));
  const out = path.join(REPO, 'node_modules', '.cache', 'kestrin-server-process', hash.digest('hex').slice(0, 16));
  const entry = path.join(out, 'server', 'index.js');
  if (existsSync(entry)) return entry;
  // Made beside and renamed into place, so that test files starting together never see half of it.
  const making = `${out}.${process.pid}.${Date.now()}`;
  for (const [i, rel] of files.entries()) {
    const js = ts.transpileModule(texts[i], { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;
    const target = path.join(making, rel.replace(/\.ts$/, '.js'));
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, js);
  }
  await writeFile(path.join(making, 'package.json'), JSON.stringify({ type: 'module' }));
  try {
    await rename(making, out);
  } catch {
    await rm(making, { recursive: true, force: true });
  }
  return entry;
}
