import { AppRouter } from '../../router';
import { devicePicturePicker, ImageSource, type PicturePicker } from './picture-picker';

/** Picks one picture and crops it; created on first use, owns one picker. */
export class ImagePickerServicesApi {
  private static created: ImagePickerServicesApi | undefined;

  static get instance(): ImagePickerServicesApi {
    ImagePickerServicesApi.created ??= new ImagePickerServicesApi(devicePicturePicker());
    return ImagePickerServicesApi.created;
  }

  constructor(private readonly picker: PicturePicker) {}

  /** One picture from the gallery (default) or the camera; nothing when the user backs out. */
  pickSingleImage({ imageSource = ImageSource.gallery }: { imageSource?: ImageSource } = {}): Promise<File | undefined> {
    return this.picker(imageSource);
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
