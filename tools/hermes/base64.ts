/** Base64 to bytes, for files embedded in a bundle: the Hermes VM has neither `atob` nor `Buffer`. */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function fromBase64(text: string): Uint8Array {
  // Indexed by character code. Characters outside the alphabet, the padding sign among them, stay
  // 0.
  const values = new Uint8Array(128);
  for (let index = 0; index < BASE64.length; index++) values[BASE64.charCodeAt(index)] = index;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // Expects a text length divisible by four: "TWE=" gives 4 / 4 * 3 - 1 = 2 bytes.
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let index = 0; index < text.length; index += 4) {
    const word =
      (values[text.charCodeAt(index)]! << 18) |
      (values[text.charCodeAt(index + 1)]! << 12) |
      (values[text.charCodeAt(index + 2)]! << 6) |
      values[text.charCodeAt(index + 3)]!;
    // The length checks drop the zero bytes that padding would add.
    if (out < bytes.length) bytes[out++] = word >>> 16;
    if (out < bytes.length) bytes[out++] = (word >>> 8) & 0xff;
    if (out < bytes.length) bytes[out++] = word & 0xff;
  }
  return bytes;
}
