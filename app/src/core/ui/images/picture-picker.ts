import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export enum ImageSource {
  gallery = 'gallery',
  camera = 'camera',
}

/** The device's picture picker: one picture from the gallery or the rear camera, or nothing. */
export type PicturePicker = (source: ImageSource) => Promise<File | undefined>;

/** A hidden file input; `capture` asks mobile browsers for the rear camera. */
export const browserPicturePicker: PicturePicker = (source) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === ImageSource.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });

async function fileFromWebPath(webPath: string | undefined): Promise<File | undefined> {
  if (!webPath) return undefined;
  const blob = await (await fetch(webPath)).blob();
  return new File([blob], `picture-${Date.now()}.${blob.type === 'image/png' ? 'png' : 'jpg'}`, { type: blob.type || 'image/jpeg' });
}

/** The Capacitor camera plugin; backing out of the camera or the gallery gives nothing. */
export const nativePicturePicker: PicturePicker = async (source) => {
  try {
    const result =
      source === ImageSource.camera
        ? await Camera.takePhoto({ quality: 100, cameraDirection: CameraDirection.Rear, includeMetadata: true })
        : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1, includeMetadata: true })).results[0];
    return await fileFromWebPath(result?.webPath);
  } catch {
    return undefined;
  }
};

export function devicePicturePicker(): PicturePicker {
  return Capacitor.isNativePlatform() ? nativePicturePicker : browserPicturePicker;
}
