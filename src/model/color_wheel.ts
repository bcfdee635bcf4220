import type { Color } from './color';

/** A titled, ordered row of colours: a harmony row or one tone of a palette. */
export interface ColorWheel {
  readonly title: string;
  readonly tones: readonly Color[];
}

export interface ColorWheels {
  readonly wheels: readonly ColorWheel[];
}
