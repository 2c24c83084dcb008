// Images pasted or dropped into a document, stored in the "assets" folder beside it.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { encodeDocPath } from '../../core/links.js';
import type { UploadAssetReply } from '../../core/wireTypes.js';
import { HttpError } from './httpError.js';
import { ASSET_DIR, errorCode, freeName, pickExt, stemOf } from './imageFiles.js';
import type { Vault } from './vault.js';

export const MAX_IMAGE_BYTES = 12 * 1024 * 1024;

export interface ImageUpload {
  /** The document that receives the image: a document path, or an absolute path with "/". */
  docPath: string;
  /** The file's own name; '' for a clipboard capture. */
  name: string;
  /** The type the page reports; '' when it reports none. */
  type: string;
  bytes: Buffer;
}

/** Stores an uploaded image in the "assets" folder beside the document `docPath`. */
export async function saveAsset(vault: Vault, upload: ImageUpload): Promise<UploadAssetReply> {
  const { docPath, bytes } = upload;
  if (!docPath || docPath.includes('\\')) throw new HttpError(400, '그림을 넣을 문서를 알 수 없습니다.');
  const ext = pickExt(upload.type, upload.name);
  if (!ext) throw new HttpError(400, '그림 파일만 넣을 수 있습니다.');
  if (bytes.length === 0) throw new HttpError(400, '그림 내용이 비어 있습니다.');
  if (bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, `그림이 너무 큽니다 (최대 ${MAX_IMAGE_BYTES / 1024 / 1024}MB).`);
  const slash = docPath.lastIndexOf('/');
  const folderPath = slash === -1 ? ASSET_DIR : `${docPath.slice(0, slash)}/${ASSET_DIR}`;
  const folder = vault.resolveDoc(folderPath);
  await mkdir(folder, { recursive: true });
  const stem = stemOf(upload.name);
  for (;;) {
    const name = await freeName(vault.paths, folder, stem, ext);
    try {
      await writeFile(path.join(folder, name), bytes, { flag: 'wx' });
    } catch (err) {
      // Another upload took the name between the look and the write: try the next free one.
      if (errorCode(err) === 'EEXIST') continue;
      throw err;
    }
    // Escaped like every written target, so a name with blanks stays one link target.
    return { src: `${ASSET_DIR}/${encodeDocPath(name)}`, path: `${folderPath}/${name}` };
  }
}
