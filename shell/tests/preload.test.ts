// The preload script that gives the page its `native` object, run as the sandboxed runtime runs
// it (a CommonJS function with nothing but `electron` to load), against a stand-in `electron`.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import type { BridgeReply, NativeBridge } from '../../core/nativeBridge.js';

/**
 * The script is read as text, from a path relative to this test file rather than the working
 * directory, so that loadPreload can run it again for each test instead of importing it once.
 */
const source = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'electron', 'preload.cts'), 'utf8');
/**
 * Transpiling strips the types without checking them, so a type error in the preload does not fail
 * here. CommonJS output turns its imports into `require` calls, which the `require` in loadPreload
 * can record and refuse.
 */
const compiled = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 } }).outputText;

/**
 * Runs the whole script afresh on each call, so queued documents and listeners never leak from one
 * test into the next. `answer` plays the shell's side of a request; by default each one succeeds
 * with null.
 */
function loadPreload(answer: (op: string, args: unknown[]) => BridgeReply = () => ({ ok: true, value: null })) {
  const calls: Array<{ channel: string; op: string; args: unknown[] }> = [];
  const listeners = new Map<string, Array<(event: unknown, payload: unknown) => void>>();
  let exposed: { key: string; api: NativeBridge } | null = null;
  const electron = {
    contextBridge: { exposeInMainWorld: (key: string, api: NativeBridge) => (exposed = { key, api }) },
    ipcRenderer: {
      // The call is recorded before it is answered, so a refused request shows up in `calls` too.
      // Being async, it also turns a throw in `answer` into a rejected promise, not a synchronous
      // throw.
      invoke: async (channel: string, op: string, ...args: unknown[]) => {
        calls.push({ channel, op, args });
        return answer(op, args);
      },
      on: (channel: string, l: (event: unknown, payload: unknown) => void) => {
        // Listeners are appended, not replaced, so several on one channel are called in the order
        // they were added.
        listeners.set(channel, [...(listeners.get(channel) ?? []), l]);
      },
    },
    webUtils: {
      getPathForFile: (file: { path?: string }) => {
        // The preload has to catch this throw: the last test expects empty text for a file without
        // a path.
        if (!file.path) throw new Error('not a file from disk');
        return file.path;
      },
    },
  };
  const module = { exports: {} };
  const loaded: string[] = [];
  const require = (name: string) => {
    // Recorded before the check, so a refused name would be listed as well.
    loaded.push(name);
    if (name === 'electron') return electron;
    throw new Error(`a sandboxed preload cannot load ${name}`);
  };
  // The newline before the closing brace matters: if the compiled text ended in a line comment,
  // the brace would otherwise become part of it. The empty context offers the language's built-ins
  // but no `process`, `Buffer` or `window`, so a script that leaned on one of these would fail.
  vm.runInNewContext(`(function (require, exports, module) {${compiled}\n})`, {})(require, module.exports, module);
  // Delivery is synchronous, so tests can check results right after emitting. On a channel without
  // listeners the payload is simply lost.
  const emit = (channel: string, payload: unknown) => {
    for (const l of listeners.get(channel) ?? []) l({}, payload);
  };
  // If the script never exposed anything, `exposed` is still null and this line throws, failing
  // the test at loading.
  return { native: exposed!.api, key: exposed!.key, calls, emit, loaded };
}

