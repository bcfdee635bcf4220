import { deltaE2000, deltaE2000LowerBoundSquared, hexToRgb, lightnessWeight, type Lab } from './color.js';
import type { RankFilter } from './ranking.js';

/** One shade of a product line, as the blends need it. */
export interface LineShade {
  readonly id: number;
  readonly categoryId: number;
  readonly brand: string;
  /** The product name; brand and name make the line. */
  readonly name: string;
  readonly colorHex: string;
}

export interface Blend {
  /** The two shades, the larger part first. */
  readonly ids: readonly [number, number];
  /** Percentages in steps of ten, summing to 100. */
  readonly parts: readonly [number, number];
  readonly color: string;
  readonly score: number;
}

/** Mixtures are tried in steps of a tenth: 10 % of one shade to 90 %. */
const STEPS = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;
/** A blend is offered only when it beats its line's best single shade by this much. */
export const BLEND_GAIN = 0.5;
const ROUNDING_SLACK = 1e-9;
/** SL is largest at L* 0 and 100; dividing by it turns a ΔE00 bound into a lightness window. */
const LIGHTNESS_WEIGHT_MAX = lightnessWeight(0);

const EPSILON = (6 / 29) ** 3;

function linearise(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function encode(linear: number): number {
  const c = linear <= 0.0031308 ? linear * 12.92 : 1.055 * linear ** (1 / 2.4) - 0.055;
  return Math.min(255, Math.max(0, Math.round(c * 255)));
}

function compand(t: number): number {
  return t > EPSILON ? Math.cbrt(t) : t / (3 * (6 / 29) ** 2) + 4 / 29;
}

/** Relative luminance Y (white 1) whose L* is `L`. */
function luminanceOfLightness(L: number): number {
  const f = (L + 16) / 116;
  return f > 6 / 29 ? f * f * f : 3 * (6 / 29) ** 2 * (f - 4 / 29);
}

function hexOf(r: number, g: number, b: number): string {
  return ((encode(r) << 16) | (encode(g) << 8) | encode(b)).toString(16).toUpperCase().padStart(6, '0');
}

/** One product line's shades as columns of linear sRGB (reflectance), XYZ and Lab. */
class Line {
  readonly ids: number[] = [];
  readonly r: number[] = [];
  readonly g: number[] = [];
  readonly b: number[] = [];
  readonly X: number[] = [];
  readonly Y: number[] = [];
  readonly Z: number[] = [];
  readonly labs: Lab[] = [];

  constructor(
    readonly categoryId: number,
    readonly brand: string,
  ) {}

  add(id: number, hex: string): void {
    const [red, green, blue] = hexToRgb(hex).map(linearise) as [number, number, number];
    const [X, Y, Z] = toXyz(red, green, blue);
    this.ids.push(id);
    this.r.push(red);
    this.g.push(green);
    this.b.push(blue);
    this.X.push(X);
    this.Y.push(Y);
    this.Z.push(Z);
    this.labs.push(xyzToLab(X, Y, Z));
  }
}

function toXyz(r: number, g: number, b: number): [number, number, number] {
  return [
    0.4124564 * r + 0.3575761 * g + 0.1804375 * b,
    0.2126729 * r + 0.7151522 * g + 0.072175 * b,
    0.0193339 * r + 0.119192 * g + 0.9503041 * b,
  ];
}

function xyzToLab(X: number, Y: number, Z: number): Lab {
  const fx = compand(X / 0.95047);
  const fy = compand(Y);
  const fz = compand(Z / 1.08883);
  return { L: 116 * fy - 16, a: 500 * (fx - fy), b: 200 * (fy - fz) };
}

/** The mixture of two shades, `tenths` of the first, mixed in linear reflectance. */
export function mixHex(first: string, second: string, tenths: number): string {
  const one = hexToRgb(first).map(linearise);
  const two = hexToRgb(second).map(linearise);
  const t = tenths / 10;
  const [r, g, b] = [0, 1, 2].map((c) => t * one[c]! + (1 - t) * two[c]!) as [number, number, number];
  return hexOf(r, g, b);
}

interface Candidate {
  readonly line: Line;
  readonly i: number;
  readonly j: number;
  readonly tenths: number;
  readonly score: number;
}

function better(x: Candidate, y: Candidate): boolean {
  return x.score < y.score || (x.score === y.score && (x.line.ids[x.i]! - y.line.ids[y.i]! || x.line.ids[x.j]! - y.line.ids[y.j]!) < 0);
}

/**
 * Pairs of shades of one product line mixed in tenths, ranked by the mixture's CIEDE2000 to a colour.
 *
 * Shades mix in linear reflectance: the mixture's channels, and so its X, Y and Z, are the
 * weighted means of the two shades'. Its luminance therefore lies between theirs, and a mixture
 * can score at most `worst` only when |ΔL*| ≤ worst · SL, with SL at most its value at L* 0;
 * that lightness window, taken as a window of Y, passes over most pairs and steps before any
 * Lab is computed, and a cheap lower bound of ΔE00 over most of the rest. Nothing that could
 * enter the list is passed over, so the answer is the one a scan of every pair would give.
 */
export class BlendIndex {
  private readonly lines = new Map<number, Line[]>();

  constructor(shades: readonly LineShade[]) {
    const byKey = new Map<string, Line>();
    for (const shade of shades) {
      const key = JSON.stringify([shade.categoryId, shade.brand, shade.name]);
      let line = byKey.get(key);
      if (line === undefined) {
        line = new Line(shade.categoryId, shade.brand);
        byKey.set(key, line);
        const members = this.lines.get(shade.categoryId) ?? [];
        members.push(line);
        this.lines.set(shade.categoryId, members);
      }
      line.add(shade.id, shade.colorHex);
    }
  }

  rank(query: Lab, filter: RankFilter, limit: number): Blend[] {
    if (limit <= 0) return [];
    const lines = (this.lines.get(filter.categoryId) ?? []).filter((line) => filter.brand === undefined || line.brand === filter.brand);
    const queryChroma = Math.sqrt(query.a * query.a + query.b * query.b);
    // Each line's best single shade sets how close its blends must come.
    const targets = lines.map((line) => {
      let bestSingle = Infinity;
      for (const lab of line.labs) bestSingle = Math.min(bestSingle, deltaE2000(query.L, query.a, query.b, lab.L, lab.a, lab.b));
      return { line, target: bestSingle - BLEND_GAIN };
    });
    // Lines that come nearest first, so the kept list's worst score falls early.
    targets.sort((x, y) => x.target - y.target);
    const kept: Candidate[] = [];
    const worstKept = () => (kept.length < limit ? Infinity : kept[kept.length - 1]!.score);
    const offer = (candidate: Candidate) => {
      if (kept.length === limit && !better(candidate, kept[kept.length - 1]!)) return;
      let at = kept.length;
      while (at > 0 && better(candidate, kept[at - 1]!)) at -= 1;
      kept.splice(at, 0, candidate);
      if (kept.length > limit) kept.pop();
    };

    for (const { line, target } of targets) {
      if (target <= 0) continue;
      const n = line.ids.length;
      for (let i = 0; i < n; i += 1) {
        for (let j = i + 1; j < n; j += 1) {
          const worst = Math.min(target, worstKept()) + ROUNDING_SLACK;
          const window = worst * LIGHTNESS_WEIGHT_MAX;
          const yLow = luminanceOfLightness(Math.max(0, query.L - window));
          const yHigh = luminanceOfLightness(query.L + window);
          const Yi = line.Y[i]!;
          const Yj = line.Y[j]!;
          if ((Yi < yLow && Yj < yLow) || (Yi > yHigh && Yj > yHigh)) continue;
          let pairBest: Candidate | undefined;
          for (const step of STEPS) {
            const t = step / 10;
            const Y = t * Yi + (1 - t) * Yj;
            if (Y < yLow || Y > yHigh) continue;
            const X = t * line.X[i]! + (1 - t) * line.X[j]!;
            const Z = t * line.Z[i]! + (1 - t) * line.Z[j]!;
            const lab = xyzToLab(X, Y, Z);
            const limitScore = Math.min(worst, pairBest?.score ?? Infinity) + ROUNDING_SLACK;
            const l = Math.abs(lab.L - query.L) / lightnessWeight((lab.L + query.L) / 2);
            if (l > limitScore) continue;
            const chroma = Math.sqrt(lab.a * lab.a + lab.b * lab.b);
            if (deltaE2000LowerBoundSquared(l, lab.a - query.a, lab.b - query.b, lab.b, query.b, chroma, queryChroma) > limitScore * limitScore) continue;
            const score = deltaE2000(query.L, query.a, query.b, lab.L, lab.a, lab.b);
            if (score > target) continue;
            // The larger part first; at half and half, the lower id.
            const swap = step < 5 || (step === 5 && line.ids[j]! < line.ids[i]!);
            const candidate = swap ? { line, i: j, j: i, tenths: 10 - step, score } : { line, i, j, tenths: step, score };
            if (pairBest === undefined || score < pairBest.score) pairBest = candidate;
          }
          if (pairBest !== undefined) offer(pairBest);
        }
      }
    }
    return kept.map(({ line, i, j, tenths, score }) => {
      const t = tenths / 10;
      const color = hexOf(t * line.r[i]! + (1 - t) * line.r[j]!, t * line.g[i]! + (1 - t) * line.g[j]!, t * line.b[i]! + (1 - t) * line.b[j]!);
      return { ids: [line.ids[i]!, line.ids[j]!], parts: [tenths * 10, 100 - tenths * 10], color, score };
    });
  }
}
