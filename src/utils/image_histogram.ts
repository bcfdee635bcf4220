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

const EMPTY_SLOT = -1;

export function buildColorHistogram(image: DecodedImage): ColorHistogram {
  const pixelCount = pixelCountOf(image);
  const { rgba } = image;

  // Open addressing on typed arrays: each slot holds the index of a colour in `colors`.
  let slotBits = 12;
  let slots: Int32Array = new Int32Array(1 << slotBits).fill(EMPTY_SLOT);
  let colors: Uint32Array = new Uint32Array(1024);
  let counts: Uint32Array = new Uint32Array(1024);
  let size = 0;

  let lastColor = -1;
  let lastIndex = 0;
  for (let offset = 0; offset < rgba.length; offset += 4) {
    const color = ((rgba[offset] as number) << 16) | ((rgba[offset + 1] as number) << 8) | (rgba[offset + 2] as number);
    // Neighbouring pixels often share a colour; skip the lookup for them.
    if (color === lastColor) {
      counts[lastIndex]! += 1;
      continue;
    }
    const mask = slots.length - 1;
    let slot = Math.imul(color, 0x9e3779b1) >>> (32 - slotBits);
    let index = slots[slot] as number;
    while (index !== EMPTY_SLOT && colors[index] !== color) {
      slot = (slot + 1) & mask;
      index = slots[slot] as number;
    }
    if (index === EMPTY_SLOT) {
      if (size === colors.length) {
        colors = grow(colors);
        counts = grow(counts);
      }
      index = size++;
      colors[index] = color;
      slots[slot] = index;
      if (size * 2 > slots.length) {
        slotBits += 1;
        slots = rehash(colors, size, slotBits);
      }
    }
    counts[index]! += 1;
    lastColor = color;
    lastIndex = index;
  }
  return { colors: colors.slice(0, size), counts: counts.slice(0, size), pixelCount };
}

function grow(array: Uint32Array): Uint32Array {
  const larger = new Uint32Array(array.length * 2);
  larger.set(array);
  return larger;
}

function rehash(colors: Uint32Array, size: number, slotBits: number): Int32Array {
  const slots = new Int32Array(1 << slotBits).fill(EMPTY_SLOT);
  const mask = slots.length - 1;
  for (let index = 0; index < size; index++) {
    let slot = Math.imul(colors[index] as number, 0x9e3779b1) >>> (32 - slotBits);
    while (slots[slot] !== EMPTY_SLOT) slot = (slot + 1) & mask;
    slots[slot] = index;
  }
  return slots;
}
