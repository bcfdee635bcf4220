import type { DecodedImage } from '../model/decoded_image';

/**
 * The distinct colours of a picture with the number of pixels of each, in the order in which they
 * first appear (row by row from the top left). Alpha is ignored. Every pixel is counted, so any
 * sum over pixels can be taken over this table instead, weighted by the counts.
 */
export interface ColorHistogram {
  /** 0xRRGGBB of each distinct colour. */
  readonly colors: Uint32Array;
  readonly counts: Uint32Array;
  readonly pixelCount: number;
}

/** Width × height, after checking that the bytes hold exactly that many RGBA pixels. */
export function pixelCountOf(image: DecodedImage): number {
  const { width, height, rgba } = image;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
    throw new RangeError(`Invalid picture size ${width} × ${height}`);
  }
  if (rgba.length !== width * height * 4) {
    throw new RangeError(`A ${width} × ${height} picture needs ${width * height * 4} bytes, not ${rgba.length}`);
  }
  return width * height;
}

/*
 * Pixels are read as little-endian words, so a colour's key is 0xBBGGRR. The counters form a
 * two-level table: the key's blue and green pick a block of 256 counters (one per red), and blocks
 * are handed out on first use. That is one lookup and one increment per pixel, without hashing,
 * while a skin photo touches only a few thousand blocks.
 */
const RED_BITS = 8;
const BLOCK_SIZE = 1 << RED_BITS;
const RED_MASK = BLOCK_SIZE - 1;
const NO_BLOCK = -1;

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

interface Tally {
  counters: Uint32Array;
  blocks: number;
  /** Keys in order of first appearance. */
  keys: Uint32Array;
  size: number;
}

export function buildColorHistogram(image: DecodedImage): ColorHistogram {
  const pixelCount = pixelCountOf(image);
  const words = pixelWords(image.rgba);
  const blockOf = new Int32Array(1 << (24 - RED_BITS)).fill(NO_BLOCK);
  const tally: Tally = { counters: new Uint32Array(BLOCK_SIZE * 64), blocks: 0, keys: new Uint32Array(4096), size: 0 };
  let next = 0;
  while ((next = tallyPixels(words, next, blockOf, tally)) < pixelCount) {
    if (tally.blocks * BLOCK_SIZE === tally.counters.length) tally.counters = grow(tally.counters);
    if (tally.size === tally.keys.length) tally.keys = grow(tally.keys);
  }

  const { counters, keys, size } = tally;
  const colors = new Uint32Array(size);
  const counts = new Uint32Array(size);
  for (let index = 0; index < size; index++) {
    const key = keys[index] as number;
    counts[index] = counters[(blockOf[key >>> RED_BITS] as number) + (key & RED_MASK)] as number;
    colors[index] = ((key & 0xff) << 16) | (key & 0xff00) | (key >>> 16);
  }
  return { colors, counts, pixelCount };
}

/**
 * Counts pixels from `start` on; stops early, returning where, when a new block or a new key does
 * not fit. Kept apart from the growing so that the arrays stay fixed inside the loop.
 */
function tallyPixels(words: Uint32Array, start: number, blockOf: Int32Array, tally: Tally): number {
  const { counters, keys } = tally;
  const counterLimit = counters.length;
  const keyLimit = keys.length;
  let { blocks, size } = tally;
  let pixel = start;
  for (; pixel < words.length; pixel++) {
    const key = (words[pixel] as number) & 0xffffff;
    const high = key >>> RED_BITS;
    let block = blockOf[high] as number;
    if (block === NO_BLOCK) {
      block = blocks * BLOCK_SIZE;
      if (block === counterLimit) break;
      blocks += 1;
      blockOf[high] = block;
    }
    const at = block + (key & RED_MASK);
    const count = counters[at] as number;
    if (count === 0) {
      if (size === keyLimit) break;
      keys[size++] = key;
    }
    counters[at] = count + 1;
  }
  tally.blocks = blocks;
  tally.size = size;
  return pixel;
}

/** One word per pixel with red in the lowest byte: a view of the bytes when the platform allows. */
function pixelWords(rgba: Uint8Array): Uint32Array {
  if (LITTLE_ENDIAN && rgba.byteOffset % 4 === 0) return new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4);
  const words = new Uint32Array(rgba.length / 4);
  for (let pixel = 0, offset = 0; pixel < words.length; pixel++, offset += 4) {
    words[pixel] = (rgba[offset] as number) | ((rgba[offset + 1] as number) << 8) | ((rgba[offset + 2] as number) << 16);
  }
  return words;
}

function grow(array: Uint32Array): Uint32Array {
  const larger = new Uint32Array(array.length * 2);
  larger.set(array);
  return larger;
}
