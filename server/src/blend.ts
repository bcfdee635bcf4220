import { deltaE2000, deltaE2000LowerBoundSquared, hexToRgb, lightnessWeight, labCompand as compand, linearise, linearRgbToXyz as toXyz, WHITE_X, WHITE_Z, xyzToLab, type Lab } from './color.js';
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

/** A blend is offered only when it beats its line's best single shade by this much. */
export const BLEND_GAIN = 0.5;
/** Two foundations are worth mixing only for a close match: the app calls ΔE00 2 and above no close match. */
export const BLEND_CEILING = 2;
const ROUNDING_SLACK = 1e-9;

function encode(linear: number): number {
  const c = linear <= 0.0031308 ? linear * 12.92 : 1.055 * linear ** (1 / 2.4) - 0.055;
  return Math.min(255, Math.max(0, Math.round(c * 255)));
}

/** Relative luminance Y (white 1) whose L* is `L`. */
function luminanceOfLightness(L: number): number {
  const f = (L + 16) / 116;
  return f > 6 / 29 ? f * f * f : 3 * (6 / 29) ** 2 * (f - 4 / 29);
}

function hexOf(r: number, g: number, b: number): string {
  return ((encode(r) << 16) | (encode(g) << 8) | encode(b)).toString(16).toUpperCase().padStart(6, '0');
}

