/**
 * Loads a picture file through a temporary object URL, draws the chosen rectangle onto a canvas
 * and encodes that canvas as a new JPEG file.
 */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const CROP_JPEG_QUALITY = 0.9;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = url;
  });
}

/** Cuts `area` (in the picture's own pixels) out of the picture, unscaled, as a JPEG file. */
export async function cropToJpeg(source: File, area: CropArea): Promise<File> {
  const url = URL.createObjectURL(source);
  try {
    const image = await loadImage(url);
    const canvas = document.createElement('canvas');
    // Whole pixels, and at least one: a width of 0.3 gives 1, because a canvas without area
    // encodes to null.
    canvas.width = Math.max(1, Math.round(area.width));
    canvas.height = Math.max(1, Math.round(area.height));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No drawing context for the crop');
    context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', CROP_JPEG_QUALITY));
    if (!blob) throw new Error('The crop could not be encoded');
    // Drops just the last extension: "a.b.png" gives "a.b", while ".png" leaves nothing and
    // becomes "picture".
    const name = source.name.replace(/\.[^.]*$/, '') || 'picture';
    return new File([blob], `${name}-cropped.jpg`, { type: 'image/jpeg' });
  } finally {
    // Runs on failure too, and after the drawing, which needs the loaded image.
    URL.revokeObjectURL(url);
  }
}
