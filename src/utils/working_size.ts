/**
 * The longest side, in pixels, of any picture that JavaScript reads: the cropped fragment and the
 * whole photo for the white point are scaled down to it by the platform's own code first. On camera
 * pictures of 1 to 48 MP (`npm run bench:working-size`) the proposals do not pin it: at any side
 * from 256 to 1024 the clustering colours and the dominant swatch move about as much as they do when
 * the crop is placed one pixel aside (up to ΔE00 3.8 against 3.7), and the average by at most one
 * 8-bit step. The cropped file is
 * also the picture the user sees and touches, drawn over most of the screen, so the bound is the
 * smallest that keeps it near one pixel per logical point there.
 */
export const WORKING_SIZE_BOUND = 512;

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
