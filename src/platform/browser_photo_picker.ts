import { PickedFileReadError } from './file_chooser';
import { openFileInput } from './open_file_input';
import type { PhotoPicker, PickedPhoto } from './photo_picker';

/** The picker's image quality, on the 0 to 1 scale of the canvas encoders. */
export const pickedPhotoQuality = 0.85;

/** Encodes a picture as a JPEG of the given quality; null where the browser cannot. */
export type JpegEncoder = (picture: Blob, quality: number) => Promise<Blob | null>;

/** Whether the browser can draw the file as a picture. */
export type ImageProbe = (file: Blob) => Promise<boolean>;

/**
 * The gallery through the browser's file chooser (`accept="image/*"`, several
 * at once). JPEG pictures are encoded again at quality 85 and kept so when
 * that made them smaller: camera files come at a higher quality than a shop
 * photo needs. Other formats are kept as they are (a PNG would lose its
 * transparency). Sizes are never changed. The chooser's filter is only a
 * hint (the owner can switch it to any file), so a file that the browser
 * cannot decode as a picture is left out: it would be a photo that never shows.
 */
export class BrowserPhotoPicker implements PhotoPicker {
  constructor(
    private readonly encodeJpeg: JpegEncoder = encodeJpegOnCanvas,
    private readonly decodesAsImage: ImageProbe = decodesOnCanvas,
  ) {}

  async pickPhotos(): Promise<PickedPhoto[]> {
    const files = await openFileInput({ accept: 'image/*', multiple: true });
    const photos: PickedPhoto[] = [];
    // One at a time: a decoded camera picture can take tens of megabytes.
    for (const file of files) {
      const photo = await this.photoOf(file);
      if (photo !== null) photos.push(photo);
    }
    return photos;
  }

  private async photoOf(file: File): Promise<PickedPhoto | null> {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      throw new PickedFileReadError(file.name, error);
    }
    if (!(await this.decodesAsImage(file).catch(() => false))) return null;
    if (!isJpeg(bytes)) return { name: file.name, bytes };
    const encoded = await this.encodeJpeg(file, pickedPhotoQuality).catch(() => null);
    if (encoded === null || encoded.size >= bytes.length) return { name: file.name, bytes };
    return { name: file.name, bytes: new Uint8Array(await encoded.arrayBuffer()) };
  }
}

/** By content, not by name or type: gallery files are often misnamed. */
function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Decodes the file once and lets the picture go again. */
export async function decodesOnCanvas(file: Blob): Promise<boolean> {
  try {
    (await createImageBitmap(file)).close();
    return true;
  } catch {
    return false;
  }
}

/**
 * Decodes the picture upright (its orientation tag is applied, as the new
 * file carries none) and encodes it again off the page's own canvas.
 */
export async function encodeJpegOnCanvas(picture: Blob, quality: number): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
}
