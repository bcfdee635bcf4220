/** A ring of equal segments around a centre, drawn as SVG paths. Angles in degrees, clockwise from the top. */
export interface RingSegment {
  readonly index: number;
  readonly startAngle: number;
  readonly endAngle: number;
  /** A closed path: the outer arc clockwise, then the inner arc back. */
  readonly path: string;
}

export interface Ring {
  readonly centreX: number;
  readonly centreY: number;
  readonly outerRadius: number;
  readonly innerRadius: number;
}

/** The undertone preview's ring: as wide as the screen is high, with a hole of two fifths of that height. */
export function undertoneRing(screenHeight: number, centreX: number, centreY: number): Ring {
  return { centreX, centreY, outerRadius: screenHeight, innerRadius: screenHeight / 5 };
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/** The point at `angle` (clockwise from the top, on a y-down screen) and `radius` from the centre. */
function ringPoint(ring: Ring, angle: number, radius: number): { x: number; y: number } {
  const radians = (angle * Math.PI) / 180;
  return { x: round(ring.centreX + radius * Math.sin(radians)), y: round(ring.centreY - radius * Math.cos(radians)) };
}

/** `count` equal segments, the first starting at the top. */
export function ringSegments(ring: Ring, count: number): RingSegment[] {
  if (!Number.isInteger(count) || count <= 0) return [];
  const sweep = 360 / count;
  return Array.from({ length: count }, (_, index) => {
    const startAngle = index * sweep;
    const endAngle = (index + 1) * sweep;
    return { index, startAngle, endAngle, path: segmentPath(ring, startAngle, endAngle) };
  });
}

/** Each arc goes through the segment's middle, so that no arc exceeds half a turn, even for a single segment. */
function segmentPath(ring: Ring, startAngle: number, endAngle: number): string {
  const middle = (startAngle + endAngle) / 2;
  const { outerRadius: outer, innerRadius: inner } = ring;
  const at = (angle: number, radius: number) => {
    const point = ringPoint(ring, angle, radius);
    return `${point.x} ${point.y}`;
  };
  return [
    `M ${at(startAngle, outer)}`,
    `A ${outer} ${outer} 0 0 1 ${at(middle, outer)}`,
    `A ${outer} ${outer} 0 0 1 ${at(endAngle, outer)}`,
    `L ${at(endAngle, inner)}`,
    `A ${inner} ${inner} 0 0 0 ${at(middle, inner)}`,
    `A ${inner} ${inner} 0 0 0 ${at(startAngle, inner)}`,
    'Z',
  ].join(' ');
}
