import type { DecodedImage } from '../../model/decoded_image';
import { decodeImage } from '../../utils/image_decode';

/** Phones and Node decode in JavaScript; the web build has a variant on the browser's own decoder. */
export async function decodePicture(bytes: Uint8Array): Promise<DecodedImage | undefined> {
  return decodeImage(bytes);
}
