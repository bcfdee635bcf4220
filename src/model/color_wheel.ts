import { z } from 'zod';
import type { Color } from './color';
import { colorText, readRecord } from './json_reader';

/** A titled, ordered row of colours: a harmony row or one tone of a palette. */
export interface ColorWheel {
  readonly title: string;
  readonly tones: readonly Color[];
}

export interface ColorWheels {
  readonly wheels: readonly ColorWheel[];
}

const schema = z
  .object({ title: z.string(), tones: z.array(colorText) })
  .transform((map): ColorWheel => ({ title: map.title, tones: map.tones }));

export const ColorWheel = {
  schema,

  /** "title" a text, "tones" a list of hexadecimal colour texts, order kept. */
  fromMap(map: unknown): ColorWheel {
    return readRecord(schema, map, 'ColorWheel');
  },

  copyWith(wheel: ColorWheel, { title }: { title?: string } = {}): ColorWheel {
    return { title: title ?? wheel.title, tones: wheel.tones };
  },
};
