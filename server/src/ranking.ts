import { deltaE2000, deltaE2000LowerBoundSquared, lightnessWeight, type Lab } from './color.js';
import type { Undertone } from './maker_words.js';

export interface Shade {
  readonly id: number;
  readonly categoryId: number;
  readonly brand: string;
  readonly lab: Lab;
  /** The maker's undertone; a shade without one is left out of every undertone filter. */
  readonly undertone?: Undertone | null;
  /** The product line (brand and product name) the shade belongs to; without it, a line of its own. */
  readonly line?: string;
}

/** A shade as the stores select it. */
export interface ShadeRow {
  id: number;
  category_id: number;
  brand: string;
  name: string;
  undertone: Undertone | null;
  lab_l: number;
  lab_a: number;
  lab_b: number;
}

export function shadeOfRow(row: ShadeRow): Shade {
  return {
    id: row.id,
    categoryId: row.category_id,
    brand: row.brand,
    lab: { L: row.lab_l, a: row.lab_a, b: row.lab_b },
    undertone: row.undertone,
    line: `${row.brand}\u0000${row.name}`,
  };
}

export interface RankFilter {
  readonly categoryId: number;
  readonly brand?: string;
  /** Only shades whose maker names this undertone. */
  readonly undertone?: Undertone;
  /** Each product line once, with its closest shade. */
  readonly perProduct?: boolean;
  /** A product left out of its own similar list. */
  readonly excludeId?: number;
}

export interface Match {
  readonly id: number;
  /** CIEDE2000 difference to the query colour. */
  readonly score: number;
}

/** A shade ranked against two colours by the larger of its two differences. */
export interface PairMatch extends Match {
  /** The differences to the first and to the second colour. */
  readonly scores: readonly [number, number];
}

/**
 * Pruning stops a side only when its bound exceeds the current worst kept
 * score by more than rounding can explain, so a shade that ties the worst
 * score is always computed and the tie broken by id.
 */
const ROUNDING_SLACK = 1e-9;

function closerFirst(x: Match, y: Match): number {
  return x.score - y.score || x.id - y.id;
}

function matchesFilter(shade: Shade, filter: Pick<RankFilter, 'categoryId' | 'brand' | 'undertone'>): boolean {
  return (
    shade.categoryId === filter.categoryId &&
    (filter.brand === undefined || shade.brand === filter.brand) &&
    (filter.undertone === undefined || shade.undertone === filter.undertone)
  );
}

/**
 * The best `limit` matches so far, closest first; with `perLine`, the best shade of each of the
 * best `limit` product lines. A line pushed out comes back only with a closer shade, which is then
 * its closest: the worst kept score only falls, and the line left at or above it.
 */
class BestList {
  readonly items: Match[] = [];
  private readonly lineOf = new Map<number, string>();
  private readonly kept = new Map<string, Match>();

  constructor(
    private readonly limit: number,
    private readonly perLine = false,
  ) {}

  get worstScore(): number {
    return this.items.length < this.limit ? Infinity : this.items[this.items.length - 1]!.score;
  }

  offer(id: number, score: number, line?: string, scores?: readonly [number, number]): void {
    const items = this.items;
    const worst = items[items.length - 1];
    if (items.length === this.limit && worst !== undefined && (score > worst.score || (score === worst.score && id > worst.id))) {
      return;
    }
    const match = scores === undefined ? { id, score } : { id, score, scores };
    const key = this.perLine ? (line ?? `#${id}`) : undefined;
    if (key !== undefined) {
      const held = this.kept.get(key);
      if (held !== undefined) {
        if (closerFirst(match, held) >= 0) return;
        items.splice(items.indexOf(held), 1);
        this.lineOf.delete(held.id);
      }
      this.kept.set(key, match);
      this.lineOf.set(id, key);
    }
    let at = items.length;
    while (at > 0 && closerFirst(match, items[at - 1]!) < 0) at -= 1;
    items.splice(at, 0, match);
    if (items.length > this.limit) {
      const dropped = items.pop()!;
      const droppedLine = this.lineOf.get(dropped.id);
      if (droppedLine !== undefined) {
        this.kept.delete(droppedLine);
        this.lineOf.delete(dropped.id);
      }
    }
  }
}

/** The plain ranking: CIEDE2000 for every shade of the filter, keeping the best `limit`. */
export function rankByFullScan(shades: readonly Shade[], query: Lab, filter: RankFilter, limit: number): Match[] {
  if (limit <= 0) return [];
  const best = new BestList(limit, filter.perProduct === true);
  for (const shade of shades) {
    if (!matchesFilter(shade, filter) || shade.id === filter.excludeId) continue;
    const { L, a, b } = shade.lab;
    best.offer(shade.id, deltaE2000(query.L, query.a, query.b, L, a, b), shade.line);
  }
  return best.items;
}

