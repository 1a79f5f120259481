import { AppRouter } from '../../router';
import { devicePicturePicker, ImageSource, type PicturePicker } from './picture-picker';

/** Whether the file decodes as a picture; the picker's type filter can be switched off on a phone. */
export type PictureCheck = (file: File) => Promise<boolean>;

const decodesAsPicture: PictureCheck = async (file) => {
  try {
    (await createImageBitmap(file)).close();
    return true;
  } catch {
    return false;
  }
};

/** Picks one picture and crops it; created on first use, owns one picker. */
export class ImagePickerServicesApi {
  private static created: ImagePickerServicesApi | undefined;

  static get instance(): ImagePickerServicesApi {
    ImagePickerServicesApi.created ??= new ImagePickerServicesApi(devicePicturePicker(), decodesAsPicture);
    return ImagePickerServicesApi.created;
  }

  constructor(
    private readonly picker: PicturePicker,
    private readonly pictureCheck: PictureCheck,
  ) {}

  /** One picture from the gallery (default) or the camera; nothing when the user backs out. */
  pickSingleImage({ imageSource = ImageSource.gallery }: { imageSource?: ImageSource } = {}): Promise<File | undefined> {
    return this.picker(imageSource);
  }

  /** False for a file that is no picture (a document, or a picture format the browser cannot read). */
  isPicture(file: File): Promise<boolean> {
    return this.pictureCheck(file);
  }

  /**
   * The crop screen, starting at the square preset; nothing when the crop is cancelled. Its code
   * comes on first use (the offline worker holds it too); it fails only when that cannot load.
   */
  async imageCropper(file: File): Promise<File | undefined> {
    const { ImageCropScreen } = await import('./image-crop-screen');
    return AppRouter.showPopup<File>(() => <ImageCropScreen file={file} />);
  }
}
