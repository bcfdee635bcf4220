/*
 * Checks the crop geometry with plain numbers, from fitting the picture into the area, through
 * dragging the square, to turning the square into picture pixels. The cases share one frame and
 * picture, so expected values can be worked out by hand from a frame spanning x 20 to 380 and y 60
 * to 240.
 */
import {
  containFrame,
  cornerAt,
  type Frame,
  initialSquare,
  moveSquare,
  pixelRect,
  resizeSquare,
  type Square,
} from './crop_geometry';

// A 400 × 300 area with a 4000 × 2000 picture: scaled by 0.09 into 360 × 180 at (20, 60).
const FRAME: Frame = { x: 20, y: 60, width: 360, height: 180 };
const PICTURE = { width: 4000, height: 2000 };

describe('containFrame', () => {
  // With a margin of 20 the tall picture has 360 × 260 to fill: its scale is min(3.6, 1.3), which
  // gives 130 × 260, centred at x = (400 - 130) / 2 = 135.
  it.each([
    { name: 'fits a wide picture to the width', picture: PICTURE, area: { width: 400, height: 300 }, frame: FRAME },
    { name: 'fits a tall picture to the height', picture: { width: 100, height: 200 }, area: { width: 400, height: 300 }, frame: { x: 135, y: 20, width: 130, height: 260 } },
    { name: 'scales a small picture up', picture: { width: 10, height: 10 }, area: { width: 100, height: 60 }, frame: { x: 40, y: 20, width: 20, height: 20 } },
    { name: 'leaves nothing for an empty picture', picture: { width: 0, height: 5 }, area: { width: 100, height: 60 }, frame: { x: 50, y: 30, width: 0, height: 0 } },
  ])('$name', ({ picture, area, frame }) => {
    expect(containFrame(picture, area, 20)).toEqual(frame);
  });
});

describe('the crop square', () => {
  const start = initialSquare(FRAME);

  it('starts as the largest centred square', () => {
    expect(start).toEqual({ x: 110, y: 60, side: 180 });
  });

  // The square's x may run from 20 to 380 - 180 = 200. Its height equals the frame's, so y has 60
  // as its only value.
  it.each([
    { name: 'moves with the drag', dx: 30, dy: 0, square: { x: 140, y: 60, side: 180 } },
    { name: 'stops at the right edge', dx: 500, dy: 0, square: { x: 200, y: 60, side: 180 } },
    { name: 'stops at the left edge', dx: -500, dy: 0, square: { x: 20, y: 60, side: 180 } },
    { name: 'cannot leave a frame it fills vertically', dx: 0, dy: 40, square: { x: 110, y: 60, side: 180 } },
  ])('$name', ({ dx, dy, square }) => {
    expect(moveSquare(start, dx, dy, FRAME)).toEqual(square);
  });

  const small: Square = { x: 100, y: 100, side: 100 };
  // For the top-right drag the fixed corner is (100, 200): the pointer asks for a side of 400, but
  // only 140 is left above, so the side is 140 and y is 60. The bottom-left drag asks for 10 and
  // gets the minimum of 48, measured from the fixed right edge at 200, hence x = 152.
  it.each([
    { name: 'grows from the bottom-right corner', corner: 'bottomRight', dx: 20, dy: 10, square: { x: 100, y: 100, side: 120 } },
    { name: 'follows the axis that moved further', corner: 'bottomRight', dx: -30, dy: 15, square: { x: 100, y: 100, side: 70 } },
    { name: 'keeps the bottom-right corner when the top-left one moves', corner: 'topLeft', dx: -20, dy: -20, square: { x: 80, y: 80, side: 120 } },
    { name: 'is bounded by the room the frame leaves', corner: 'topRight', dx: 300, dy: -300, square: { x: 100, y: 60, side: 140 } },
    { name: 'does not shrink below the smallest side', corner: 'bottomLeft', dx: 90, dy: -90, square: { x: 152, y: 100, side: 48 } },
  ] as const)('$name', ({ corner, dx, dy, square }) => {
    expect(resizeSquare(small, corner, dx, dy, FRAME, 48)).toEqual(square);
  });

  // In the second case the point is 18 from the left corner and 22 from the right one, both within
  // the reach of 32.
  it.each([
    { name: 'finds the corner within reach', side: 100, point: { x: 95, y: 196 }, corner: 'bottomLeft' },
    { name: 'takes the nearest of two corners in reach', side: 40, point: { x: 118, y: 100 }, corner: 'topLeft' },
    { name: 'finds none in the middle of a large square', side: 100, point: { x: 150, y: 150 }, corner: null },
  ])('$name', ({ side, point, corner }) => {
    expect(cornerAt(point, { x: 100, y: 100, side }, 32)).toBe(corner);
  });
});

describe('pixelRect', () => {
  // One frame pixel is 4000 / 360, about 11.11, picture pixels. In the third case 180.1 maps to
  // 2001, one too many for a 2000-wide square in a 4000-wide picture, so the origin is held at
  // 2000.
  it.each([
    { name: 'maps the square into whole picture pixels', square: { x: 110, y: 60, side: 180 }, rect: { originX: 1000, originY: 0, width: 2000, height: 2000 } },
    { name: 'rounds to whole pixels', square: { x: 20.05, y: 60.04, side: 10.01 }, rect: { originX: 1, originY: 0, width: 111, height: 111 } },
    { name: 'keeps a square that rounding pushes out inside the picture', square: { x: 200.1, y: 60, side: 180 }, rect: { originX: 2000, originY: 0, width: 2000, height: 2000 } },
    { name: 'never answers an empty rectangle', square: { x: 20, y: 60, side: 0.001 }, rect: { originX: 0, originY: 0, width: 1, height: 1 } },
  ])('$name', ({ square, rect }) => {
    expect(pixelRect(square, FRAME, PICTURE)).toEqual(rect);
  });
});
