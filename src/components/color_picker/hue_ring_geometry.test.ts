/*
 * Checks the picker's geometry on one ring of side 300: centre 150, thickness 30, inner radius 120
 * and a square of about 152.7. Points are turned into hue, saturation and value and back again, so
 * the drawn thumbs and the press handling are held to the same coordinates.
 */
import { huePoint, hueAt, ringGeometry, ringSegmentPath, saturationValueAt, saturationValuePoint, targetAt } from './hue_ring_geometry';

const geometry = ringGeometry(300);

describe('ringGeometry', () => {
  it('puts the square inside the ring, centred', () => {
    const { square, innerRadius, centre } = geometry;
    const cornerDistance = Math.hypot(square.side / 2, square.side / 2);
    // The half diagonal is 108 against an inner radius of 120, which leaves a gap between the
    // corners and the ring.
    expect(cornerDistance).toBeLessThan(innerRadius);
    expect(square.left + square.side / 2).toBeCloseTo(centre);
    expect(square.top + square.side / 2).toBeCloseTo(centre);
  });
});

describe('hue on the ring', () => {
  it.each([
    { name: 'right of the centre is hue 0', point: { x: 290, y: 150 }, hue: 0 },
    { name: 'above the centre is hue 90', point: { x: 150, y: 10 }, hue: 90 },
    { name: 'left of the centre is hue 180', point: { x: 10, y: 150 }, hue: 180 },
    { name: 'below the centre is hue 270', point: { x: 150, y: 290 }, hue: 270 },
  ])('$name', ({ point, hue }) => {
    expect(hueAt(point, geometry)).toBeCloseTo(hue);
  });

  it.each([0, 45, 137, 200, 359])('finds hue %s back at the point drawn for it', (hue) => {
    // Radius 130 lies within the band, but only the angle matters to the hue.
    expect(hueAt(huePoint(hue, 130, geometry), geometry)).toBeCloseTo(hue);
  });
});

describe('targetAt', () => {
  it.each([
    { name: 'the ring band', point: { x: 150, y: 150 - geometry.outerRadius + geometry.thickness / 2 }, target: 'ring' },
    { name: 'outside the ring, still the ring', point: { x: 299, y: 299 }, target: 'ring' },
    { name: 'the centre', point: { x: 150, y: 150 }, target: 'square' },
    { name: 'between the square and the ring', point: { x: 150, y: 150 - geometry.innerRadius + 8 }, target: 'square' },
  ])('sends a press on $name to the $target', ({ point, target }) => {
    // The border runs at 120 - 30 * 0.25 = 112.5 from the centre. The point between square and
    // ring is 112 away, so it just counts as the square.
    expect(targetAt(point, geometry)).toBe(target);
  });
});

describe('saturation and value in the square', () => {
  const { left, top, side } = geometry.square;
  it.each([
    { name: 'the top-left corner is white', point: { x: left, y: top }, output: { saturation: 0, value: 1 } },
    { name: 'the top-right corner is the pure hue', point: { x: left + side, y: top }, output: { saturation: 1, value: 1 } },
    { name: 'the bottom is black', point: { x: left + side / 2, y: top + side }, output: { saturation: 0.5, value: 0 } },
    { name: 'a point left of and above the square is clamped', point: { x: left - 40, y: top - 40 }, output: { saturation: 0, value: 1 } },
  ])('$name', ({ point, output }) => {
    // Left of the square the share is negative and becomes 0; above it, value is 1 - 0 = 1.
    const read = saturationValueAt(point, geometry);
    expect(read.saturation).toBeCloseTo(output.saturation);
    expect(read.value).toBeCloseTo(output.value);
  });

  it('finds saturation and value back at the point drawn for them', () => {
    const read = saturationValueAt(saturationValuePoint(0.3, 0.8, geometry), geometry);
    expect(read.saturation).toBeCloseTo(0.3);
    expect(read.value).toBeCloseTo(0.8);
  });
});

describe('ringSegmentPath', () => {
  it('runs along the outer edge anticlockwise and back along the inner edge', () => {
    // Screen y grows downwards, so hue 90 is at y 0. The sweep flag is 0 on the outer arc and 1 on
    // the way back, and only the points are written with two decimals.
    expect(ringSegmentPath(0, 90, geometry)).toBe(
      `M 300.00 150.00 A 150 150 0 0 0 150.00 0.00 L 150.00 30.00 A 120 120 0 0 1 270.00 150.00 Z`,
    );
  });
});
