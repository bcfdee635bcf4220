/*
 * Checks the scaler on pictures small enough to work out by hand: block averages with rounding,
 * weighting by opacity, and the shortcut for an unchanged size.
 */
import { pictureOf } from '../../utils/image_test_fixtures';
import { scaleDownRgba } from './scale_rgba';

describe('scaleDownRgba', () => {
  it('averages the pixels that each target pixel covers, rounding to the nearest value', () => {
    // 4 × 2 into 2 × 1: each target pixel averages a 2 × 2 block.
    const picture = pictureOf(4, 2, [0x000000, 0x20406, 0xffffff, 0xffffff, 0x040802, 0x060a0e, 0xffffff, 0x000000]);
    const scaled = scaleDownRgba(picture, { width: 2, height: 1 });
    // The left block's red is (0 + 2 + 4 + 6) / 4 = 3 and its green 22 / 4 = 5.5, rounded to 6.
    expect([...scaled.rgba]).toEqual([3, 6, 6, 255, 191, 191, 191, 255]);
  });

  it('weights colours by their opacity, so a transparent pixel lends none of its colour', () => {
    const picture = pictureOf(2, 1, [0xff0000, 0x0000ff]);
    // Byte 7 is the second pixel's alpha; the result's alpha is 255 / 2 = 127.5, rounded to 128.
    picture.rgba[7] = 0;
    expect([...scaleDownRgba(picture, { width: 1, height: 1 }).rgba]).toEqual([255, 0, 0, 128]);
  });

  it('answers the picture itself at its own size', () => {
    const picture = pictureOf(1, 1, [0x123456]);
    expect(scaleDownRgba(picture, { width: 1, height: 1 })).toBe(picture);
  });
});
