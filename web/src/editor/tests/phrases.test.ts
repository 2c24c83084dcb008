/*
 * Scans the built source of the installed CodeMirror packages for the phrases they look up, then
 * checks that EDITOR_PHRASES has a key for each one found and that its texts contain no Latin
 * letters.
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { EDITOR_PHRASES } from '../phrases.js';

/**
 * Four levels up is the folder that holds web, so the packages must be installed there;
 * readdirSync throws if the folder is absent.
 */
const packages = fileURLToPath(new URL('../../../../node_modules/@codemirror', import.meta.url));

/** Every English phrase the installed editor packages look up, with the package asking. */
function phrasesAskedFor(): Map<string, string> {
  const asked = new Map<string, string>();
  for (const name of readdirSync(packages)) {
    const file = path.join(packages, name, 'dist', 'index.js');
    if (!existsSync(file)) continue;
    const source = readFileSync(file, 'utf8');
    // `state.phrase("…")`, `phrase(view, "…")` and `phrase(open ? "…" : "…")` alike.
    for (const call of source.matchAll(/\bphrase\(([^()]{0,120})\)/g)) {
      // A conditional call yields both of its literals, while one passing only a variable adds
      // nothing. A phrase used by several packages keeps the last one's name.
      for (const literal of call[1].matchAll(/"([^"]+)"/g)) asked.set(literal[1], name);
    }
  }
  return asked;
}

describe('the editor component speaks Korean', () => {
  it('every phrase the editor packages look up has a Korean text', () => {
    const asked = phrasesAskedFor();
    // The scan itself works: the find panel's phrases are among them.
    expect([...asked.keys()]).toEqual(expect.arrayContaining(['Find', 'replace all', 'Go to line']));
    const missing = [...asked].filter(([phrase]) => !(phrase in EDITOR_PHRASES)).map(([phrase, pkg]) => `${pkg}: ${phrase}`);
    expect(missing).toEqual([]);
  });

  it('no text given in place of a phrase holds an English word', () => {
    const english = Object.entries(EDITOR_PHRASES).filter(([, text]) => /[A-Za-z]/.test(text));
    expect(english).toEqual([]);
  });
});
