/*
 * Checks the conversions between packed ARGB colours and the HSV and HSL models. Hue, saturation
 * and value are compared to six decimals because they come from floating-point division, while
 * packed colours must match to the bit.
 */
import { colorToHsv, hslToColor, hsvToColor } from './color_models';

describe('HSV conversion', () => {
  it.each([
    { name: 'red', color: 0xffff0000, hsv: { hue: 0, saturation: 1, value: 1 } },
    { name: 'green', color: 0xff00ff00, hsv: { hue: 120, saturation: 1, value: 1 } },
    { name: 'blue', color: 0xff0000ff, hsv: { hue: 240, saturation: 1, value: 1 } },
    { name: 'magenta, whose hue lies in the last sector', color: 0xffff00ff, hsv: { hue: 300, saturation: 1, value: 1 } },
    { name: 'mid grey, without saturation', color: 0xff808080, hsv: { hue: 0, saturation: 0, value: 128 / 255 } },
    { name: 'black', color: 0xff000000, hsv: { hue: 0, saturation: 0, value: 0 } },
  ])('reads $name', ({ color, hsv }) => {
    const read = colorToHsv(color);
    expect(read.hue).toBeCloseTo(hsv.hue, 6);
    expect(read.saturation).toBeCloseTo(hsv.saturation, 6);
    expect(read.value).toBeCloseTo(hsv.value, 6);
  });

  it.each([0xffc8a287, 0xffe8c1c3, 0xffd36f84, 0xff123456, 0xff00ffff, 0xfffefefe, 0xff010203])(
    'gives back %s exactly',
    (color) => {
      // Holds because HSV is kept unrounded; only the way back rounds to bytes.
      expect(hsvToColor(colorToHsv(color))).toBe(color);
    },
  );

  it('keeps the alpha it is given and treats hue 360 as hue 0', () => {
    // 360 wraps to sector 0 with a middle channel of 0, which is pure red, and 0x40 lands in the
    // top byte.
    expect(hsvToColor({ hue: 360, saturation: 1, value: 1 }, 0x40)).toBe(0x40ff0000);
  });
});

describe('hslToColor', () => {
  it.each([
    { hue: 0, saturation: 1, lightness: 0.5, color: 0xffff0000 },
    { hue: 120, saturation: 1, lightness: 0.25, color: 0xff008000 },
    { hue: 0, saturation: 0, lightness: 1, color: 0xffffffff },
    { hue: 210, saturation: 0, lightness: 0.5, color: 0xff808080 },
  ])('turns hsl($hue, $saturation, $lightness) into $color', ({ hue, saturation, lightness, color }) => {
    // For hsl(120, 1, 0.25) chroma is 0.5 and the base 0, so green is 127.5, rounded up to 0x80.
    expect(hslToColor(hue, saturation, lightness)).toBe(color);
  });
});
