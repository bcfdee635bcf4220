/*
 * Checks the skin range against the catalogue file it should cover, then against hand-picked
 * colours. The file is read at module load because the distance cases below index into it while
 * tests are being registered.
 */
import { readFileSync } from 'node:fs';
import { CATALOGUE_PATH, skinShadeHexes } from '../../tools/skin_shade_table';
import { toLab } from './color_space';
import { hasSkinChromaAndHue, nearestShadeDistance, skinShades } from './skin_range';

const catalogue = skinShadeHexes(readFileSync(CATALOGUE_PATH, 'utf8'));

describe('the range of skin', () => {
  it('holds every catalogue shade', () => {
    // Only the counts are compared, so a shade changed in place would pass here.
    expect(skinShades()).toHaveLength(catalogue.length);
    expect(skinShades().every(hasSkinChromaAndHue)).toBe(true);
  });

  // The greys probe the saturation floor, the pink, green-yellow and blue the hue span. The dim
  // skin passes because chroma is divided by lightness.
  it.each([
    { name: 'a fair skin', color: 0xf3d4c0, skin: true },
    { name: 'a fair skin in a dim photo', color: 0x9c8476, skin: true },
    { name: 'a deep skin', color: 0x4a2a1a, skin: true },
    { name: 'a neutral grey', color: 0x8a8a8a, skin: false },
    { name: 'a grey with a trace of warmth', color: 0x8c8a88, skin: false },
    { name: 'a skin turned pink', color: 0xd9a0b0, skin: false },
    { name: 'a skin turned green-yellow', color: 0xc0c070, skin: false },
    { name: 'a blue', color: 0x6080d0, skin: false },
  ])('says whether $name has the chroma and hue of skin', ({ color, skin }) => {
    expect(hasSkinChromaAndHue(toLab(color))).toBe(skin);
  });
});

describe('nearestShadeDistance', () => {
  // `near` holds inclusive ΔE00 bounds.
  it.each([
    { name: 'a catalogue shade', color: Number.parseInt(catalogue[1000]!, 16), near: [0, 1e-9] },
    { name: 'a common mid skin', color: 0xd9a27e, near: [0, 2] },
    { name: 'a skin gone blue', color: 0xa0a0c0, near: [15, 40] },
  ])('is $near for $name', ({ color, near }) => {
    const distance = nearestShadeDistance(toLab(color));
    expect(distance).toBeGreaterThanOrEqual(near[0]!);
    expect(distance).toBeLessThanOrEqual(near[1]!);
  });
});
