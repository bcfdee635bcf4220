import type { BoxKey, TypedValue } from './box_frame';
import { decodeFrame, FRAME_OVERHEAD } from './box_frame';
import { crc32 } from './crc32';

export const IO_BUFFER_SIZE = 64000;

export interface ByteSource {
  size(): Promise<number>;
  read(position: number, length: number): Promise<Uint8Array>;
}

/** Serves forward reads from one buffer of at least 64000 bytes. */
export class BufferedReader {
  private buffer: Uint8Array = new Uint8Array(0);
  private bufferStart = 0;

  constructor(
    private readonly source: ByteSource,
    private readonly sourceSize: number,
  ) {}

  /** The bytes at [position, position + length), fewer past the end; valid until the next call. */
  async bytes(position: number, length: number): Promise<Uint8Array> {
    const end = Math.min(position + length, this.sourceSize);
    if (position < this.bufferStart || end > this.bufferStart + this.buffer.length) {
      const want = Math.min(Math.max(IO_BUFFER_SIZE, end - position), this.sourceSize - position);
      this.buffer = await this.source.read(position, Math.max(want, 0));
      this.bufferStart = position;
    }
    return this.buffer.subarray(position - this.bufferStart, end - this.bufferStart);
  }
}

export interface FrameLocation {
  readonly offset: number;
  readonly length: number;
}

export interface LoadedEntry extends FrameLocation {
  readonly value: TypedValue;
}

export interface DamagedTail {
  readonly offset: number;
  readonly length: number;
  readonly reason: string;
}

export interface LoadedFrames {
  readonly entries: Map<BoxKey, LoadedEntry>;
  readonly frameCount: number;
  readonly deletedCount: number;
  readonly highestIntegerKey: number;
  /** End of the last valid frame. */
  readonly validLength: number;
  readonly damage: DamagedTail | undefined;
}

/**
 * Reads all valid frames in file order and stops at the first invalid one. A frame that passes
 * its checksum but cannot be read (unknown key or value type, short value, bad UTF-8) throws.
 */
export async function loadFrames(source: ByteSource): Promise<LoadedFrames> {
  const size = await source.size();
  const reader = new BufferedReader(source, size);
  const entries = new Map<BoxKey, LoadedEntry>();
  let frameCount = 0;
  let deletedCount = 0;
  let highestIntegerKey = -1;
  let offset = 0;
  let damage: DamagedTail | undefined;
  const stop = (reason: string) => {
    damage = { offset, length: size - offset, reason };
  };
  while (offset < size) {
    if (size - offset < 4) {
      stop('cut length field');
      break;
    }
    const head = await reader.bytes(offset, 4);
    const length = new DataView(head.buffer, head.byteOffset, 4).getUint32(0, true);
    // A torn write leaves zeros behind; a short length is a damaged tail like any other.
    if (length < FRAME_OVERHEAD) {
      stop(`frame length ${length} is below ${FRAME_OVERHEAD}`);
      break;
    }
    if (length > size - offset) {
      stop(`frame of ${length} bytes runs past the end of the file`);
      break;
    }
    const frame = await reader.bytes(offset, length);
    const stored = new DataView(frame.buffer, frame.byteOffset + length - 4, 4).getUint32(0, true);
    if (stored !== crc32(frame, 0, length - 4)) {
      stop('checksum mismatch');
      break;
    }
    const { key, value } = decodeFrame(frame);
    frameCount++;
    if (typeof key === 'number' && key > highestIntegerKey) highestIntegerKey = key;
    if (value === undefined) {
      if (entries.delete(key)) deletedCount++;
    } else {
      if (entries.has(key)) deletedCount++;
      entries.set(key, { value, offset, length });
    }
    offset += length;
  }
  return { entries, frameCount, deletedCount, highestIntegerKey, validLength: offset, damage };
}
