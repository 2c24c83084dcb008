// Which names stand for pictures: an embed in wiki form («![[그림.png]]») shows a picture when its
// name has one of these extensions and embeds a document otherwise. The server finds embedded
// pictures among the files of these kinds.

/** Extensions of the picture files a document may show, in lower case (".jpeg" is common in notes from elsewhere). */
export const PICTURE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.avif', '.svg'] as const;

const PICTURE_NAME = /\.(?:png|jpe?g|gif|webp|bmp|avif|svg)$/i;

/** Whether a file name or path names a picture, in any letter case. */
export function isPictureName(name: string): boolean {
  return PICTURE_NAME.test(name);
}
