import type { ColorWheel } from './color_wheel';

export interface ColorPalette {
  /** Backend id; the built-in season palettes use -1 to -4. */
  readonly id: number;
  readonly nickname: string;
  readonly title: string;
  readonly isOwner: boolean;
  readonly tones: readonly ColorWheel[];
}
