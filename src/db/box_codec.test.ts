/*
 * Checks the checksum and the text codec against independent implementations: zlib for CRC-32, the
 * platform's Buffer for encoding and a strict TextDecoder for decoding. Random inputs reach edges
 * that a list of cases would miss, while fixed cases pin down the standard check value and the
 * lone surrogates that encoding must refuse.
 */
import fc from 'fast-check';
import * as zlib from 'zlib';
import { crc32 } from './crc32';
import { decodeUtf8, encodeUtf8, Utf8Error } from './utf8';

describe('crc32', () => {
  it('gives the standard check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('agrees with zlib on any bytes and any range', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(), fc.nat(), (data, a, b) => {
        // Both ends are folded into the data: with 10 bytes, a = 23 gives start 3, and b = 17
        // gives 17 % 8 = 1, so end is 4. The + 1 lets the range reach the last byte, and the
        // length test avoids a remainder by zero, which is NaN.
        const start = data.length ? a % data.length : 0;
        const end = start + (data.length ? b % (data.length - start + 1) : 0);
        expect(crc32(data, start, end)).toBe(zlib.crc32(data.subarray(start, end)));
      }),
    );
  });
});

describe('utf8', () => {
  // Without ignoreBOM the decoder would drop a leading U+FEFF, which decodeUtf8 is expected to
  // keep.
  const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  it('encodes every well-formed text as the platform does and reads it back', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (text) => {
        const encoded = encodeUtf8(text);
        expect(Buffer.from(encoded).equals(Buffer.from(text, 'utf8'))).toBe(true);
        expect(decodeUtf8(encoded)).toBe(text);
      }),
    );
  });

  it('accepts and refuses exactly the byte sequences a strict decoder does', () => {
    // Bytes from 0x7e up make multi-byte leads, continuations and invalid bytes common.
    const byte = fc.oneof(fc.integer({ min: 0x7e, max: 0xff }), fc.integer({ min: 0, max: 0xff }));
    fc.assert(
      fc.property(fc.array(byte, { maxLength: 12 }).map((b) => Uint8Array.from(b)), (data) => {
        let expected: string | undefined;
        try {
          expected = strict.decode(data);
        } catch {
          expected = undefined;
        }
        if (expected === undefined) expect(() => decodeUtf8(data)).toThrow(Utf8Error);
        else expect(decodeUtf8(data)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    { name: 'a lone high surrogate', text: 'a\ud800b' },
    { name: 'a lone low surrogate', text: '\udc00' },
    { name: 'a high surrogate at the end', text: 'x\udbff' },
  ])('refuses to encode $name', ({ text }) => {
    expect(() => encodeUtf8(text)).toThrow(Utf8Error);
  });
});
