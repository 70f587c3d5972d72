/*
 * Pins the size arithmetic of picture scaling to exact numbers, and checks that a file which fails
 * to decode comes back as the same object under its own name.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize, scalePicture } from './pictures';

describe('picture size', () => {
  // For 10000 × 10 the scale is 800 / 10000 = 0.08, so the height of 0.8 rounds to 1.
  it.each([
    [4000, 3000, 800, 600],
    [3000, 4000, 600, 800],
    [800, 800, 800, 800],
    [640, 480, 640, 480],
    [10000, 10, 800, 1],
  ])('fits %i × %i into %i × %i', (width, height, fittedWidth, fittedHeight) => {
    expect(fittedSize(width, height)).toEqual({ width: fittedWidth, height: fittedHeight });
  });

  it('passes a picture that cannot be decoded on as it is', async () => {
    const file = new File(['not an image'], 'scan.heic', { type: 'image/heic' });
    const picture = await scalePicture(file);
    expect(picture.blob).toBe(file);
    expect(picture.fileName).toBe('scan.heic');
  });
});
