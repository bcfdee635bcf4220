import type { ColorPalette } from '../../model/color_palette';
import type { ColorWheel } from '../../model/color_wheel';

/** What the undertone preview shows: one palette, one of its tones, and the palettes to choose from. */
export class PaletterCameraScreenState {
  constructor(
    readonly selectedColorPalette: ColorPalette,
    readonly toneIndex: number,
    readonly palletes: ColorPalette[],
  ) {}

  get colorWheel(): ColorWheel | undefined {
    return this.selectedColorPalette.tones[this.toneIndex];
  }

  copyWith({
    toneIndex,
    selectedColorPalette,
  }: {
    toneIndex: number;
    selectedColorPalette?: ColorPalette;
  }): PaletterCameraScreenState {
    return new PaletterCameraScreenState(
      selectedColorPalette ?? this.selectedColorPalette,
      toneIndex,
      this.palletes,
    );
  }
}
