import { buildColorHistogram, pixelCountOf } from './image_histogram';
import { noisyPicture, pictureOf } from './image_test_fixtures';

describe('buildColorHistogram', () => {
  it('counts each distinct colour in the order of first appearance, ignoring alpha', () => {
    const image = pictureOf(3, 2, [0x0000ff, 0x00ff00, 0x0000ff, 0xff0000, 0x00ff00, 0x0000ff], 0x10);
    const { colors, counts, pixelCount } = buildColorHistogram(image);
    expect(Array.from(colors)).toEqual([0x0000ff, 0x00ff00, 0xff0000]);
    expect(Array.from(counts)).toEqual([3, 2, 1]);
    expect(pixelCount).toBe(6);
  });

  it('keeps every pixel of a picture with many colours (the table grows past its first size)', () => {
    const image = noisyPicture(120, 100, [0x808080], 60);
    const { colors, counts } = buildColorHistogram(image);
    const expected = new Map<number, number>();
    for (let offset = 0; offset < image.rgba.length; offset += 4) {
      const rgb = (image.rgba[offset]! << 16) | (image.rgba[offset + 1]! << 8) | image.rgba[offset + 2]!;
      expected.set(rgb, (expected.get(rgb) ?? 0) + 1);
    }
    expect(colors.length).toBeGreaterThan(5000);
    expect(new Map(Array.from(colors, (color, index) => [color, counts[index]]))).toEqual(expected);
  });

  it('accepts a picture without pixels', () => {
    expect(buildColorHistogram({ width: 0, height: 4, rgba: new Uint8Array() })).toMatchObject({ pixelCount: 0 });
  });
});

describe('pixelCountOf', () => {
  it.each([
    { name: 'too few bytes', image: { width: 2, height: 2, rgba: new Uint8Array(15) } },
    { name: 'too many bytes', image: { width: 1, height: 1, rgba: new Uint8Array(8) } },
    { name: 'a fractional size', image: { width: 1.5, height: 2, rgba: new Uint8Array(12) } },
    { name: 'a negative size', image: { width: -1, height: -4, rgba: new Uint8Array(16) } },
  ])('rejects $name', ({ image }) => {
    expect(() => pixelCountOf(image)).toThrow(RangeError);
  });
});
