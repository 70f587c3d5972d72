/**
 * A picture's dimensions as its header states them, read with image-size
 * from the first bytes only. Pictures larger than a phone could ever show
 * are refused: a small file can claim 2^31 × 2^31 pixels and take down
 * whoever decodes it.
 */
import { imageSize } from 'image-size';

/** Longest side accepted, in pixels. */
export const MAX_PICTURE_SIDE = 4096;

/** How much of the file is kept to read the header from (JPEG may put EXIF data before its size). */
export const PICTURE_HEAD_BYTES = 512 * 1024;

/** The stated width and height; undefined when the header cannot be read. */
export function pictureSizeOf(head: Uint8Array): { width: number; height: number } | undefined {
  try {
    // A copy of its own: image-size reads through the whole underlying ArrayBuffer, which for a
    // pooled Buffer holds other bytes beyond the head.
    const { width, height } = imageSize(new Uint8Array(head));
    return Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0 ? { width, height } : undefined;
  } catch {
    return undefined;
  }
}

export function isAbsurdlyLarge(size: { width: number; height: number }): boolean {
  return size.width > MAX_PICTURE_SIDE || size.height > MAX_PICTURE_SIDE;
}
