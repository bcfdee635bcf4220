/*
 * Checks the colour arithmetic without a server, in three parts: the CIEDE2000 difference against
 * a file of published pairs, the conversion from hex to CIELAB against reference values, and the
 * cheap lower bound used in ranking against the exact difference. The last part draws random
 * colours from a seeded generator, so a failure can be repeated.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { ciede2000, deltaE2000LowerBoundSquared, hexToLab, hexToRgb, lightnessWeight, type Lab } from '../src/color.js';
import { seededRandom } from './seeded_random.js';

/**
 * Blank lines and lines starting with `#` are dropped. Each remaining line holds seven numbers: L,
 * a and b of both colours, then the expected difference.
 */
function readSharmaPairs(): { first: Lab; second: Lab; expected: number }[] {
  const text = readFileSync(new URL('./fixtures/ciede2000_sharma2005.tsv', import.meta.url), 'utf8');
  return text
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line) => {
      const [L1, a1, b1, L2, a2, b2, expected] = line.trim().split(/\s+/).map(Number);
      return {
        first: { L: L1!, a: a1!, b: b1! },
        second: { L: L2!, a: a2!, b: b2! },
        expected: expected!,
      };
    });
}

describe('ciede2000', () => {
  // Read while the suite is being defined, because one test is registered per pair. A shortened
  // file would just register fewer tests and pass, which the count of 34 below prevents.
  const pairs = readSharmaPairs();

  it('reads every published pair', () => {
    assert.equal(pairs.length, 34);
  });

  pairs.forEach(({ first, second, expected }, index) => {
    it(`pair ${index + 1} gives ${expected} in both orders`, () => {
      // The expected values carry four decimals, so both sides are rounded to that. Swapping the
      // colours must not change the result.
      assert.equal(ciede2000(first, second).toFixed(4), expected.toFixed(4));
      assert.equal(ciede2000(second, first).toFixed(4), expected.toFixed(4));
    });
  });

  it('is zero for a colour against itself', () => {
    const lab = hexToLab('C8A287');
    assert.equal(ciede2000(lab, lab), 0);
  });
});

describe('sRGB to CIELAB (D65)', () => {
  const cases = [
    { name: 'white', hex: 'FFFFFF', lab: [100, 0, 0] },
    { name: 'black', hex: '000000', lab: [0, 0, 0] },
    { name: 'middle grey', hex: '808080', lab: [53.585, 0, 0] },
    { name: 'red', hex: 'FF0000', lab: [53.241, 80.092, 67.203] },
    { name: 'green', hex: '00FF00', lab: [87.735, -86.183, 83.179] },
    { name: 'blue', hex: '0000FF', lab: [32.297, 79.188, -107.86] },
    { name: 'lower-case digits', hex: 'ff00ff', lab: [60.324, 98.234, -60.825] },
  ];
  for (const { name, hex, lab } of cases) {
    it(`converts ${name}`, () => {
      const got = hexToLab(hex);
      [got.L, got.a, got.b].forEach((value, i) => {
        // The references are rounded to three decimals, so an exact match cannot be asked for.
        assert.ok(Math.abs(value - lab[i]!) < 0.001, `${hex} channel ${i}: ${value} vs ${lab[i]}`);
      });
    });
  }

  // Wrong lengths, a hash, a letter past F and a leading space: the input is neither trimmed nor
  // repaired.
  for (const bad of ['', 'C8A28', 'C8A2877', '#C8A287', 'G8A287', ' C8A287']) {
    it(`refuses ${JSON.stringify(bad)}`, () => {
      assert.throws(() => hexToRgb(bad));
    });
  }
});

describe('the lower bound of CIEDE2000 the ranking passes shades over with', () => {
  const regions = [
    { name: 'warm colours (b* ≥ 0), such as skin', b: [0, 80] as const },
    { name: 'blue and purple colours (b* < 0), where RT peaks', b: [-110, -0.01] as const },
    { name: 'colours on both sides of b* = 0', b: [-40, 40] as const },
    { name: 'near greys', b: [-2, 2] as const },
  ];
  for (const { name, b } of regions) {
    it(`never exceeds the difference for ${name}, nor the published pairs`, () => {
      // Gives each region its own repeatable sequence, for example seed 890 for the region
      // starting at -110.
      const next = seededRandom(b[0] + 1000);
      // a* spans ±100, but ±2 when the b* range is at most 10 wide, which keeps the near greys
      // near grey.
      const lab = (): Lab => ({ L: next() * 100, a: (next() * 2 - 1) * (b[1] - b[0] > 10 ? 100 : 2), b: b[0] + next() * (b[1] - b[0]) });
      const cases = [...Array.from({ length: 4000 }, () => [lab(), lab()] as const), ...readSharmaPairs().map((p) => [p.first, p.second] as const)];
      let tight = 0;
      for (const [x, y] of cases) {
        // The bound expects the lightness difference already divided by its weight at the pair's
        // mean lightness.
        const l = (y.L - x.L) / lightnessWeight((x.L + y.L) / 2);
        const chroma = (c: Lab) => Math.hypot(c.a, c.b);
        const bound = deltaE2000LowerBoundSquared(l, y.a - x.a, y.b - x.b, x.b, y.b, chroma(x), chroma(y));
        const exact = ciede2000(x, y);
        // The bound is a square, so it is held against the squared difference. The relative slack
        // absorbs rounding on large values, the absolute one on values near zero.
        assert.ok(bound <= exact * exact * (1 + 1e-12) + 1e-12, `${JSON.stringify([x, y])}: ${Math.sqrt(bound)} > ${exact}`);
        // Without this count a bound that is constantly zero would pass. Of the 4034 cases, at
        // least 1009 must have a bound above half the exact difference.
        if (Math.sqrt(bound) > 0.5 * exact) tight += 1;
      }
      // Loose enough to be safe, yet close enough to pass shades over.
      assert.ok(tight > cases.length / 4, `${tight} of ${cases.length} within half`);
    });
  }
});
