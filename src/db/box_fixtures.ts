/* Test fixtures: box files spelled out byte by byte from the layout, independent of the store's encoder. */
import * as zlib from 'zlib';
import type { ByteSource } from './frame_reader';

const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];

function f64(x: number): number[] {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleLE(x);
  return [...bytes];
}

export const key = {
  integer: (k: number) => [0, ...u32(k)],
  text: (k: string) => [1, k.length, ...Buffer.from(k, 'latin1')],
};

export const value = {
  null: () => [0],
  integer: (x: number) => [1, ...f64(x)],
  double: (x: number) => [2, ...f64(x)],
  boolean: (byte: number) => [3, byte],
  text: (s: string) => {
    const utf8 = Buffer.from(s, 'utf8');
    return [4, ...u32(utf8.length), ...utf8];
  },
};

/** A frame: length, key bytes, optional value bytes, CRC-32 of everything before it. Any body gets a right checksum. */
export function frame(keyBytes: number[], valueBytes?: number[]): Buffer {
  const body = [...keyBytes, ...(valueBytes ?? [])];
  const head = Buffer.from([...u32(8 + body.length), ...body]);
  return Buffer.concat([head, Buffer.from(u32(zlib.crc32(head)))]);
}

export function sourceOf(bytes: Uint8Array): ByteSource {
  return {
    size: async () => bytes.length,
    read: async (position, length) => bytes.slice(position, position + length),
  };
}
