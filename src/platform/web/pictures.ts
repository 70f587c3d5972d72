/**
 * Album and camera on the web: a file input for pictures (with `capture` for
 * the camera, which phones open directly). The picture comes back scaled to
 * at most 800 by 800 pixels and encoded as JPEG at quality 70, as the native
 * camera gives it; a picture the browser cannot decode is passed on as it is.
 *
 * Call `fromAlbum`/`fromCamera` from the member's tap: browsers open a file
 * chooser only during a user gesture.
 */
import type { PickedPicture, PicturePort } from '../ports';

export const PICTURE_MAX_SIDE = 800;
export const PICTURE_QUALITY = 0.7;

export class WebPictures implements PicturePort {
  async hasAlbum(): Promise<boolean> {
    return typeof document !== 'undefined';
  }

  /** True when the browser reports a video input; without one `capture` would only open a file chooser. */
  async hasCamera(): Promise<boolean> {
    try {
      const devices = (await globalThis.navigator?.mediaDevices?.enumerateDevices?.()) ?? [];
      return devices.some((device) => device.kind === 'videoinput');
    } catch {
      return false;
    }
  }

  fromAlbum(): Promise<PickedPicture | null> {
    return pickPicture(false);
  }

  fromCamera(): Promise<PickedPicture | null> {
    return pickPicture(true);
  }
}

/** Opens the browser's picture chooser; null when the member chooses nothing. */
async function pickPicture(camera: boolean): Promise<PickedPicture | null> {
  const file = await chooseFile(camera);
  if (!file) return null;
  return scalePicture(file);
}

function chooseFile(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The size that fits within max × max, keeping the aspect ratio and never enlarging. */
export function fittedSize(width: number, height: number, max = PICTURE_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The picture re-encoded as a JPEG within 800 × 800, or the original where it cannot be decoded. */
export async function scalePicture(file: File): Promise<PickedPicture> {
  try {
    const bitmap = await createImageBitmap(file);
    const size = fittedSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: PICTURE_QUALITY });
    return { blob, fileName: jpegName(file.name) };
  } catch {
    return { blob: file, fileName: file.name || 'picture' };
  }
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'picture';
  return `${base}.jpg`;
}
