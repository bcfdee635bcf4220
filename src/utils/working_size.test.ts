/*
 * Checks the arithmetic that scales a picture to a bound and the mapping from a touch back to a
 * picture pixel. Both work on plain numbers, with no image decoded.
 */
import { pixelUnderCoverTouch, workingSizeOf } from './working_size';

describe('workingSizeOf', () => {
  // The bound is passed as 400, so these cases don't depend on the default. For 100,000 × 10 the
  // scale is 0.004, and the height of 0.04 rounds to 0 before being raised to 1.
  it.each([
    { name: 'keeps a picture that fits', picture: { width: 300, height: 200 }, size: { width: 300, height: 200 } },
    { name: 'keeps a picture exactly at the bound', picture: { width: 400, height: 400 }, size: { width: 400, height: 400 } },
    { name: 'scales a wide picture to the bound across', picture: { width: 4000, height: 3000 }, size: { width: 400, height: 300 } },
    { name: 'scales a tall picture to the bound down', picture: { width: 3000, height: 4000 }, size: { width: 300, height: 400 } },
    { name: 'rounds the short side', picture: { width: 1001, height: 333 }, size: { width: 400, height: 133 } },
    { name: 'never leaves a side empty', picture: { width: 100_000, height: 10 }, size: { width: 400, height: 1 } },
  ])('$name', ({ picture, size }) => {
    expect(workingSizeOf(picture, 400)).toEqual(size);
  });
});

describe('pixelUnderCoverTouch', () => {
  // A 100 × 50 picture covering a 100 × 100 area: drawn 200 × 100 from x = −50, a quarter cut off each side.
  const picture = { width: 100, height: 50 };
  // At x = 0 the column is (0 + 50) / 2 = 25; at 99.9 it is 74.95, floored to 74. Without the area
  // check, x = −1 would read hidden column 24.
  it.each([
    { name: 'the centre reads the centre', point: [50, 50], pixel: { column: 50, row: 25 } },
    { name: 'the left edge reads the first column shown', point: [0, 0], pixel: { column: 25, row: 0 } },
    { name: 'the last point inside reads the last column shown', point: [99.9, 99.9], pixel: { column: 74, row: 49 } },
    { name: 'the right edge is outside the area', point: [100, 50], pixel: undefined },
    { name: 'a point left of the area is outside, though the cut-off picture lies there', point: [-1, 50], pixel: undefined },
  ])('$name', ({ point, pixel }) => {
    expect(pixelUnderCoverTouch(point[0]!, point[1]!, 100, 100, picture)).toEqual(pixel);
  });

  it('answers nothing for an area not laid out', () => {
    // With zero width, 0 < 0 fails, so it returns before any scale is computed.
    expect(pixelUnderCoverTouch(0, 0, 0, 0, picture)).toBeUndefined();
  });
});
