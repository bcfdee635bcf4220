/*
 * Builds the four season palettes once, when the module loads. Hex strings become frozen colour
 * arrays, three for each season; a map per season gives each array its tone title, and `seasonOf`
 * turns that map into a palette of titled colour wheels. The colour constants, the season maps and
 * the palettes all hold the same array objects, so a changed hex value shows in each of them.
 */
import type { Color } from '../model/color';
import type { ColorPalette } from '../model/color_palette';
import type { ColorWheel } from '../model/color_wheel';
import { toColor } from './color_utils';

/**
 * `map` also passes the index and the whole array to `toColor`, so a second parameter added there
 * would receive the index.
 */
const colors = (...hex: string[]): readonly Color[] => Object.freeze(hex.map(toColor));

export const springLight = colors('55A5D6', 'E94F79', 'E9494B', 'FED257', '64AD5C');
export const springTrue = colors('1371AE', 'E3435D', 'EA5233', 'FAC054', '6FB64C');
export const springBright = colors('056FB8', 'E71F60', 'DA1E24', 'F8C73C', '39AA36');

export const summerSoft = colors('366189', '923B68', 'C94670', 'EAD57A', '3D9177');
export const summerTrue = colors('2D4873', '9F3B7C', 'E04A81', 'F6E888', '1A8575');
export const summerLight = colors('1066AF', 'C11353', 'E32951', 'F8D668', '19986D');

export const autumnDark = colors('1B73A0', '79375D', 'B93140', 'F6D473', '536D48');
export const autumnTrue = colors('2B7892', '993748', 'D12A3E', 'EEB05D', '508442');
export const autumnSoft = colors('306382', 'A9395F', 'D54964', 'F0C96E', '467759');

export const winterTrue = colors('044891', '883386', 'C60E5A', 'F6E637', '067344');
export const winterBright = colors('153F93', 'CA1181', 'DB1443', 'F6D33B', '068037');
export const winterDark = colors('0E639C', '802457', 'AE1543', 'FAE771', '235F45');

/** Tone title to colours, in the season's tone order. */
export type SeasonTones = ReadonlyMap<string, readonly Color[]>;

/**
 * Insertion order counts in these maps: `seasonOf` lists the wheels in it, so moving an entry
 * moves its wheel.
 */
export const spring: SeasonTones = new Map([
  ['Light', springLight],
  ['True', springTrue],
  ['Bright', springBright],
]);
export const summer: SeasonTones = new Map([
  ['Soft', summerSoft],
  ['True', summerTrue],
  ['Light', summerLight],
]);
export const autumn: SeasonTones = new Map([
  ['Dark', autumnDark],
  ['True', autumnTrue],
  ['Soft', autumnSoft],
]);
export const winter: SeasonTones = new Map([
  ['True', winterTrue],
  ['Bright', winterBright],
  ['Dark', winterDark],
]);

function seasonOf(id: number, title: string, tones: SeasonTones): ColorPalette {
  // Spreading a map gives its `[title, colours]` pairs; `winter` yields the wheels True, Bright
  // and Dark.
  const wheels = [...tones].map(([toneTitle, toneColors]): ColorWheel => Object.freeze({ title: toneTitle, tones: toneColors }));
  // `Object.freeze` is shallow, so the palette, its wheel list and each wheel are frozen
  // separately.
  return Object.freeze({ id, nickname: 'Velmira', title, isOwner: false, tones: Object.freeze(wheels) });
}

/** The built-in palettes; Winter first, as it is the preview's fallback. Shared, so frozen. */
export const seasonPalette: readonly ColorPalette[] = Object.freeze([
  seasonOf(-1, 'Winter', winter),
  seasonOf(-2, 'Autumn', autumn),
  seasonOf(-3, 'Summer', summer),
  seasonOf(-4, 'Spring', spring),
]);
