import type { DecodedImage } from '../../model/decoded_image';
import type { PictureSize } from '../../utils/working_size';

/**
 * The picture scaled down to `size` by averaging the source pixels that each target pixel covers,
 * colours weighted by their opacity. Plain JavaScript for Node and the tests; the apps scale in
 * native code.
 */
export function scaleDownRgba(image: DecodedImage, size: PictureSize): DecodedImage {
  const { width, height, rgba } = image;
  if (size.width === width && size.height === height) return image;
  const out = new Uint8Array(size.width * size.height * 4);
  const columns = spans(width, size.width);
  const rows = spans(height, size.height);
  for (let y = 0; y < size.height; y++) {
    for (let x = 0; x < size.width; x++) {
      let red = 0;
      let green = 0;
      let blue = 0;
      let alpha = 0;
      for (let row = rows[y * 2]!; row < rows[y * 2 + 1]!; row++) {
        for (let column = columns[x * 2]!; column < columns[x * 2 + 1]!; column++) {
          const offset = (row * width + column) * 4;
          const weight = rgba[offset + 3]!;
          red += rgba[offset]! * weight;
          green += rgba[offset + 1]! * weight;
          blue += rgba[offset + 2]! * weight;
          alpha += weight;
        }
      }
      const count = (rows[y * 2 + 1]! - rows[y * 2]!) * (columns[x * 2 + 1]! - columns[x * 2]!);
      const target = (y * size.width + x) * 4;
      if (alpha > 0) out.set([Math.round(red / alpha), Math.round(green / alpha), Math.round(blue / alpha), Math.round(alpha / count)], target);
    }
  }
  return { width: size.width, height: size.height, rgba: out };
}

/** For each of `to` target cells, the first and one past the last of the `from` source cells it covers. */
function spans(from: number, to: number): Uint32Array {
  const bounds = new Uint32Array(to * 2);
  for (let index = 0; index < to; index++) {
    const start = Math.floor((index * from) / to);
    bounds[index * 2] = start;
    bounds[index * 2 + 1] = Math.max(start + 1, Math.floor(((index + 1) * from) / to));
  }
  return bounds;
}
