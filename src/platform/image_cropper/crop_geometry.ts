import type { PixelRect } from './crop_engine';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where the picture is drawn in the crop area, in the area's logical pixels. */
export interface Frame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The crop square, in the crop area's logical pixels. */
export interface Square {
  readonly x: number;
  readonly y: number;
  readonly side: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The picture scaled uniformly to fit inside the area less a margin on every side, centred. */
export function containFrame(picture: Size, area: Size, margin: number): Frame {
  const room = { width: Math.max(area.width - 2 * margin, 0), height: Math.max(area.height - 2 * margin, 0) };
  if (picture.width <= 0 || picture.height <= 0) return { x: area.width / 2, y: area.height / 2, width: 0, height: 0 };
  const scale = Math.min(room.width / picture.width, room.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height };
}

/** The largest square inside the frame, centred: where the crop starts. */
export function initialSquare(frame: Frame): Square {
  const side = Math.min(frame.width, frame.height);
  return { x: frame.x + (frame.width - side) / 2, y: frame.y + (frame.height - side) / 2, side };
}

/** The square moved by the drag, kept inside the frame. */
export function moveSquare(start: Square, dx: number, dy: number, frame: Frame): Square {
  return {
    x: clamp(start.x + dx, frame.x, frame.x + frame.width - start.side),
    y: clamp(start.y + dy, frame.y, frame.y + frame.height - start.side),
    side: start.side,
  };
}

const CORNERS: readonly { corner: Corner; right: boolean; bottom: boolean }[] = [
  { corner: 'topLeft', right: false, bottom: false },
  { corner: 'topRight', right: true, bottom: false },
  { corner: 'bottomLeft', right: false, bottom: true },
  { corner: 'bottomRight', right: true, bottom: true },
];

/** The corner of the square within `reach` of the point, the nearest one when several are. */
export function cornerAt(point: Point, square: Square, reach: number): Corner | null {
  let best: { corner: Corner; distance: number } | null = null;
  for (const { corner, right, bottom } of CORNERS) {
    const distance = Math.hypot(point.x - (square.x + (right ? square.side : 0)), point.y - (square.y + (bottom ? square.side : 0)));
    if (distance <= reach && (!best || distance < best.distance)) best = { corner, distance };
  }
  return best?.corner ?? null;
}

/**
 * The square resized by dragging one corner, the opposite corner staying put: the side follows the
 * pointer along the axis it moved further on, between `minSide` and the room the frame leaves.
 */
export function resizeSquare(start: Square, corner: Corner, dx: number, dy: number, frame: Frame, minSide: number): Square {
  const { right, bottom } = CORNERS.find((entry) => entry.corner === corner)!;
  const anchorX = right ? start.x : start.x + start.side;
  const anchorY = bottom ? start.y : start.y + start.side;
  const pointerX = (right ? start.x + start.side : start.x) + dx;
  const pointerY = (bottom ? start.y + start.side : start.y) + dy;
  const wanted = Math.abs(dx) >= Math.abs(dy) ? (right ? pointerX - anchorX : anchorX - pointerX) : bottom ? pointerY - anchorY : anchorY - pointerY;
  const room = Math.min(right ? frame.x + frame.width - anchorX : anchorX - frame.x, bottom ? frame.y + frame.height - anchorY : anchorY - frame.y);
  const side = clamp(wanted, Math.min(minSide, room), room);
  return { x: right ? anchorX : anchorX - side, y: bottom ? anchorY : anchorY - side, side };
}

/** The square in the picture's own pixels: whole pixels, square, inside the picture. */
export function pixelRect(square: Square, frame: Frame, picture: Size): PixelRect {
  const scale = frame.width > 0 ? picture.width / frame.width : 0;
  const side = clamp(Math.round(square.side * scale), 1, Math.min(picture.width, picture.height));
  return {
    originX: clamp(Math.round((square.x - frame.x) * scale), 0, picture.width - side),
    originY: clamp(Math.round((square.y - frame.y) * scale), 0, picture.height - side),
    width: side,
    height: side,
  };
}
