/**
 * Converts text to UTF-8 bytes and back, throwing this error for input that has no exact
 * counterpart instead of substituting a replacement character. Encoding walks the UTF-16 units and
 * joins surrogate pairs; decoding walks a byte range, picks the sequence form by its lead byte and
 * checks the result. Positions in decoding errors count from `start`, not from the beginning of
 * the array.
 */
export class Utf8Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Utf8Error';
  }
}

/** Strict UTF-8: a lone surrogate has no encoding, so it is refused rather than replaced. */
export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdfff) {
      // Past the end `charCodeAt` gives NaN, which fails both comparisons, so a high surrogate at
      // the end of the text is refused too.
      const low = text.charCodeAt(i + 1);
      if (code > 0xdbff || !(low >= 0xdc00 && low <= 0xdfff)) {
        throw new Utf8Error(`Text has a lone surrogate at index ${i}`);
      }
      // For example, 0xD83D and 0xDE00 give 0x10000 + 0xF400 + 0x200 = 0x1F600.
      code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
      i++;
    }
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else out.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
  }
  return Uint8Array.from(out);
}

const LEADS: readonly { readonly from: number; readonly to: number; readonly tail: number; readonly min: number }[] = [
  { from: 0xc2, to: 0xdf, tail: 1, min: 0x80 },
  { from: 0xe0, to: 0xef, tail: 2, min: 0x800 },
  { from: 0xf0, to: 0xf4, tail: 3, min: 0x10000 },
];

/** Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and cut sequences are errors. */
export function decodeUtf8(bytes: Uint8Array, start = 0, end = bytes.length): string {
  const parts: string[] = [];
  let units: number[] = [];
  for (let i = start; i < end; ) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      units.push(lead);
      i++;
    } else {
      const form = LEADS.find((f) => lead >= f.from && lead <= f.to);
      if (!form) throw new Utf8Error(`Malformed UTF-8: byte 0x${lead.toString(16)} at ${i - start}`);
      if (i + form.tail >= end) throw new Utf8Error(`Malformed UTF-8: sequence cut at ${i - start}`);
      // Keeps the lead's payload bits: with a tail of 2 the mask is 0x0F, so E2 82 AC builds 0x2,
      // 0x82, then 0x20AC.
      let code = lead & (0x7f >> (form.tail + 1));
      for (let k = 1; k <= form.tail; k++) {
        const next = bytes[i + k]!;
        if ((next & 0xc0) !== 0x80) throw new Utf8Error(`Malformed UTF-8: byte 0x${next.toString(16)} at ${i + k - start}`);
        code = (code << 6) | (next & 0x3f);
      }
      // Well-formed bytes can still be invalid: E0 80 80 falls below its form's minimum, ED A0 80
      // is a surrogate and F4 90 80 80 gives 0x110000.
      if (code < form.min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
        throw new Utf8Error(`Malformed UTF-8: invalid code point at ${i - start}`);
      }
      if (code >= 0x10000) units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff));
      else units.push(code);
      i += form.tail + 1;
    }
    // Flushes in batches because spreading a very long array into one call can exceed the engine's
    // argument limit.
    if (units.length >= 8192) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}
