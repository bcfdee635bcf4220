/*
 * Builds small in-memory pictures for tests, either from exact pixel values or from base tones
 * with seeded noise, and can turn one into PNG bytes. Pictures are all assembled by pictureOf, so
 * they share one RGBA layout. The PNG path writes raw rows, deflates them and frames each part
 * with its length and checksum.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { DecodedImage } from '../model/decoded_image';
import { createSeededRandom } from './seeded_random';

/** A picture from 0xRRGGBB values in row-major order, fully opaque unless an alpha is given. */
export function pictureOf(width: number, height: number, colors: readonly number[], alpha = 255): DecodedImage {
  if (colors.length !== width * height) throw new Error('one colour per pixel');
  const rgba = new Uint8Array(width * height * 4);
  colors.forEach((color, index) => {
    // Four bytes per pixel: the colour at index 2 fills bytes 8 to 11.
    rgba.set([(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff, alpha], index * 4);
  });
  return { width, height, rgba };
}

export const uniformPicture = (width: number, height: number, color: number) =>
  pictureOf(width, height, new Array<number>(width * height).fill(color));

/** Colours drawn from a few base tones with a little noise, so that colours repeat. */
export function noisyPicture(width: number, height: number, bases: readonly number[], noise: number, seed = 7) {
  // The same arguments give the same picture, so a test may build it twice and compare results.
  // Repeating a tone in the bases raises its share of the pixels.
  const random = createSeededRandom(seed);
  const colors = Array.from({ length: width * height }, () => {
    const base = bases[Math.floor(random() * bases.length)] as number;
    return [16, 8, 0].reduce((color, shift) => {
      // With noise 3, a channel of 224 lands in 221 to 227. The clamp below keeps a value from
      // spilling into the neighbouring channel's bits.
      const value = ((base >>> shift) & 0xff) + Math.round((random() - 0.5) * 2 * noise);
      return color | (Math.max(0, Math.min(255, value)) << shift);
    }, 0);
  });
  return pictureOf(width, height, colors);
}

/**
 * The bitwise OR gives a signed number, negative once alpha is 0xff; the shift by zero makes it
 * unsigned again.
 */
export const opaque = (rgb: number) => (0xff000000 | rgb) >>> 0;

/** A minimal PNG file of the picture, 8 bits per channel: RGB (type 2, alpha dropped) or RGBA (type 6). */
export function pngOf(image: DecodedImage, colorType: 2 | 6): Uint8Array {
  const channels = colorType === 6 ? 4 : 3;
  const rows = new Uint8Array(image.height * (1 + image.width * channels));
  for (let y = 0, out = 0; y < image.height; y++) {
    rows[out++] = 0; // no filter
    for (let x = 0; x < image.width; x++) {
      for (let c = 0; c < channels; c++) rows[out++] = image.rgba[(y * image.width + x) * 4 + c] as number;
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  // DataView writes big-endian by default, which is the byte order PNG requires.
  view.setUint32(0, image.width);
  view.setUint32(4, image.height);
  header.set([8, colorType, 0, 0, 0], 8);
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return concat([
    new Uint8Array(signature),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(rows))),
    chunk('IEND', new Uint8Array()),
  ]);
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const typed = concat([new TextEncoder().encode(type), data]);
  const framed = new Uint8Array(8 + data.length + 4);
  const view = new DataView(framed.buffer);
  view.setUint32(0, data.length);
  framed.set(typed, 4);
  // The checksum covers the type and the data but not the length field.
  view.setUint32(8 + data.length, crc32(typed));
  return framed;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  parts.reduce((offset, part) => (joined.set(part, offset), offset + part.length), 0);
  return joined;
}
