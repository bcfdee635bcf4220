import { decode as decodeJpeg } from 'jpeg-js';
import UPNG from 'upng-js';
import type { DecodedImage } from '../model/decoded_image';

/** Data that claims to be a known format but cannot be read (a damaged or cut-off file). */
export class ImageDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageDecodeError';
  }
}

const JPEG_MAGIC = [0xff, 0xd8, 0xff];
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const startsWith = (bytes: Uint8Array, magic: readonly number[]) =>
  bytes.length >= magic.length && magic.every((byte, index) => bytes[index] === byte);

/**
 * Decodes JPEG or PNG data, recognised by its first bytes (never by a file name), into tightly
 * packed RGBA. Unrecognised data yields undefined; recognised but damaged data throws
 * ImageDecodeError. Pure JavaScript, so it runs the same on phones, in the web build and in Node.
 */
export function decodeImage(bytes: Uint8Array): DecodedImage | undefined {
  const format = imageFormatOf(bytes);
  if (format === 'JPEG') return readAs(format, bytes, decodeJpegData);
  if (format === 'PNG') return readAs(format, bytes, decodePngData);
  return undefined;
}

/** The format that the data's first bytes announce, if it is one we read. */
export function imageFormatOf(bytes: Uint8Array): 'JPEG' | 'PNG' | undefined {
  if (startsWith(bytes, JPEG_MAGIC)) return 'JPEG';
  if (startsWith(bytes, PNG_MAGIC)) return 'PNG';
  return undefined;
}

function readAs(format: string, bytes: Uint8Array, decode: (bytes: Uint8Array) => DecodedImage): DecodedImage {
  let image: DecodedImage;
  try {
    image = decode(bytes);
  } catch (error) {
    throw new ImageDecodeError(`Damaged ${format} data: ${decoderComplaint(error)}`);
  }
  const { width, height, rgba } = image;
  if (!(width > 0 && height > 0) || rgba.length !== width * height * 4) {
    throw new ImageDecodeError(`Damaged ${format} data: no complete picture in it`);
  }
  return image;
}

/**
 * The decoder's own words, or one fixed text when it stumbled on the data (a TypeError or
 * RangeError from reading past what is there), whose wording differs from engine to engine.
 */
function decoderComplaint(error: unknown): string {
  if (error instanceof TypeError || error instanceof RangeError) return 'it ends early or is malformed';
  return error instanceof Error ? error.message : String(error);
}

function decodeJpegData(bytes: Uint8Array): DecodedImage {
  // Typed arrays rather than Node's Buffer, which phones and browsers do not have.
  const { width, height, data } = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true });
  return { width, height, rgba: data };
}

function decodePngData(bytes: Uint8Array): DecodedImage {
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  const png = UPNG.decode(buffer);
  const frame = UPNG.toRGBA8(png)[0];
  if (frame === undefined) throw new Error('no frame');
  return { width: png.width, height: png.height, rgba: new Uint8Array(frame) };
}
