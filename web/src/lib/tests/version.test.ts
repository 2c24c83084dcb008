/*
 * Compares the built-in version and the unbuilt HTML with files read from disk.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from '../version.js';

/**
 * Four levels up from `web/src/lib/tests` is the repository root, whatever the working directory.
 */
const repoFile = (rel: string) => readFileSync(fileURLToPath(new URL(`../../../../${rel}`, import.meta.url)), 'utf8');

describe('the version the page shows', () => {
  it('is the package version, and the window title is built from it rather than written out', () => {
    expect(APP_VERSION).toBe(JSON.parse(repoFile('package.json')).version);
    expect(repoFile('web/index.html')).toContain('<title>Kestrin v%KESTRIN_VERSION%</title>');
  });
});
