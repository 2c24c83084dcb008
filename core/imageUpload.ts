// The size limit of an uploaded image: the server refuses anything larger, and the page checks
// first so that a picture far too large is never read and sent at all.

export const MAX_IMAGE_BYTES = 12 * 1024 * 1024;

export const IMAGE_TOO_LARGE = `그림이 너무 큽니다 (최대 ${MAX_IMAGE_BYTES / 1024 / 1024}MB).`;
