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

/** The format that the data's first bytes announce, if it is one we read. */
export function imageFormatOf(bytes: Uint8Array): 'JPEG' | 'PNG' | undefined {
  if (startsWith(bytes, JPEG_MAGIC)) return 'JPEG';
  if (startsWith(bytes, PNG_MAGIC)) return 'PNG';
  return undefined;
}
