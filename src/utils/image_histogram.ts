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
 * Pixels are read as little-endian words, so a colour's key is 0xBBGGRR. Every key has its own
 * 8-bit counter in one table of 2^24 bytes; a counter that would pass 255 hands 255 over to a
 * small map of spills. That is one lookup and one increment per pixel, with no hashing and no
 * probing. Clearing a fresh table of that size costs about as much as a third of the counting,
 * so the table is kept for the next picture (weakly: the collector may take it back) and only the
 * counters a picture used are cleared afterwards.
 */
const KEYS = 1 << 24;
const COUNTER_LIMIT = 255;

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

interface Tally {
  /** Keys in order of first appearance. */
  keys: Uint32Array;
  size: number;
  readonly spills: Map<number, number>;
}

let keptCounters: WeakRef<Uint8Array> | undefined;

export function buildColorHistogram(image: DecodedImage): ColorHistogram {
  const pixelCount = pixelCountOf(image);
  const words = pixelWords(image.rgba);
  const counters = keptCounters?.deref() ?? new Uint8Array(KEYS);
  // Taken while in use, so that a picture counted during this one (there is none today) gets its own.
  keptCounters = undefined;
  const tally: Tally = { keys: new Uint32Array(4096), size: 0, spills: new Map() };
  try {
    let next = 0;
    while ((next = tallyPixels(words, next, counters, tally)) < pixelCount) tally.keys = grow(tally.keys);

    const { keys, size, spills } = tally;
    const colors = new Uint32Array(size);
    const counts = new Uint32Array(size);
    for (let index = 0; index < size; index++) {
      const key = keys[index] as number;
      counts[index] = (counters[key] as number) + (spills.size > 0 ? (spills.get(key) ?? 0) : 0);
      colors[index] = ((key & 0xff) << 16) | (key & 0xff00) | (key >>> 16);
    }
    return { colors, counts, pixelCount };
  } finally {
    const { keys, size } = tally;
    for (let index = 0; index < size; index++) counters[keys[index] as number] = 0;
    if (typeof WeakRef === 'function') keptCounters = new WeakRef(counters);
  }
}

/**
 * Counts pixels from `start` on; stops early, returning where, when a new key does not fit. Kept
 * apart from the growing so that the arrays stay fixed inside the loop.
 */
function tallyPixels(words: Uint32Array, start: number, counters: Uint8Array, tally: Tally): number {
  const { keys, spills } = tally;
  const keyLimit = keys.length;
  let { size } = tally;
  let pixel = start;
  // Read once: in Hermes's interpreter a typed array's length is a native call each time.
  const end = words.length;
  for (; pixel < end; pixel++) {
    const key = (words[pixel] as number) & 0xffffff;
    const count = counters[key] as number;
    if (count === 0) {
      if (size === keyLimit) break;
      keys[size++] = key;
    } else if (count === COUNTER_LIMIT) {
      spills.set(key, (spills.get(key) ?? 0) + COUNTER_LIMIT);
      counters[key] = 1;
      continue;
    }
    counters[key] = count + 1;
  }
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