/** One product line's shades as columns of linear sRGB (reflectance), XYZ and Lab, in order of luminance Y. */
class Line {
  ids: number[] = [];
  r: number[] = [];
  g: number[] = [];
  b: number[] = [];
  X: number[] = [];
  Y: number[] = [];
  Z: number[] = [];
  labs: Lab[] = [];
  chroma: number[] = [];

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
    const lab = xyzToLab(X, Y, Z);
    this.labs.push(lab);
    this.chroma.push(Math.sqrt(lab.a * lab.a + lab.b * lab.b));
  }

  /** Orders the columns by Y, then id, once all shades are added. */
  sort(): void {
    const order = this.ids.map((_, k) => k).sort((x, y) => this.Y[x]! - this.Y[y]! || this.ids[x]! - this.ids[y]!);
    const take = <T>(column: T[]) => order.map((k) => column[k]!);
    this.ids = take(this.ids);
    this.r = take(this.r);
    this.g = take(this.g);
    this.b = take(this.b);
    this.X = take(this.X);
    this.Y = take(this.Y);
    this.Z = take(this.Z);
    this.labs = take(this.labs);
    this.chroma = take(this.chroma);
  }

  /** First position whose Y is at least `value`. */
  firstAtLeast(value: number): number {
    let lo = 0;
    let hi = this.Y.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.Y[mid]! < value) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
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
 * Pairs of shades of one product line mixed in tenths, ranked by the mixture's CIEDE2000 to a colour;
 * a pair is kept only at its best tenth, when that beats its line's best single shade by
 * `BLEND_GAIN` and is a close match (`BLEND_CEILING`).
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
    for (const members of this.lines.values()) for (const line of members) line.sort();
  }

  rank(query: Lab, filter: RankFilter, limit: number): Blend[] {
    if (limit <= 0) return [];
    const queryChroma = Math.sqrt(query.a * query.a + query.b * query.b);
    // Lines holding a shade near the sample first (plain Lab distance, cheap), so the kept list's worst falls early.
    const lines = (this.lines.get(filter.categoryId) ?? [])
      .filter((line) => filter.brand === undefined || line.brand === filter.brand)
      .map((line) => {
        let nearest = Infinity;
        for (const lab of line.labs) {
          const dL = lab.L - query.L;
          const da = lab.a - query.a;
          const db = lab.b - query.b;
          nearest = Math.min(nearest, dL * dL + da * da + db * db);
        }
        return { line, nearest };
      })
      .sort((x, y) => x.nearest - y.nearest);
    const kept: Candidate[] = [];
    const worstKept = () => (kept.length < limit ? Infinity : kept[kept.length - 1]!.score);
    const offer = (candidate: Candidate) => {
      if (kept.length === limit && !better(candidate, kept[kept.length - 1]!)) return;
      let at = kept.length;
      while (at > 0 && better(candidate, kept[at - 1]!)) at -= 1;
      kept.splice(at, 0, candidate);
      if (kept.length > limit) kept.pop();
    };
    let windowOf = -1;
    let yLow = 0;
    let yHigh = Infinity;
    // |ΔL| ≤ worst · SL(mean L); SL grows away from L* 50, so within a first, wide reach it is
    // at most its value at that reach's end farthest from 50, which gives a narrower, still safe one.
    const setWindow = (worst: number) => {
      if (worst === windowOf) return;
      windowOf = worst;
      if (worst === Infinity) {
        yLow = 0;
        yHigh = Infinity;
        return;
      }
      const wide = worst * lightnessWeight(0);
      const reach = worst * Math.max(lightnessWeight(query.L - wide), lightnessWeight(query.L + wide));
      yLow = luminanceOfLightness(Math.max(0, query.L - reach));
      yHigh = luminanceOfLightness(query.L + reach);
    };

    for (const { line } of lines) {
      const n = line.ids.length;
      // A mixture's Y lies between its shades': a line wholly outside the window has nothing to offer.
      setWindow(worstKept() + ROUNDING_SLACK);
      if (n < 2 || line.Y[n - 1]! < yLow || line.Y[0]! > yHigh) continue;
      let bestSingle = Infinity;
      for (let k = 0; k < n; k += 1) {
        const lab = line.labs[k]!;
        const l = Math.abs(lab.L - query.L) / lightnessWeight((lab.L + query.L) / 2);
        if (l > bestSingle) continue;
        const bound = deltaE2000LowerBoundSquared(l, lab.a - query.a, lab.b - query.b, lab.b, query.b, line.chroma[k]!, queryChroma);
        if (bound > bestSingle * bestSingle) continue;
        bestSingle = Math.min(bestSingle, deltaE2000(query.L, query.a, query.b, lab.L, lab.a, lab.b));
      }
      const target = Math.min(bestSingle - BLEND_GAIN, BLEND_CEILING);
      if (target <= 0) continue;
      for (let i = 0; i < n - 1; i += 1) {
        const worst = Math.min(target, worstKept()) + ROUNDING_SLACK;
        setWindow(worst);
        const Yi = line.Y[i]!;
        if (Yi > yHigh) break;
        // The columns run by Y: the partner must reach the window when this shade is below it.
        for (let j = Math.max(i + 1, Yi < yLow ? line.firstAtLeast(yLow) : 0); j < n; j += 1) {
          const Yj = line.Y[j]!;
          let pairBest: Candidate | undefined;
          // Y(t) = Yj + t (Yi − Yj) is monotone in t: the tenths whose Y falls in the window, from its two ends.
          const span = Yi - Yj;
          let from = 1;
          let to = 9;
          if (span !== 0) {
            const [tLow, tHigh] = span > 0 ? [(yLow - Yj) / span, (yHigh - Yj) / span] : [(yHigh - Yj) / span, (yLow - Yj) / span];
            from = Math.max(1, Math.ceil(tLow * 10 - 1e-9));
            to = Math.min(9, Math.floor(tHigh * 10 + 1e-9));
          } else if (Yi < yLow || Yi > yHigh) continue;
          for (let step = from; step <= to; step += 1) {
            const t = step / 10;
            const Y = t * Yi + (1 - t) * Yj;
            const fy = compand(Y);
            const L = 116 * fy - 16;
            const limitScore = Math.min(worst, pairBest?.score ?? Infinity) + ROUNDING_SLACK;
            const l = Math.abs(L - query.L) / lightnessWeight((L + query.L) / 2);
            if (l > limitScore) continue;
            const a = 500 * (compand((t * line.X[i]! + (1 - t) * line.X[j]!) / WHITE_X) - fy);
            const b = 200 * (fy - compand((t * line.Z[i]! + (1 - t) * line.Z[j]!) / WHITE_Z));
            const chroma = Math.sqrt(a * a + b * b);
            if (deltaE2000LowerBoundSquared(l, a - query.a, b - query.b, b, query.b, chroma, queryChroma) > limitScore * limitScore) continue;
            const score = deltaE2000(query.L, query.a, query.b, L, a, b);
            if (score > target) continue;
            // The larger part first; at half and half, the lower id.
            const swap = step < 5 || (step === 5 && line.ids[j]! < line.ids[i]!);
            const candidate = swap ? { line, i: j, j: i, tenths: 10 - step, score } : { line, i, j, tenths: step, score };
            if (pairBest === undefined || score < pairBest.score) pairBest = candidate;
          }
          if (pairBest !== undefined) {
            offer(pairBest);
            setWindow(Math.min(target, worstKept()) + ROUNDING_SLACK);
          }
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
