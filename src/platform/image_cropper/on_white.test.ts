/*
 * Checks the blend against worked pixels that cover both ends of the alpha range and rounding in
 * either direction. A picture with mixed alphas then ties the blend to the transparency check.
 */
import { hasTransparency, layOnWhite } from './on_white';

describe('layOnWhite', () => {
  // The channel over white, (c·a + 255·(255 − a)) / 255, rounded to the nearest whole value.
  it.each([
    { name: 'an opaque pixel stays as it is', pixel: [12, 200, 99, 255], laid: [12, 200, 99, 255] },
    { name: 'a fully transparent pixel turns white', pixel: [0, 0, 0, 0], laid: [255, 255, 255, 255] },
    { name: '127.502 rounds up, where cutting off would give 127', pixel: [1, 1, 1, 128], laid: [128, 128, 128, 255] },
    { name: '191.502 rounds up', pixel: [2, 2, 2, 64], laid: [192, 192, 192, 255] },
    { name: '57.353 rounds down', pixel: [3, 3, 3, 200], laid: [57, 57, 57, 255] },
    { name: 'each channel on its own', pixel: [0, 128, 255, 128], laid: [127, 191, 255, 255] },
  ])('$name', ({ pixel, laid }) => {
    const rgba = new Uint8Array(pixel);
    // `toBe` compares identity: the picture is changed in place and the same array is handed back,
    // so the caller's pixels change too.
    expect(layOnWhite(rgba)).toBe(rgba);
    expect([...rgba]).toEqual(laid);
  });

  it('leaves no transparency behind in a picture of several pixels', () => {
    // The alphas are 0, 255 and 17. The opaque pixel in the middle is skipped, and the loop must
    // still go on to reach the 17.
    const rgba = new Uint8Array([10, 20, 30, 0, 40, 50, 60, 255, 70, 80, 90, 17]);
    expect(hasTransparency(rgba)).toBe(true);
    expect(hasTransparency(layOnWhite(rgba))).toBe(false);
  });
});
