/*
 * Checks that a text sent as a request body keeps its exact UTF-8 bytes, and that saveFile picks
 * the form by length: JSON for a short text, plain text with the other fields in the query for a
 * long one. Texts are given both as strings and as the editor's Text, which must give the same
 * bytes.
 */
import { Text } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { createApiClient, RequestRoot } from '../api.js';
import { TEXT_BODY_FROM, textBody } from '../textBody.js';

// Characters written as two code units (emoji) set right where pieces end, and text around them.
function longText(length: number, every: number): string {
  let out = '';
  // A newline is one code unit and the other pieces are two, so the newlines shift later emoji
  // between even and odd offsets and some can fall across a seam.
  for (let i = 0; out.length < length; i++) out += i % every === every - 1 ? '😀' : i % 7 === 0 ? '\n' : '가a';
  return out.slice(0, length);
}

describe('a long text as a request body', () => {
  // In the seam case 32767 letters come first, so the two halves of the emoji sit at offsets 32767
  // and 32768, on either side of 32 × 1024. Encoded apart, the halves would become replacement
  // characters.
  it.each([
    ['empty', ''],
    ['short', '짧은 글 😀'],
    ['an emoji right across the first seam', `${'x'.repeat(32 * 1024 - 1)}😀${'y'.repeat(32 * 1024)}`],
    ['emoji all over many seams', longText(32 * 1024 * 9 + 3, 3)],
    ['mostly Korean over many pieces', longText(1_000_001, 50)],
  ])('%s comes out byte for byte, from a string and from the editor’s text', async (_label, text) => {
    const expected = Buffer.from(text, 'utf8');
    for (const given of [text, Text.of(text.split('\n'))]) {
      const body = await textBody(given);
      expect(body.type).toBe('text/plain;charset=utf-8');
      expect(Buffer.from(await body.arrayBuffer()).equals(expected)).toBe(true);
    }
  });
});

describe('saving through the client', () => {
  function client() {
    const sent: Array<{ url: string; init: RequestInit }> = [];
    const root = new RequestRoot();
    root.set('C:\\문서');
    const api = createApiClient(root, async (url, init) => {
      sent.push({ url, init });
      return new Response(JSON.stringify({ path: 'a.md', mtime: 2, id: '1', version: 'v' }), { status: 200 });
    });
    return { api, sent };
  }

  it('sends a short text as JSON, as every page always has', async () => {
    const { api, sent } = client();
    await api.saveFile('a.md', '짧음', 1.5, '1:2:x');
    expect(sent[0].url).toBe('/api/file');
    expect(JSON.parse(sent[0].init.body as string)).toEqual({ path: 'a.md', content: '짧음', baseMtime: 1.5, baseVersion: '1:2:x' });
  });

  it('sends a long text as plain text with the other fields in the query', async () => {
    const { api, sent } = client();
    // Ten code units past TEXT_BODY_FROM is enough to leave the JSON form.
    const text = Text.of(longText(TEXT_BODY_FROM + 10, 97).split('\n'));
    await api.saveFile('폴더/a b.md', text, 1700000000000.4, '1:2:x');
    const { url, init } = sent[0];
    const query = new URL(url, 'http://x').searchParams;
    // The time has a fraction, which must survive the trip through the query text, or it would no
    // longer equal the base the page holds.
    expect([query.get('path'), Number(query.get('baseMtime')), query.get('baseVersion')]).toEqual(['폴더/a b.md', 1700000000000.4, '1:2:x']);
    expect(init.method).toBe('PUT');
    // The folder is percent-encoded because header values cannot carry Korean characters.
    expect(init.headers).toEqual({ 'Content-Type': 'text/plain; charset=utf-8', 'X-Kestrin-Root': encodeURIComponent('C:\\문서') });
    expect(await (init.body as Blob).text()).toBe(text.toString());
    // Without a base, the query names none.
    await api.saveFile('a.md', text);
    expect([...new URL(sent[1].url, 'http://x').searchParams.keys()]).toEqual(['path']);
  });
});
