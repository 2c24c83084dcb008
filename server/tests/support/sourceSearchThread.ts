// The search thread run from its TypeScript source, as the tests run the server: the thread
// loads its modules through a small loader that strips their types.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { StartSearchThread } from '../../lib/search/folderSearch.js';

// Module hooks of the thread: an import of "x.js" that finds no such file takes "x.ts", and a
// ".ts" file is handed over with its types stripped.
const LOADER = `
let ts;
export async function initialize(data) {
  const { createRequire } = await import('node:module');
  ts = createRequire(data.base)('typescript');
}
export async function resolve(specifier, context, next) {
  try {
    return await next(specifier, context);
  } catch (err) {
    if (specifier.endsWith('.js') && specifier.startsWith('.')) return next(specifier.slice(0, -3) + '.ts', context);
    throw err;
  }
}
export async function load(url, context, next) {
  if (!url.endsWith('.ts')) return next(url, context);
  const { readFile } = await import('node:fs/promises');
  const source = await readFile(new URL(url), 'utf8');
  const out = ts.transpileModule(source, {
    fileName: url,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: true },
  });
  return { format: 'module', source: out.outputText, shortCircuit: true };
}
`;

const BOOT = `
const { register } = require('node:module');
const { workerData } = require('node:worker_threads');
register('data:text/javascript,' + encodeURIComponent(workerData.loader), { data: { base: workerData.base } });
import(workerData.entry).catch((err) => { setImmediate(() => { throw err; }); });
`;

const entry = new URL('../../lib/search/searchThread.ts', import.meta.url).href;
const base = createRequire(import.meta.url).resolve('typescript');

export const startSourceSearchThread: StartSearchThread = (data) =>
  new Worker(BOOT, { eval: true, workerData: { ...data, loader: LOADER, entry, base } });
