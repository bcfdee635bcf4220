import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { ciede2000, hexToLab, hexToRgb, type Lab } from '../src/color.js';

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
  const pairs = readSharmaPairs();

  it('reads every published pair', () => {
    assert.equal(pairs.length, 34);
  });

  pairs.forEach(({ first, second, expected }, index) => {
    it(`pair ${index + 1} gives ${expected} in both orders`, () => {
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
        assert.ok(Math.abs(value - lab[i]!) < 0.001, `${hex} channel ${i}: ${value} vs ${lab[i]}`);
      });
    });
  }

  for (const bad of ['', 'C8A28', 'C8A2877', '#C8A287', 'G8A287', ' C8A287']) {
    it(`refuses ${JSON.stringify(bad)}`, () => {
      assert.throws(() => hexToRgb(bad));
    });
  }
});