describe('the preload script', () => {
  it('loads nothing but the runtime and exposes native on the page', () => {
    const { key, loaded, native } = loadPreload();
    expect(key).toBe('native');
    expect(loaded).toEqual(['electron']);
    expect(typeof native.update.checkNow).toBe('function');
  });

  // Each row gives a call and the exact arguments that must reach the shell. Omitted ones are
  // filled in by the preload (null, 'open', '' or false), and a value outside the allowed set
  // falls back to one of them: 'print' becomes 'file' and 'sepia' becomes 'dark'.
  it.each<[string, (n: NativeBridge) => Promise<unknown>, string, unknown[]]>([
    ['pickFolder with no purpose opens', (n) => n.pickFolder(), 'pickFolder', [null, 'open']],
    ['pickFolder for saving', (n) => n.pickFolder('/a', 'save'), 'pickFolder', ['/a', 'save']],
    ['pickFiles', (n) => n.pickFiles(), 'pickFiles', [null]],
    ['reveal with defaults', (n) => n.reveal('/root'), 'reveal', ['/root', '', false]],
    ['trash', (n) => n.trash('/root', 'a.md'), 'trash', ['/root', 'a.md']],
    ['exportPdf', (n) => n.exportPdf('<p>x</p>'), 'exportPdf', ['<p>x</p>', null]],
    ['openPdf in its folder', (n) => n.openPdf('/a.pdf', 'folder'), 'openPdf', ['/a.pdf', 'folder']],
    ['openPdf with anything else opens the file', (n) => n.openPdf('/a.pdf', 'print' as 'file'), 'openPdf', ['/a.pdf', 'file']],
    ['newWindow', (n) => n.newWindow(), 'newWindow', [null]],
    ['setTheme light', (n) => n.setTheme('light'), 'setTheme', ['light']],
    ['setTheme anything else is dark', (n) => n.setTheme('sepia' as 'dark'), 'setTheme', ['dark']],
    ['update.status', (n) => n.update.status(), 'updateStatus', []],
    ['update.install', (n) => n.update.install(), 'updateInstall', []],
    ['update.checkNow', (n) => n.update.checkNow(), 'updateCheckNow', []],
  ])('%s asks the shell for %s with its arguments', async (_name, use, op, args) => {
    const { native, calls } = loadPreload();
    await use(native);
    // Comparing the whole list also proves that one use makes exactly one request.
    expect(calls).toEqual([{ channel: 'kestrin:native', op, args }]);
  });

  it("answers the shell's value, and fails with exactly the shell's message", async () => {
    const { native } = loadPreload((op) =>
      op === 'trash' ? { ok: false, message: '휴지통으로 보낼 대상이 없습니다.' } : { ok: true, value: ['/a.md'] },
    );
    expect(await native.launchFiles()).toEqual(['/a.md']);
    await expect(native.trash('', '')).rejects.toThrow(new Error('휴지통으로 보낼 대상이 없습니다.'));
  });

  it('keeps documents that arrive before the page listens, for its first listener', () => {
    const { native, emit } = loadPreload();
    // Emitted before any onOpenFiles call, so these two survive only if the preload subscribed to
    // the channel while loading and queued them.
    emit('kestrin:open-files', ['/early.md']);
    emit('kestrin:open-files', ['/early2.md']);
    const first: string[][] = [];
    const second: string[][] = [];
    const stop = native.onOpenFiles((p) => first.push(p));
    // The first listener has already drained the queue, so this one starts with nothing and sees
    // only later documents.
    native.onOpenFiles((p) => second.push(p));
    expect(first).toEqual([['/early.md'], ['/early2.md']]);
    expect(second).toEqual([]);
    emit('kestrin:open-files', ['/late.md']);
    // Stopping removes the first listener alone: '/late.md' reaches both, '/later.md' just the
    // second.
    stop();
    emit('kestrin:open-files', ['/later.md']);
    expect(first).toEqual([['/early.md'], ['/early2.md'], ['/late.md']]);
    expect(second).toEqual([['/late.md'], ['/later.md']]);
  });

  it('delivers update-ready notices to every listener until it stops listening', () => {
    const { native, emit } = loadPreload();
    const got: unknown[] = [];
    const stop = native.update.onReady((info) => got.push(info));
    emit('kestrin:update-ready', { version: '2.0.0', current: '1.0.0' });
    stop();
    emit('kestrin:update-ready', { version: '3.0.0', current: '1.0.0' });
    expect(got).toEqual([{ version: '2.0.0', current: '1.0.0' }]);
  });

  it('answers the path of a dropped desktop file, and empty text for any other file', () => {
    const { native } = loadPreload();
    expect(native.pathOf({ path: 'C:\\노트\\a.md' } as unknown as File)).toBe('C:\\노트\\a.md');
    expect(native.pathOf({} as unknown as File)).toBe('');
  });
});
