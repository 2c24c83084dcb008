// Images pasted or dropped into a document, stored in the "assets" folder beside it.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { encodeDocPath } from '../../core/links.js';
import { IMAGE_TOO_LARGE, MAX_IMAGE_BYTES } from '../../core/imageUpload.js';
import type { UploadAssetReply } from '../../core/wireTypes.js';
import { toldInKorean, withMessages, type FailureMessages } from './fileSystemFailures.js';
import { HttpError } from './httpError.js';
import { ASSET_DIR, errorCode, freeName, pickExt, stemOf } from './imageFiles.js';
import type { Vault } from './vault.js';

const UPLOAD_FAILURES: FailureMessages = {
  refused: '권한이 없어 그림을 넣지 못했습니다.',
  full: '디스크에 빈 자리가 없어 그림을 넣지 못했습니다.',
};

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
  if (bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, IMAGE_TOO_LARGE);
  const slash = docPath.lastIndexOf('/');
  const folderPath = slash === -1 ? ASSET_DIR : `${docPath.slice(0, slash)}/${ASSET_DIR}`;
  const folder = vault.resolveDoc(folderPath);
  // An "assets" folder that is a link to somewhere else must not take images outside the open folder.
  if (!path.isAbsolute(folderPath)) await vault.requireFolder().ensureRealInside(folder);
  await withMessages(UPLOAD_FAILURES, () => mkdir(folder, { recursive: true }));
  const stem = stemOf(upload.name);
  for (;;) {
    const name = await freeName(vault.paths, folder, stem, ext);
    try {
      await writeFile(path.join(folder, name), bytes, { flag: 'wx' });
    } catch (err) {
      // Another upload took the name between the look and the write: try the next free one.
      if (errorCode(err) === 'EEXIST') continue;
      throw toldInKorean(err, UPLOAD_FAILURES);
    }
    // Escaped like every written target, so a name with blanks stays one link target.
    return { src: `${ASSET_DIR}/${encodeDocPath(name)}`, path: `${folderPath}/${name}` };
  }
}
