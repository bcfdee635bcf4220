import type { ColorPalette } from '../../model/color_palette';
import type { ColorWheel } from '../../model/color_wheel';

/** What the undertone preview shows: one palette, one of its tones, and the palettes to choose from. */
export class PaletterCameraScreenState {
  constructor(
    readonly selectedColorPalette: ColorPalette,
    readonly toneIndex: number,
    readonly palletes: ColorPalette[],
  ) {}

  /**
   * The tone index, or 0 when it does not fit the selected palette: a route may ask for a tone the
   * palette lacks, and the fallback palette may have fewer tones than the one asked for.
   */
  get shownToneIndex(): number {
    const { toneIndex } = this;
    const fits = Number.isInteger(toneIndex) && toneIndex >= 0 && toneIndex < this.selectedColorPalette.tones.length;
    return fits ? toneIndex : 0;
  }

  /** The shown tone; absent only for a palette without tones. */
  get colorWheel(): ColorWheel | undefined {
    return this.selectedColorPalette.tones[this.shownToneIndex];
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
