// The pictures a copied selection shows, with their bytes, so that another program receives the
// images and not only their addresses.
import { fenceAfter } from '../../../../core/comments.js';
import { isExternalLink } from '../../lib/paths.js';
import type { AssetAddress } from '../images/assetAddress.js';
import { imageOfLine } from '../images/imageText.js';

export interface ImageRecord {
  /** The link as the document writes it. */
  src: string;
  name: string;
  mime: string;
  /** The file's bytes in Base64. */
  data: string;
}

export interface ImageRecords {
  version: 1;
  images: ImageRecord[];
}

/** The most that the records of one copy may hold. */
export const IMAGE_RECORDS_LIMIT = 40 * 1024 * 1024;

/** The local targets of lines that hold only a picture, outside fenced code, each once. */
export function copiedImageTargets(source: string): string[] {
  const targets: string[] = [];
  let fence: '`' | '~' | null = null;
  for (const line of source.split('\n')) {
    const before = fence;
    fence = fenceAfter(fence, line);
    if (before !== null || fence !== null) continue;
    const image = imageOfLine(line);
    if (image && !isExternalLink(image.address) && !targets.includes(image.address)) targets.push(image.address);
  }
  return targets;
}

/** The file name a record carries: the last segment without query or anchor, decoded when it can be. */
export function recordName(src: string): string {
  const segment = src.replace(/[?#].*$/s, '').split('/').pop() ?? '';
  let name = segment;
  try {
    name = decodeURIComponent(segment);
  } catch {
    // A stray "%" keeps the name as written.
  }
  return name || 'image';
}

/** What reading one picture gave: its status, type and bytes as a binary string. */
export interface FetchedImage {
  status: number;
  mime: string;
  bytes: string;
}

export type ImageFetcher = (url: string) => FetchedImage | null;

/**
 * A synchronous read, since a copy must put everything on the clipboard before its event ends;
 * the bytes arrive as a binary string through the user-defined character set.
 */
export const fetchImageNow: ImageFetcher = (url) => {
  const xhr = new XMLHttpRequest();
  try {
    xhr.open('GET', url, false);
    xhr.overrideMimeType('text/plain; charset=x-user-defined');
    xhr.send();
  } catch {
    return null;
  }
  const mime = (xhr.getResponseHeader('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
  const text = xhr.responseText;
  let bytes = '';
  const chunk = 0x8000;
  for (let i = 0; i < text.length; i += chunk) {
    const codes: number[] = [];
    for (let k = i; k < Math.min(text.length, i + chunk); k++) codes.push(text.charCodeAt(k) & 0xff);
    bytes += String.fromCharCode(...codes);
  }
  return { status: xhr.status, mime, bytes };
};

/** The records of the copied source's pictures, as many as fit in the limit, in text order. */
export function collectImageRecords(source: string, docPath: string, address: AssetAddress, fetch: ImageFetcher = fetchImageNow): ImageRecord[] {
  const records: ImageRecord[] = [];
  let total = 0;
  for (const src of copiedImageTargets(source)) {
    const got = fetch(address(docPath, src));
    if (!got || got.status !== 200 || !got.mime.startsWith('image/')) continue;
    // One that would pass the limit is left out; a smaller one after it may still fit.
    if (total + got.bytes.length > IMAGE_RECORDS_LIMIT) continue;
    total += got.bytes.length;
    records.push({ src, name: recordName(src), mime: got.mime, data: btoa(got.bytes) });
  }
  return records;
}
