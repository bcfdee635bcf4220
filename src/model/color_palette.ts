/*
 * Reads saved palettes from the backend and builds the body for creating one. On reading, a zod
 * schema checks the record, decodes the tones text into colour wheels and renames the keys. On
 * writing, a `CreateColorPalette` asks each of its tones for its own JSON, and each tone turns its
 * ARGB numbers into hexadecimal texts.
 */
import { z } from 'zod';
import { toHexTriplet } from '../utils/color_utils';
import type { Color } from './color';
import { ColorWheel } from './color_wheel';
import { integer, isoDateTime, nestedJson, readRecord } from './json_reader';

export interface ColorPalette {
  /** Backend id; the built-in season palettes use -1 to -4. */
  readonly id: number;
  readonly nickname: string;
  readonly title: string;
  readonly isOwner: boolean;
  readonly tones: readonly ColorWheel[];
}

// `date` is checked but not kept; `tones` is a JSON text holding the tone objects.
const schema = z
  .object({
    id: integer,
    title: z.string(),
    nickname: z.string(),
    is_owner: z.boolean(),
    date: isoDateTime,
    tones: nestedJson(z.array(ColorWheel.schema)),
  })
  .transform(
    (json): ColorPalette => ({
      id: json.id,
      nickname: json.nickname,
      title: json.title,
      isOwner: json.is_owner,
      tones: json.tones,
    }),
  );

export const ColorPalette = {
  schema,
  // Here a broken tones text fails the whole palette, unlike the products of a help post, which
  // fall back to an empty list.
  fromJson: (json: unknown): ColorPalette => readRecord(schema, json, 'ColorPalette'),
};

export interface CreateColorPaleteToneJson {
  readonly title: string;
  readonly colors: string[];
}

export interface CreateColorPaletteJson {
  readonly title: string;
  readonly tones: CreateColorPaleteToneJson[];
}

/**
 * Takes full ARGB values, but the alpha does not survive sending: 0x80aabbcc goes out as `AABBCC`.
 */
export class CreateColorPaleteTone {
  readonly title: string;
  readonly colors: readonly Color[];

  constructor({ title, colors }: { title: string; colors: readonly Color[] }) {
    this.title = title;
    this.colors = colors;
  }

  /** Colours go out as RRGGBB; the backend sends them back under "tones". */
  toJson(): CreateColorPaleteToneJson {
    // `map` also passes the index and the array to `toHexTriplet`, so giving that function a
    // second parameter would change what happens here.
    return { title: this.title, colors: this.colors.map(toHexTriplet) };
  }
}

export class CreateColorPalette {
  readonly title: string;
  readonly tones: readonly CreateColorPaleteTone[];

  constructor({ title, tones }: { title: string; tones: readonly CreateColorPaleteTone[] }) {
    this.title = title;
    this.tones = tones;
  }

  toJson(): CreateColorPaletteJson {
    // The order of the tones is kept, and an empty list is sent as an empty array.
    return { title: this.title, tones: this.tones.map((tone) => tone.toJson()) };
  }
}
