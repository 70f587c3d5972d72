/*
 * Checks that a picture's format is told from its leading bytes, and that other content gives
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { pictureTypeOf } from './picture-type';
import { PICTURE_BYTES } from '../test-support';

describe('pictureTypeOf', () => {
  it.each([
    ['PNG', PICTURE_BYTES.png, 'image/png', 'png'],
    ['JPEG', PICTURE_BYTES.jpeg, 'image/jpeg', 'jpg'],
    ['WebP', PICTURE_BYTES.webp, 'image/webp', 'webp'],
  ])('recognises %s by its content', (_name, bytes, contentType, extension) => {
    expect(pictureTypeOf(bytes)).toEqual({ contentType, extension });
  });

  // RIFF also heads WAVE files, so the four bytes from offset 8 must match too. Five bytes of a
  // PNG are fewer than its eight-byte signature.
  it.each([
    ['a GIF', Buffer.from('GIF89a......')],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
    ['HTML', Buffer.from('<!doctype html><script>alert(1)</script>')],
    ['a RIFF file that is not WebP', Buffer.from('RIFF\0\0\0\0WAVEfmt ')],
    ['a cut-off PNG signature', PICTURE_BYTES.png.subarray(0, 5)],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_name, bytes) => {
    expect(pictureTypeOf(bytes)).toBeUndefined();
  });
});
