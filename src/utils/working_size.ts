/**
 * The longest side, in pixels, of any picture that JavaScript reads: the cropped fragment and the
 * whole photo for the white point are scaled down to it by the platform's own code first.
 *
 * On camera pictures of 1 to 48 MP (`npm run bench:working-size`) the proposals do not tell the
 * candidate sides 256 to 1024 apart: at each of them the clustering colours and the dominant swatch
 * move about as much as they do when the crop is placed one pixel aside (up to ΔE00 3.8 against
 * 3.7), and the average by at most one 8-bit step (ΔE00 0.75). So the side is the largest whose
 * decode and proposals fit in 150 ms under Hermes (jpeg-js takes about 0.77 s a megapixel there, so
 * some 115 ms for 384 × 384): the larger the side, the sharper the picture that the user sees and
 * touches, which is this same file.
 */
export const WORKING_SIZE_BOUND = 384;

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** The size a picture is read at: its own when it fits the bound, else scaled so that its longest side is the bound. */
export function workingSizeOf(picture: PictureSize, bound: number = WORKING_SIZE_BOUND): PictureSize {
  const longest = Math.max(picture.width, picture.height);
  if (longest <= bound) return { width: picture.width, height: picture.height };
  const scale = bound / longest;
  return {
    width: picture.width >= picture.height ? bound : Math.max(1, Math.round(picture.width * scale)),
    height: picture.height > picture.width ? bound : Math.max(1, Math.round(picture.height * scale)),
  };
}

/**
 * The pixel shown under a touch at (x, y) on a picture drawn to cover an area of `width` × `height`
 * (scaled uniformly, centred, the overflow cut off); undefined for a point outside the area, where
 * the picture is cut off or missing.
 */
export function pixelUnderCoverTouch(
  x: number,
  y: number,
  width: number,
  height: number,
  picture: PictureSize,
): { column: number; row: number } | undefined {
  if (!(x >= 0 && y >= 0 && x < width && y < height)) return undefined;
  const scale = Math.max(width / picture.width, height / picture.height);
  if (!(scale > 0 && Number.isFinite(scale))) return undefined;
  const column = Math.floor((x - (width - picture.width * scale) / 2) / scale);
  const row = Math.floor((y - (height - picture.height * scale) / 2) / scale);
  const inside = column >= 0 && row >= 0 && column < picture.width && row < picture.height;
  return inside ? { column, row } : undefined;
}
