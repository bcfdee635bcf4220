/*
 * Round-trips small pictures through PNG and JPEG encoders and checks what decodeImage returns.
 * One noisy 6 × 4 picture is encoded once, and the two byte arrays are shared by the tests, which
 * only read, copy or slice them. Unrecognised data must give undefined, while data with a full
 * signature but a broken body must throw.
 */
import { encode } from 'jpeg-js';
import { decodeImage, ImageDecodeError } from './image_decode';
import { noisyPicture, pictureOf, pngOf } from './image_test_fixtures';

const picture = noisyPicture(6, 4, [0xc89678, 0x305090], 10);
const pngBytes = pngOf(picture, 6);
const jpegBytes = new Uint8Array(encode({ width: 6, height: 4, data: picture.rgba }, 95).data);

describe('decodeImage', () => {
  it('reads a PNG exactly', () => {
    expect(decodeImage(pngBytes)).toEqual({ width: 6, height: 4, rgba: picture.rgba });
  });

  it('fills in full alpha for a PNG without an alpha channel', () => {
    const translucent = pictureOf(2, 1, [0x102030, 0xa0b0c0], 0x40);
    // The 0x40 passed in must not survive: each pixel comes back with alpha 255.
    expect(Array.from(decodeImage(pngOf(translucent, 2))?.rgba ?? [])).toEqual([
      0x10, 0x20, 0x30, 255, 0xa0, 0xb0, 0xc0, 255,
    ]);
  });

  it('reads a JPEG into opaque RGBA close to what was written', () => {
    const image = decodeImage(jpegBytes);
    expect(image).toMatchObject({ width: 6, height: 4 });
    // 6 × 4 pixels of 4 bytes make 96. The optional call below would check nothing if image were
    // undefined, so these assertions must come first.
    expect(image?.rgba).toHaveLength(6 * 4 * 4);
    // Lossy, so only close; alpha is always full.
    image?.rgba.forEach((value, index) =>
      expect(Math.abs(value - (picture.rgba[index] as number))).toBeLessThanOrEqual(index % 4 === 3 ? 0 : 40),
    );
  });

  it('recognises the format by content, wherever the bytes sit in their buffer', () => {
    // The view starts at byte 5 of a larger buffer, so a decoder handed the whole buffer would
    // meet five zeros before the signature.
    const padded = new Uint8Array(pngBytes.length + 10);
    padded.set(pngBytes, 5);
    expect(decodeImage(padded.subarray(5, 5 + pngBytes.length))).toEqual(decodeImage(pngBytes));
  });

  it.each([
    { name: 'no bytes', bytes: new Uint8Array() },
    { name: 'text', bytes: new TextEncoder().encode('not a picture at all') },
    { name: 'a GIF header', bytes: new TextEncoder().encode('GIF89a\u0001\u0000\u0001\u0000') },
    { name: 'the first two JPEG bytes only', bytes: new Uint8Array([0xff, 0xd8]) },
  ])('yields nothing for data it does not recognise: $name', ({ bytes }) => {
    expect(decodeImage(bytes)).toBeUndefined();
  });

  // Each input keeps its whole signature, so the format is recognised and the failure arises while
  // decoding.
  it.each([
    { name: 'a JPEG cut in half', bytes: jpegBytes.slice(0, jpegBytes.length / 2) },
    { name: 'a JPEG signature followed by rubbish', bytes: new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3, 4]) },
    { name: 'a PNG without its data', bytes: pngBytes.slice(0, 40) },
    { name: 'a PNG cut short', bytes: pngBytes.slice(0, pngBytes.length - 16) },
  ])('fails with a decode error on damaged data: $name', ({ bytes }) => {
    expect(() => decodeImage(bytes)).toThrow(ImageDecodeError);
  });

  it("words a decoder's stumble the same on every engine, not in the engine's own TypeError text", () => {
    // Comparing with an instance pins the message, which the class check above leaves open.
    expect(() => decodeImage(pngBytes.slice(0, 60))).toThrow(new ImageDecodeError('Damaged PNG data: it ends early or is malformed'));
  });
});
