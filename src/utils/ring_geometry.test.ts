/*
 * Checks the ring's measurements and the SVG paths of its segments. The path tests read the
 * numbers back out of the path string and compare them by position, so they depend on the order in
 * which the path commands are written.
 */
import { ringSegments, undertoneRing } from './ring_geometry';

/** The numbers of a path, in order. */
const numbersOf = (path: string) => path.match(/-?\d+(\.\d+)?/g)!.map(Number);

describe('undertoneRing', () => {
  it.each([
    { name: 'a phone of 844 points', height: 844, outer: 844, inner: 168.8 },
    { name: 'a phone of 640 points', height: 640, outer: 640, inner: 128 },
  ])('on $name the ring reaches the screen height and leaves a hole of two fifths of it', ({ height, outer, inner }) => {
    const ring = undertoneRing(height, 195, 400);
    expect(ring).toEqual({ centreX: 195, centreY: 400, outerRadius: outer, innerRadius: inner });
    // Compares diameters: for 844 points the hole is 337.6 wide, two fifths of 844. Doubling and
    // dividing are floating-point steps, hence the tolerance.
    expect(ring.innerRadius * 2).toBeCloseTo((height * 2) / 5);
  });
});

describe('ringSegments', () => {
  // Centre (100, 200), outer radius 500 and hole radius 100, so the top of the outer circle is
  // (100, -300) and the top of the hole is (100, 100).
  const ring = undertoneRing(500, 100, 200);

  it.each([
    { name: 'five colours give five segments of 72°', count: 5, angles: [[0, 72], [72, 144], [144, 216], [216, 288], [288, 360]] },
    { name: 'six colours give six segments of 60°', count: 6, angles: [[0, 60], [60, 120], [120, 180], [180, 240], [240, 300], [300, 360]] },
    { name: 'one colour fills the whole ring', count: 1, angles: [[0, 360]] },
    { name: 'no colour draws nothing', count: 0, angles: [] },
  ])('$name', ({ count, angles }) => {
    expect(ringSegments(ring, count).map(({ startAngle, endAngle }) => [startAngle, endAngle])).toEqual(angles);
  });

  it.each([
    { name: 'the first segment starts at the top of the outer circle', index: 0, start: { x: 100, y: -300 }, innerEnd: { x: 200, y: 200 } },
    { name: 'the second starts a quarter turn clockwise, on the right', index: 1, start: { x: 600, y: 200 }, innerEnd: { x: 100, y: 300 } },
    { name: 'the last ends back at the top of the hole', index: 3, start: { x: -400, y: 200 }, innerEnd: { x: 100, y: 100 } },
  ])('$name', ({ index, start, innerEnd }) => {
    // Four segments put every boundary on an axis, where the expected points are whole numbers.
    const path = ringSegments(ring, 4)[index]!.path;
    const numbers = numbersOf(path);
    // Exact equality works because the points are rounded to three decimals, which removes the
    // tiny remainders of sine and cosine.
    expect(numbers.slice(0, 2)).toEqual([start.x, start.y]);
    // After the two outer arcs (seven numbers each), the line goes in to the end of the inner arc.
    expect(numbers.slice(16, 18)).toEqual([innerEnd.x, innerEnd.y]);
    // The fifth arc number is the sweep flag: 1 draws the outer arcs clockwise, 0 brings the inner
    // arcs back the other way.
    expect(path).toMatch(/^M .* A 500 500 0 0 1 .* A 500 500 0 0 1 .* L .* A 100 100 0 0 0 .* A 100 100 0 0 0 .* Z$/);
  });

  it('draws a single segment as two half-turn arcs, which SVG can draw, unlike one full-turn arc', () => {
    const numbers = numbersOf(ringSegments(ring, 1)[0]!.path);
    // Indexes 7 and 8 follow the two numbers of `M` and the five arc parameters: the end of the
    // first arc, at 180°, the bottom of the circle.
    expect(numbers.slice(7, 9)).toEqual([100, 700]);
    expect(numbers.slice(14, 16)).toEqual([100, -300]);
  });
});
