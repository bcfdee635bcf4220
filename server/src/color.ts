export interface Lab {
  readonly L: number;
  readonly a: number;
  readonly b: number;
}

const HEX_COLOUR = /^[0-9A-Fa-f]{6}$/;

export function isHexColour(text: string): boolean {
  return HEX_COLOUR.test(text);
}

/** Six hexadecimal digits (no "#") as 8-bit sRGB channels. */
export function hexToRgb(hex: string): [number, number, number] {
  if (!isHexColour(hex)) throw new Error(`not a six-digit colour: ${hex}`);
  const value = Number.parseInt(hex, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** An 8-bit sRGB channel as linear light (reflectance), 0 to 1. */
export function linearise(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

// D65 reference white, the white point of sRGB.
export const WHITE_X = 0.95047;
const WHITE_Y = 1.0;
export const WHITE_Z = 1.08883;
const EPSILON = (6 / 29) ** 3;

/** CIELAB's cube root with its linear foot, of a tristimulus value over the white's. */
export function labCompand(t: number): number {
  return t > EPSILON ? Math.cbrt(t) : t / (3 * (6 / 29) ** 2) + 4 / 29;
}

/** Linear sRGB channels as CIE XYZ under D65. */
export function linearRgbToXyz(r: number, g: number, b: number): [number, number, number] {
  return [
    0.4124564 * r + 0.3575761 * g + 0.1804375 * b,
    0.2126729 * r + 0.7151522 * g + 0.072175 * b,
    0.0193339 * r + 0.119192 * g + 0.9503041 * b,
  ];
}

export function xyzToLab(x: number, y: number, z: number): Lab {
  const fx = labCompand(x / WHITE_X);
  const fy = labCompand(y / WHITE_Y);
  const fz = labCompand(z / WHITE_Z);
  return { L: 116 * fy - 16, a: 500 * (fx - fy), b: 200 * (fy - fz) };
}

export function rgbToLab(red: number, green: number, blue: number): Lab {
  const [x, y, z] = linearRgbToXyz(linearise(red), linearise(green), linearise(blue));
  return xyzToLab(x, y, z);
}

export function hexToLab(hex: string): Lab {
  const [r, g, b] = hexToRgb(hex);
  return rgbToLab(r, g, b);
}

const DEG = Math.PI / 180;
const POW25_7 = 25 ** 7;

// Plain products: Math.pow costs more than the rest of the formula's arithmetic.
function pow7(x: number): number {
  const x3 = x * x * x;
  return x3 * x3 * x;
}

function hueDegrees(b: number, aPrime: number): number {
  if (aPrime === 0 && b === 0) return 0;
  const h = Math.atan2(b, aPrime) / DEG;
  return h < 0 ? h + 360 : h;
}

/**
 * The weighting of lightness differences; also the divisor of the lower
 * bound used by the ranking, so both must stay the same function.
 */
export function lightnessWeight(meanL: number): number {
  const d = (meanL - 50) * (meanL - 50);
  return 1 + (0.015 * d) / Math.sqrt(20 + d);
}

/**
 * |RT| when both colours have b* ≥ 0: both hues h' lie in [0°, 180°], so their mean does too,
 * at least 95° from the 275° where RT peaks, making Δθ ≤ 30·exp(−(95/25)²) degrees.
 */
const RT_MAX_WARM = 2 * Math.sin(2 * 30 * Math.exp(-((95 / 25) ** 2)) * DEG);

/**
 * A lower bound of ΔE00², cheaper than the difference itself, from the lightness term
 * l = ΔL/SL, the differences of a* and b*, both colours' b* and both colours' chroma C*ab.
 * With c = ΔC'/SC and h = ΔH'/SH: c² + h² + RT·c·h ≥ (1 − |RT|/2)(c² + h²); SH < SC as T < 2;
 * ΔC'² + ΔH'² is the squared distance in the (a', b) plane, at least Δa*² + Δb*² as
 * a' = (1 + G)a* with G ≥ 0. SC grows with the mean C', at most 0.75 (C1 + C2) as
 * C' ≤ (1 + G) C*ab ≤ 1.5 C*ab; |RT| ≤ RC, which grows with it too, and is tiny for warm hues.
 */
export function deltaE2000LowerBoundSquared(
  l: number,
  deltaA: number,
  deltaB: number,
  b1: number,
  b2: number,
  chroma1: number,
  chroma2: number,
): number {
  const meanCpMax = 0.75 * (chroma1 + chroma2);
  let rtMax = RT_MAX_WARM;
  if (b1 < 0 || b2 < 0) {
    const meanCp7 = pow7(meanCpMax);
    rtMax = 2 * Math.sqrt(meanCp7 / (meanCp7 + POW25_7));
  }
  const sc = 1 + 0.045 * meanCpMax;
  return l * l + ((1 - rtMax / 2) * (deltaA * deltaA + deltaB * deltaB)) / (sc * sc);
}

/** CIEDE2000 colour difference with kL = kC = kH = 1. */
export function ciede2000(first: Lab, second: Lab): number {
  return deltaE2000(first.L, first.a, first.b, second.L, second.a, second.b);
}

/** The same difference on plain numbers, so that ranking loops allocate nothing. */
export function deltaE2000(L1: number, A1: number, B1: number, L2: number, A2: number, B2: number): number {
  const c1 = Math.sqrt(A1 * A1 + B1 * B1);
  const c2 = Math.sqrt(A2 * A2 + B2 * B2);
  const meanC7 = pow7((c1 + c2) / 2);
  const g = 0.5 * (1 - Math.sqrt(meanC7 / (meanC7 + POW25_7)));
  const a1 = (1 + g) * A1;
  const a2 = (1 + g) * A2;
  const cp1 = Math.sqrt(a1 * a1 + B1 * B1);
  const cp2 = Math.sqrt(a2 * a2 + B2 * B2);
  const h1 = hueDegrees(B1, a1);
  const h2 = hueDegrees(B2, a2);

  const deltaL = L2 - L1;
  const deltaC = cp2 - cp1;
  const chromaProduct = cp1 * cp2;
  let deltaHue = 0;
  if (chromaProduct !== 0) {
    deltaHue = h2 - h1;
    if (deltaHue > 180) deltaHue -= 360;
    else if (deltaHue < -180) deltaHue += 360;
  }
  const deltaH = 2 * Math.sqrt(chromaProduct) * Math.sin((deltaHue / 2) * DEG);

  const meanL = (L1 + L2) / 2;
  const meanCp = (cp1 + cp2) / 2;
  let meanHue = h1 + h2;
  if (chromaProduct !== 0) {
    if (Math.abs(h1 - h2) <= 180) meanHue = (h1 + h2) / 2;
    else if (h1 + h2 < 360) meanHue = (h1 + h2 + 360) / 2;
    else meanHue = (h1 + h2 - 360) / 2;
  }

  const t =
    1 -
    0.17 * Math.cos((meanHue - 30) * DEG) +
    0.24 * Math.cos(2 * meanHue * DEG) +
    0.32 * Math.cos((3 * meanHue + 6) * DEG) -
    0.2 * Math.cos((4 * meanHue - 63) * DEG);
  const hueOffset = (meanHue - 275) / 25;
  const deltaTheta = 30 * Math.exp(-(hueOffset * hueOffset));
  const meanCp7 = pow7(meanCp);
  const rc = 2 * Math.sqrt(meanCp7 / (meanCp7 + POW25_7));
  const sl = lightnessWeight(meanL);
  const sc = 1 + 0.045 * meanCp;
  const sh = 1 + 0.015 * meanCp * t;
  const rt = -Math.sin(2 * deltaTheta * DEG) * rc;

  const l = deltaL / sl;
  const c = deltaC / sc;
  const h = deltaH / sh;
  return Math.sqrt(l * l + c * c + h * h + rt * c * h);
}
