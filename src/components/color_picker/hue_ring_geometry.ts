export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the parts of a hue-ring picker of the given side lie, in its own coordinates. */
export interface RingGeometry {
  readonly size: number;
  readonly centre: number;
  readonly outerRadius: number;
  readonly innerRadius: number;
  readonly thickness: number;
  /** The saturation/value square inside the ring. */
  readonly square: { readonly left: number; readonly top: number; readonly side: number };
}

export type PickerTarget = 'ring' | 'square';

export function ringGeometry(size: number): RingGeometry {
  const centre = size / 2;
  const thickness = Math.max(18, size * 0.1);
  const innerRadius = centre - thickness;
  const side = Math.max(innerRadius - thickness * 0.4, 0) * Math.SQRT2;
  return { size, centre, outerRadius: centre, innerRadius, thickness, square: { left: centre - side / 2, top: centre - side / 2, side } };
}

/**
 * A press that starts on the ring (or just inside it) moves the hue; any other press moves the
 * saturation and value, clamped to the square, so the square's corners stay easy to reach.
 */
export function targetAt({ x, y }: Point, geometry: RingGeometry): PickerTarget {
  const distance = Math.hypot(x - geometry.centre, y - geometry.centre);
  return distance >= geometry.innerRadius - geometry.thickness * 0.25 ? 'ring' : 'square';
}

/** Hue 0 lies to the right of the centre, and hues grow anticlockwise. */
export function hueAt({ x, y }: Point, geometry: RingGeometry): number {
  const degrees = (Math.atan2(geometry.centre - y, x - geometry.centre) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

export function huePoint(hue: number, radius: number, geometry: RingGeometry): Point {
  const radians = (hue * Math.PI) / 180;
  return { x: geometry.centre + radius * Math.cos(radians), y: geometry.centre - radius * Math.sin(radians) };
}

const unit = (value: number) => Math.min(Math.max(value, 0), 1);

/** Saturation grows to the right, value grows upwards. */
export function saturationValueAt({ x, y }: Point, geometry: RingGeometry): { saturation: number; value: number } {
  const { left, top, side } = geometry.square;
  if (side <= 0) return { saturation: 0, value: 0 };
  return { saturation: unit((x - left) / side), value: 1 - unit((y - top) / side) };
}

export function saturationValuePoint(saturation: number, value: number, geometry: RingGeometry): Point {
  const { left, top, side } = geometry.square;
  return { x: left + saturation * side, y: top + (1 - value) * side };
}

/** The outline of the ring's piece from one hue to another, as an SVG path. */
export function ringSegmentPath(fromHue: number, toHue: number, geometry: RingGeometry): string {
  const { outerRadius, innerRadius } = geometry;
  const outerStart = huePoint(fromHue, outerRadius, geometry);
  const outerEnd = huePoint(toHue, outerRadius, geometry);
  const innerEnd = huePoint(toHue, innerRadius, geometry);
  const innerStart = huePoint(fromHue, innerRadius, geometry);
  const f = (p: Point) => `${p.x.toFixed(2)} ${p.y.toFixed(2)}`;
  return [
    `M ${f(outerStart)}`,
    `A ${outerRadius} ${outerRadius} 0 0 0 ${f(outerEnd)}`,
    `L ${f(innerEnd)}`,
    `A ${innerRadius} ${innerRadius} 0 0 1 ${f(innerStart)}`,
    'Z',
  ].join(' ');
}
