/*
 * Checks the colour table of a picture against hand-written counts and against a plain Map count.
 * The cases aim at the places where the fast count takes another path: a full key list, a counter
 * at its 8-bit limit, bytes that cannot be viewed as words, and counters kept from one picture to
 * the next. The size check in front of the counting is tested on its own.
 */
import { buildColorHistogram, pixelCountOf } from './image_histogram';
import type { DecodedImage } from '../model/decoded_image';
import { noisyPicture, pictureOf, uniformPicture } from './image_test_fixtures';

describe('buildColorHistogram', () => {
  it('counts each distinct colour in the order of first appearance, ignoring alpha', () => {
    const image = pictureOf(3, 2, [0x0000ff, 0x00ff00, 0x0000ff, 0xff0000, 0x00ff00, 0x0000ff], 0x10);
    const { colors, counts, pixelCount } = buildColorHistogram(image);
    expect(Array.from(colors)).toEqual([0x0000ff, 0x00ff00, 0xff0000]);
    expect(Array.from(counts)).toEqual([3, 2, 1]);
    expect(pixelCount).toBe(6);
  });

  it('keeps every pixel of a picture with many colours (the table grows past its first size)', () => {
    // The key list starts with room for 4096 colours, so more than 5000 distinct ones force it to
    // grow. Counting must then resume at the very pixel that did not fit, or that pixel would be
    // lost or counted twice.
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

  /** The same table built plainly: a map in insertion order. */
  const plainHistogram = ({ rgba }: DecodedImage) => {
    const counts = new Map<number, number>();
    for (let offset = 0; offset < rgba.length; offset += 4) {
      const rgb = (rgba[offset]! << 16) | (rgba[offset + 1]! << 8) | rgba[offset + 2]!;
      counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
    }
    return { colors: [...counts.keys()], counts: [...counts.values()] };
  };
  /** The picture's bytes one byte into a larger buffer, so that they cannot be read as aligned words. */
  const unaligned = (image: DecodedImage): DecodedImage => {
    // The view starts at byte offset 1, which is no multiple of 4, so pixelWords has to assemble
    // its words byte by byte.
    const bytes = new Uint8Array(image.rgba.length + 1).subarray(1);
    bytes.set(image.rgba);
    return { ...image, rgba: bytes };
  };
  // Every third pixel, 400 in all, is 0x102030. Its 256th appearance moves 255 to the spills and
  // restarts the counter at 1, which ends at 145: 255 + 145 = 400.
  const alternating = pictureOf(
    60,
    20,
    Array.from({ length: 1200 }, (_, i) => (i % 3 === 0 ? 0x102030 : 0xfefdfc - (i % 7))),
  );

  it.each([
    { name: 'noisy skin tones', image: noisyPicture(64, 48, [0xe0ac8c, 0x8d5524], 30, 5) },
    { name: 'every value of every channel', image: noisyPicture(90, 90, [0x808080], 128, 9) },
    { name: 'one colour far more than 255 times', image: uniformPicture(40, 30, 0xc08060) },
    { name: 'colours repeating past 255 among others', image: alternating },
    { name: 'bytes that are not word-aligned', image: unaligned(noisyPicture(33, 17, [0x3050a0, 0xf0f0f0], 20, 2)) },
    { name: 'unaligned bytes with repeats', image: unaligned(alternating) },
  ])('matches a plain count, colour for colour and in order: $name', ({ image }) => {
    const { colors, counts, pixelCount } = buildColorHistogram(image);
    expect({ colors: Array.from(colors), counts: Array.from(counts) }).toEqual(plainHistogram(image));
    expect(pixelCount).toBe(image.width * image.height);
  });

  it('counts each picture from zero, also when the same picture comes again', () => {
    const image = noisyPicture(20, 20, [0x406080], 3, 4);
    const first = buildColorHistogram(image);
    // A counter left over from the first run would do more than raise a count: a key is listed
    // only when its counter reads 0, so its colour would be missing from the second table.
    expect(buildColorHistogram(image)).toEqual(first);
    expect({ colors: Array.from(first.colors), counts: Array.from(first.counts) }).toEqual(plainHistogram(image));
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
    // The fractional and negative sizes come with matching byte counts (1.5 × 2 × 4 = 12 and −1 ×
    // −4 × 4 = 16), so only the check of the size itself can reject them.
    expect(() => pixelCountOf(image)).toThrow(RangeError);
  });
});
