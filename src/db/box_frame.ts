/*
 * Turns a key and an optional typed value into one checksummed frame, and such a frame back into
 * its parts. A frame holds its own total length, a key, perhaps a value, and a CRC-32 over the
 * bytes before it; numbers are little-endian. Encoding checks the key first, since the layout
 * gives a text key a single length byte and an integer key 32 bits. Decoding leaves length and
 * checksum to its caller, but still tests that the sizes declared inside fit the body.
 */
import { crc32 } from './crc32';
import { decodeUtf8, encodeUtf8 } from './utf8';

/** An integer key (0 .. 2^32-1) or a text key (at most 255 characters, codes 0..255). */
export type BoxKey = number | string;

export const ValueType = { null: 0, integer: 1, double: 2, boolean: 3, text: 4 } as const;

/** A value as a frame carries it: the type byte decides how an application value reads it. */
export type TypedValue =
  | { readonly type: typeof ValueType.null; readonly value: null }
  | { readonly type: typeof ValueType.integer | typeof ValueType.double; readonly value: number }
  | { readonly type: typeof ValueType.boolean; readonly value: boolean }
  | { readonly type: typeof ValueType.text; readonly value: string };

export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxFormatError';
  }
}

export class BoxKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxKeyError';
  }
}

const KEY_INTEGER = 0;
const KEY_TEXT = 1;
/** Length field and checksum. */
export const FRAME_OVERHEAD = 8;

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new BoxKeyError(`An integer key must be a whole number from 0 to 4294967295, not ${key}`);
    }
    return;
  }
  if (key.length > 255) throw new BoxKeyError(`A text key has at most 255 characters, not ${key.length}`);
  for (let i = 0; i < key.length; i++) {
    if (key.charCodeAt(i) > 255) throw new BoxKeyError(`A text key holds only character codes 0..255: "${key}"`);
  }
}

/** Integer keys first and ascending, then text keys in code-unit order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  // Valid integer keys lie within 32 bits, so the difference is exact and its sign can be relied
  // on.
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function payloadOf(value: TypedValue): Uint8Array {
  switch (value.type) {
    case ValueType.null:
      return new Uint8Array(0);
    case ValueType.integer:
    case ValueType.double: {
      const bytes = new Uint8Array(8);
      new DataView(bytes.buffer).setFloat64(0, value.value, true);
      return bytes;
    }
    case ValueType.boolean:
      return Uint8Array.of(value.value ? 1 : 0);
    // The prefix counts UTF-8 bytes, not characters: 'abc€' has four characters and a prefix of 6.
    case ValueType.text: {
      const text = encodeUtf8(value.value);
      const bytes = new Uint8Array(4 + text.length);
      new DataView(bytes.buffer).setUint32(0, text.length, true);
      bytes.set(text, 4);
      return bytes;
    }
  }
}

/** One frame; without a value it is a deletion frame. */
export function encodeFrame(key: BoxKey, value?: TypedValue): Uint8Array {
  checkKey(key);
  const keyBytes = typeof key === 'number' ? 5 : 2 + key.length;
  const payload = value === undefined ? undefined : payloadOf(value);
  // The length counts the whole frame, itself included: key 'k' with text 'v' gives 8 + 3 + 1 + 5
  // = 17.
  const length = FRAME_OVERHEAD + keyBytes + (payload ? 1 + payload.length : 0);
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  let at = 4;
  if (typeof key === 'number') {
    frame[at++] = KEY_INTEGER;
    view.setUint32(at, key, true);
    at += 4;
  } else {
    frame[at++] = KEY_TEXT;
    frame[at++] = key.length;
    for (let i = 0; i < key.length; i++) frame[at++] = key.charCodeAt(i);
  }
  // A null value has an empty payload, but an empty array is still truthy, so its type byte is
  // written. That byte is what separates a stored null from a deletion.
  if (value !== undefined && payload) {
    frame[at++] = value.type;
    frame.set(payload, at);
    at += payload.length;
  }
  view.setUint32(at, crc32(frame, 0, at), true);
  return frame;
}

export interface DecodedFrame {
  readonly key: BoxKey;
  /** Absent in a deletion frame. */
  readonly value: TypedValue | undefined;
}

const notEnough = () => new BoxFormatError('Not enough bytes available.');

/** Reads a frame that has already passed its length and checksum tests. */
export function decodeFrame(frame: Uint8Array): DecodedFrame {
  // The frame may be a slice of a larger buffer, so the view has to start at its offset.
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  // The last four bytes are the checksum and must not be read as key or value.
  const end = frame.length - 4;
  let at = 4;
  // Called before a read that could run past the body: a matching checksum shows the bytes are
  // unchanged, not that the sizes inside them agree with the frame.
  const need = (count: number) => {
    if (at + count > end) throw notEnough();
  };
  need(1);
  const keyType = frame[at++];
  let key: BoxKey;
  if (keyType === KEY_INTEGER) {
    need(4);
    key = view.getUint32(at, true);
    at += 4;
  } else if (keyType === KEY_TEXT) {
    need(1);
    const count = frame[at++]!;
    need(count);
    key = String.fromCharCode(...frame.subarray(at, at + count));
    at += count;
  } else {
    throw new BoxFormatError('Unsupported key type. Frame might be corrupted.');
  }
  // The tests above keep the position from passing the end, so anything but equality means a value
  // type byte follows.
  if (at === end) return { key, value: undefined };
  const type = frame[at++]!;
  switch (type) {
    case ValueType.null:
      return { key, value: { type, value: null } };
    case ValueType.integer:
      need(8);
      // An integer is stored as a double, so a fraction is possible and is cut toward zero: -2.9
      // reads as -2.
      return { key, value: { type, value: Math.trunc(view.getFloat64(at, true)) } };
    case ValueType.double:
      need(8);
      return { key, value: { type, value: view.getFloat64(at, true) } };
    case ValueType.boolean:
      need(1);
      return { key, value: { type, value: frame[at] !== 0 } };
    case ValueType.text: {
      need(4);
      const count = view.getUint32(at, true);
      at += 4;
      need(count);
      return { key, value: { type, value: decodeUtf8(frame, at, at + count) } };
    }
    default:
      throw new BoxFormatError(`Unsupported value type ${type}.`);
  }
}
