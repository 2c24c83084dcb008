/*
 * Checks which pictures in copied Markdown are taken along, what name each gets and which fetched
 * replies end up as records. The last test runs the whole path from source text to base64 data,
 * with a table of replies in place of the server.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from '../../../lib/api.js';
import { collectImageRecords, copiedImageTargets, IMAGE_RECORDS_LIMIT, recordName, type FetchedImage } from '../imageRecords.js';

describe('pictures that a copy carries', () => {
  it('takes lines holding only one local picture, each target once, outside fenced code', () => {
    const source = [
      '![a](assets/a.png)',
      '  ![again](assets/a.png "t")  ',
      '글 ![inline](assets/b.png)',
      '![web](https://e.com/c.png)',
      '```',
      '![code](assets/d.png)',
      '```',
      '![](<assets/e%20f.png>)',
      "![bad](x.png 'single')",
    ].join('\n');
    // Left out are the picture sharing its line with words, the web address, the one in the fence
    // and the one with a single-quoted title. The target in angle brackets stays percent-encoded.
    expect(copiedImageTargets(source)).toEqual(['assets/a.png', 'assets/e%20f.png']);
  });

  it.each([
    ['assets/%EA%B7%B8%EB%A6%BC.png?v=2#top', '그림.png'],
    ['a/b/100%.png', '100%.png'],
    ['assets/', 'image'],
  ])('names %s as %s', (src, name) => {
    // Query and fragment are cut off before decoding. A name that cannot be decoded, such as
    // `100%.png`, stays as written, and a path with no last part falls back to `image`.
    expect(recordName(src)).toBe(name);
  });

  it('keeps pictures with an image reply within the limit, in text order', () => {
    // Leaves 10 bytes of room: the next picture, with 20, is skipped, yet the 3-byte one after it
    // is still taken. The limit counts bytes before base64 makes them longer.
    const big = 'x'.repeat(IMAGE_RECORDS_LIMIT - 10);
    const replies: Record<string, FetchedImage | null> = {
      'big.png': { status: 200, mime: 'image/png', bytes: big },
      'over.png': { status: 200, mime: 'image/png', bytes: 'y'.repeat(20) },
      'fits.gif': { status: 200, mime: 'image/gif', bytes: 'GIF' },
      'missing.png': { status: 404, mime: 'application/json', bytes: '{}' },
      'page.png': { status: 200, mime: 'text/html', bytes: '<p>' },
      'gone.png': null,
    };
    const asked: string[] = [];
    const records = collectImageRecords(Object.keys(replies).map((k) => `![](${k})`).join('\n'), 'notes/a.md', (docPath, src) => assetUrl('/v', docPath, src), (url) => {
      asked.push(url);
      // Turns the asked address back into a key of `replies`: `notes%2Fbig.png` is decoded to
      // `notes/big.png`, then cut to `big.png`.
      return replies[decodeURIComponent(/path=([^&]*)/.exec(url)![1]).replace('notes/', '')];
    });
    expect(asked[0]).toBe('/api/asset?path=notes%2Fbig.png&root=%2Fv');
    expect(records.map((r) => [r.src, r.name, r.mime, r.data.length])).toEqual([
      ['big.png', 'big.png', 'image/png', Math.ceil(big.length / 3) * 4],
      ['fits.gif', 'fits.gif', 'image/gif', 4],
    ]);
    expect(records[1].data).toBe(btoa('GIF'));
  });
});
