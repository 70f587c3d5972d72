/**
 * Album and camera on a phone through @capacitor/camera: at most one
 * picture, scaled to 800 × 800 at quality 70, not saved to the album. The
 * picture file is read through its WebView address so it can be uploaded.
 */
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { PickedPicture, PicturePort } from '../ports';

const SIZE = { quality: 70, targetWidth: 800, targetHeight: 800 };

export class NativePictures implements PicturePort {
  async hasCamera(): Promise<boolean> {
    return true;
  }

  async hasAlbum(): Promise<boolean> {
    return true;
  }

  async fromCamera(): Promise<PickedPicture | null> {
    return toPicture(await Camera.takePhoto({ ...SIZE, saveToGallery: false }));
  }

  async fromAlbum(): Promise<PickedPicture | null> {
    const { results } = await Camera.chooseFromGallery({ ...SIZE, mediaType: MediaTypeSelection.Photo, limit: 1 });
    return toPicture(results[0]);
  }
}

async function toPicture(result: MediaResult | undefined): Promise<PickedPicture | null> {
  const address = result?.webPath;
  if (!address) return null;
  const blob = await (await fetch(address)).blob();
  const fileName = address.slice(address.lastIndexOf('/') + 1) || 'picture.jpg';
  return { blob, fileName };
}