/** The plain two-colour ranking: both differences for every shade of the filter, keeping the best `limit` by the larger. */
export function rankBetweenByFullScan(shades: readonly Shade[], first: Lab, second: Lab, filter: RankFilter, limit: number): PairMatch[] {
  if (limit <= 0) return [];
  const best = new BestList(limit, filter.perProduct === true);
  for (const shade of shades) {
    if (!matchesFilter(shade, filter) || shade.id === filter.excludeId) continue;
    const { L, a, b } = shade.lab;
    const one = deltaE2000(first.L, first.a, first.b, L, a, b);
    const two = deltaE2000(second.L, second.a, second.b, L, a, b);
    best.offer(shade.id, Math.max(one, two), shade.line, [one, two]);
  }
  return best.items as PairMatch[];
}

/** The shades of one filter as columns sorted by lightness, then id. */
class LightnessColumns {
  readonly ids: Float64Array;
  readonly L: Float64Array;
  readonly a: Float64Array;
  readonly b: Float64Array;
  /** C*ab, for the cheaper lower bound. */
  readonly chroma: Float64Array;
  readonly lines: readonly (string | undefined)[];

  /** `ordered`: in lightness order, then id. */
  constructor(ordered: readonly Shade[]) {
    const n = ordered.length;
    this.ids = new Float64Array(n);
    this.L = new Float64Array(n);
    this.a = new Float64Array(n);
    this.b = new Float64Array(n);
    this.chroma = new Float64Array(n);
    this.lines = ordered.map((shade) => shade.line);
    ordered.forEach((shade, i) => {
      this.ids[i] = shade.id;
      this.L[i] = shade.lab.L;
      this.a[i] = shade.lab.a;
      this.b[i] = shade.lab.b;
      this.chroma[i] = Math.sqrt(shade.lab.a * shade.lab.a + shade.lab.b * shade.lab.b);
    });
  }

  get size(): number {
    return this.ids.length;
  }

  /** First position whose lightness is at least `value`. */
  lowerBound(value: number): number {
    let lo = 0;
    let hi = this.L.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.L[mid]! < value) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

function lightnessOrder(x: Shade, y: Shade): number {
  return x.lab.L - y.lab.L || x.id - y.id;
}

function isInLightnessOrder(shades: readonly Shade[]): boolean {
  for (let i = 1; i < shades.length; i += 1) if (lightnessOrder(shades[i - 1]!, shades[i]!) > 0) return false;
  return true;
}

function assertLightness(L: number): void {
  if (!(L >= 0 && L <= 100.001)) throw new RangeError(`lightness out of the sRGB range: ${L}`);
}

/**
 * Exact CIEDE2000 ranking with a provable shortcut.
 *
 * ΔE00² = (ΔL/SL)² + c² + h² + RT·c·h, and |RT| ≤ 2 makes the last three terms
 * at least (|c| − |h|)² ≥ 0, so ΔE00 ≥ |ΔL| / SL(mean L). Walking away from the
 * query's lightness on one side, this bound only grows: SL rises by less than
 * 0.0165 per unit of mean lightness while |ΔL| ≤ 100, so |ΔL|/SL is increasing.
 * Once the bound passes the worst kept score on a side, nothing further on that
 * side can enter the list, and the answer equals the full scan's. Inside the walk,
 * `deltaE2000LowerBoundSquared` passes over shades near in lightness but far in
 * colour without computing their difference.
 */
export class ShadeIndex {
  private readonly columns = new Map<string, LightnessColumns>();
  /** Each category's shades in lightness order. */
  private readonly categories = new Map<number, Shade[]>();

  /** Each category's shades are sorted here, at start, so that no query waits for it. */
  constructor(readonly shades: readonly Shade[]) {
    for (const shade of shades) assertLightness(shade.lab.L);
    // The stores answer the shades in this order already, so a server start sorts nothing.
    const sorted = isInLightnessOrder(shades) ? shades : [...shades].sort(lightnessOrder);
    const byCategory = new Map<number, Shade[]>();
    for (const shade of sorted) {
      const members = byCategory.get(shade.categoryId) ?? [];
      members.push(shade);
      byCategory.set(shade.categoryId, members);
    }
    for (const [categoryId, members] of byCategory) {
      this.categories.set(categoryId, members);
      this.columns.set(filterKey({ categoryId }), new LightnessColumns(members));
    }
  }

  get size(): number {
    return this.shades.length;
  }

