import { deltaE2000, labChroma, labHue, type Lab, toLab } from './color_space';
import { SKIN_SHADE_HEXES } from './skin_shade_table';

/** Slack around the catalogue's own extremes: a skin a little paler or yellower than any shade is still skin. */
const SATURATION_SLACK = 0.015;
const HUE_SLACK = 6;

interface SkinRange {
  /** The least CIELAB saturation (chroma over lightness) of any shade: exposure changes both alike. */
  readonly minSaturation: number;
  readonly minHue: number;
  readonly maxHue: number;
}

let shades: Lab[] | undefined;
let range: SkinRange | undefined;

/** The catalogue's skin shades in CIELAB, decoded once on first use. */
export function skinShades(): readonly Lab[] {
  if (!shades) {
    shades = [];
    for (let offset = 0; offset < SKIN_SHADE_HEXES.length; offset += 6) shades.push(toLab(Number.parseInt(SKIN_SHADE_HEXES.slice(offset, offset + 6), 16)));
  }
  return shades;
}

function skinRange(): SkinRange {
  if (range) return range;
  let [minSaturation, minHue, maxHue] = [Infinity, Infinity, -Infinity];
  for (const shade of skinShades()) {
    minSaturation = Math.min(minSaturation, labChroma(shade) / shade.L);
    minHue = Math.min(minHue, labHue(shade));
    maxHue = Math.max(maxHue, labHue(shade));
  }
  range = { minSaturation, minHue, maxHue };
  return range;
}

/**
 * Whether a colour has the chroma and hue of some skin: as saturated as the palest catalogue shade and
 * within the span of their hues. Lightness is left aside, as it follows the exposure more than the skin.
 */
export function hasSkinChromaAndHue(color: Lab): boolean {
  const { minSaturation, minHue, maxHue } = skinRange();
  if (!(color.L > 0)) return false;
  const hue = labHue(color);
  return labChroma(color) / color.L >= minSaturation - SATURATION_SLACK && hue >= minHue - HUE_SLACK && hue <= maxHue + HUE_SLACK;
}

// The largest lightness weight of CIEDE2000 over L* 0 to 100: |ΔL| / this is a lower bound of ΔE00.
const MAX_LIGHTNESS_WEIGHT = 1 + (0.015 * 2500) / Math.sqrt(2520);

/** The CIEDE2000 difference from a colour to the nearest catalogue shade. */
export function nearestShadeDistance(color: Lab): number {
  const all = skinShades();
  let best = Infinity;
  for (const shade of all) {
    if (Math.abs(shade.L - color.L) / MAX_LIGHTNESS_WEIGHT >= best) continue;
    best = Math.min(best, deltaE2000(color, shade));
  }
  return best;
}
