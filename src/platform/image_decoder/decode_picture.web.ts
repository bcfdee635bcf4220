import type { DecodedImage } from '../../model/decoded_image';
import { ImageDecodeError, imageFormatOf } from '../../utils/image_decode';

const MIME = { JPEG: 'image/jpeg', PNG: 'image/png' } as const;

/**
 * The browser's decoder is many times faster than decoding in JavaScript. Recognition stays ours
 * (by the first bytes), and the pixels come back as stored: no colour-profile conversion, no
 * premultiplied alpha.
 */
export async function decodePicture(bytes: Uint8Array): Promise<DecodedImage | undefined> {
  const format = imageFormatOf(bytes);
  if (!format) return undefined;
  let bitmap: ImageBitmap;
  try {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: MIME[format] });
    bitmap = await createImageBitmap(blob, { colorSpaceConversion: 'none', premultiplyAlpha: 'none' });
  } catch (error) {
    throw new ImageDecodeError(`Damaged ${format} data: ${error instanceof Error ? error.message : String(error)}`);
  }
  try {
    const { width, height } = bitmap;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new ImageDecodeError('The browser gave no drawing surface to read the picture');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, width, height);
    return { width, height, rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
  } finally {
    bitmap.close();
  }
}