  rank(query: Lab, filter: RankFilter, limit: number): Match[] {
    assertLightness(query.L);
    const set = this.columnsFor(filter);
    if (set === undefined || limit <= 0) return [];
    const best = new BestList(limit, filter.perProduct === true);
    const queryChroma = Math.sqrt(query.a * query.a + query.b * query.b);
    let up = set.lowerBound(query.L);
    let down = up - 1;
    let upOpen = up < set.size;
    let downOpen = down >= 0;
    while (upOpen || downOpen) {
      const takeUp = upOpen && (!downOpen || set.L[up]! - query.L <= query.L - set.L[down]!);
      const i = takeUp ? up : down;
      const Li = set.L[i]!;
      const bound = Math.abs(Li - query.L) / lightnessWeight((query.L + Li) / 2);
      if (bound > best.worstScore + ROUNDING_SLACK) {
        if (takeUp) upOpen = false;
        else downOpen = false;
        continue;
      }
      const id = set.ids[i]!;
      const worst = best.worstScore + ROUNDING_SLACK;
      const ai = set.a[i]!;
      const bi = set.b[i]!;
      // Most shades near in lightness are far in hue or chroma: a cheaper bound passes them over.
      const near = worst === Infinity || deltaE2000LowerBoundSquared(bound, ai - query.a, bi - query.b, bi, query.b, set.chroma[i]!, queryChroma) <= worst * worst;
      if (near && id !== filter.excludeId) {
        best.offer(id, deltaE2000(query.L, query.a, query.b, Li, ai, bi), set.lines[i]);
      }
      if (takeUp) upOpen = ++up < set.size;
      else downOpen = --down >= 0;
    }
    return best.items;
  }

  /**
   * The shades closest to both colours: ranked by the larger of their two differences, exactly
   * as the full scan. The walk starts between the two lightnesses. Upwards from there every shade
   * is at least as light as the darker colour, so the darker colour's bound |ΔL|/SL only grows
   * and stops that side; downwards the lighter colour's bound does the same. Inside the walk a
   * shade is passed over when either colour's bound already exceeds the worst kept score.
   */
  rankBetween(first: Lab, second: Lab, filter: RankFilter, limit: number): PairMatch[] {
    assertLightness(first.L);
    assertLightness(second.L);
    const set = this.columnsFor(filter);
    if (set === undefined || limit <= 0) return [];
    const best = new BestList(limit, filter.perProduct === true);
    const [dark, light] = first.L <= second.L ? [first, second] : [second, first];
    const chroma1 = Math.sqrt(first.a * first.a + first.b * first.b);
    const chroma2 = Math.sqrt(second.a * second.a + second.b * second.b);
    const bound = (query: Lab, Li: number) => Math.abs(Li - query.L) / lightnessWeight((query.L + Li) / 2);
    let up = set.lowerBound((dark.L + light.L) / 2);
    let down = up - 1;
    let upOpen = up < set.size;
    let downOpen = down >= 0;
    while (upOpen || downOpen) {
      const upBound = upOpen ? bound(dark, set.L[up]!) : Infinity;
      const downBound = downOpen ? bound(light, set.L[down]!) : Infinity;
      const takeUp = upBound <= downBound;
      const i = takeUp ? up : down;
      const worst = best.worstScore + ROUNDING_SLACK;
      if ((takeUp ? upBound : downBound) > worst) {
        if (takeUp) upOpen = false;
        else downOpen = false;
        continue;
      }
      if (takeUp) upOpen = ++up < set.size;
      else downOpen = --down >= 0;
      const id = set.ids[i]!;
      if (id === filter.excludeId) continue;
      const Li = set.L[i]!;
      const ai = set.a[i]!;
      const bi = set.b[i]!;
      const l1 = bound(first, Li);
      const l2 = bound(second, Li);
      if (worst !== Infinity) {
        if (l1 > worst || l2 > worst) continue;
        const w2 = worst * worst;
        if (deltaE2000LowerBoundSquared(l1, ai - first.a, bi - first.b, bi, first.b, set.chroma[i]!, chroma1) > w2) continue;
        if (deltaE2000LowerBoundSquared(l2, ai - second.a, bi - second.b, bi, second.b, set.chroma[i]!, chroma2) > w2) continue;
      }
      const one = deltaE2000(first.L, first.a, first.b, Li, ai, bi);
      const two = deltaE2000(second.L, second.a, second.b, Li, ai, bi);
      best.offer(id, Math.max(one, two), set.lines[i], [one, two]);
    }
    return best.items as PairMatch[];
  }

  private columnsFor(filter: RankFilter): LightnessColumns | undefined {
    const key = filterKey(filter);
    const cached = this.columns.get(key);
    if (cached !== undefined) return cached;
    // A brand's shades, taken in order from its category's: no sort.
    const members = (this.categories.get(filter.categoryId) ?? []).filter((shade) => matchesFilter(shade, filter));
    // Only filters that hold shades are kept, so unknown brands cannot grow the cache.
    if (members.length === 0) return undefined;
    const built = new LightnessColumns(members);
    this.columns.set(key, built);
    return built;
  }
}

function filterKey(filter: Pick<RankFilter, 'categoryId' | 'brand' | 'undertone'>): string {
  return `${filter.categoryId}\u0000${filter.brand ?? '\u0000'}\u0000${filter.undertone ?? ''}`;
}
