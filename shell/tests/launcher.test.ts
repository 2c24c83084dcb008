// The local build's launcher (Kestrin.vbs), which cannot run here: read as Windows Script Host
// reads it, it starts the runtime on the app folder with every argument, in order, from the
// caller's own working folder, so that relative document names resolve where they were typed.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LOCAL_LAUNCHER } from '../constants.js';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function launcher(): string[] {
  const raw = readFileSync(path.join(repo, LOCAL_LAUNCHER));
  // Windows Script Host reads Unicode scripts as UTF-16 with a byte-order mark.
  expect([...raw.subarray(0, 2)]).toEqual([0xff, 0xfe]);
  return raw.subarray(2).toString('utf16le').split('\r\n');
}

describe('the local launcher', () => {
  it('keeps the working folder it was started in', () => {
    const code = launcher().filter((line) => !line.trimStart().startsWith("'"));
    expect(code.filter((line) => /CurrentDirectory/i.test(line))).toEqual([]);
  });

  it('passes the app folder in full and every argument quoted, in the order given', () => {
    const code = launcher();
    expect(code).toContain('appDir = fso.GetParentFolderName(WScript.ScriptFullName)');
    expect(code).toContain('For i = 0 To WScript.Arguments.Count - 1');
    expect(code).toContain('  args = args & " """ & WScript.Arguments(i) & """"');
    expect(code).toContain('sh.Run """" & runtime & """ """ & appDir & """" & args, 1, False');
  });
});
