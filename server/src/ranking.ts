import { deltaE2000, lightnessWeight, type Lab } from './color.js';

export interface Shade {
  readonly id: number;
  readonly categoryId: number;
  readonly brand: string;
  readonly lab: Lab;
}

export interface RankFilter {
  readonly categoryId: number;
  readonly brand?: string;
  /** A product left out of its own similar list. */
  readonly excludeId?: number;
}

export interface Match {
  readonly id: number;
  /** CIEDE2000 difference to the query colour. */
  readonly score: number;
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

function matchesFilter(shade: Shade, filter: RankFilter): boolean {
  return shade.categoryId === filter.categoryId && (filter.brand === undefined || shade.brand === filter.brand);
}

/** The best `limit` matches so far, closest first. */
class BestList {
  readonly items: Match[] = [];

  constructor(private readonly limit: number) {}

  get worstScore(): number {
    return this.items.length < this.limit ? Infinity : this.items[this.items.length - 1]!.score;
  }

  offer(id: number, score: number): void {
    const items = this.items;
    const worst = items[items.length - 1];
    if (items.length === this.limit && worst !== undefined && (score > worst.score || (score === worst.score && id > worst.id))) {
      return;
    }
    const match = { id, score };
    let at = items.length;
    while (at > 0 && closerFirst(match, items[at - 1]!) < 0) at -= 1;
    items.splice(at, 0, match);
    if (items.length > this.limit) items.pop();
  }
}

/** The plain ranking: CIEDE2000 for every shade of the filter, keeping the best `limit`. */
export function rankByFullScan(shades: readonly Shade[], query: Lab, filter: RankFilter, limit: number): Match[] {
  if (limit <= 0) return [];
  const best = new BestList(limit);
  for (const shade of shades) {
    if (!matchesFilter(shade, filter) || shade.id === filter.excludeId) continue;
    const { L, a, b } = shade.lab;
    best.offer(shade.id, deltaE2000(query.L, query.a, query.b, L, a, b));
  }
  return best.items;
}

/** The shades of one filter as columns sorted by lightness. */
class LightnessColumns {
  readonly ids: Float64Array;
  readonly L: Float64Array;
  readonly a: Float64Array;
  readonly b: Float64Array;

  constructor(shades: readonly Shade[]) {
    const sorted = [...shades].sort((x, y) => x.lab.L - y.lab.L || x.id - y.id);
    const n = sorted.length;
    this.ids = new Float64Array(n);
    this.L = new Float64Array(n);
    this.a = new Float64Array(n);
    this.b = new Float64Array(n);
    sorted.forEach((shade, i) => {
      this.ids[i] = shade.id;
      this.L[i] = shade.lab.L;
      this.a[i] = shade.lab.a;
      this.b[i] = shade.lab.b;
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
 * side can enter the list, and the answer equals the full scan's.
 */
export class ShadeIndex {
  private readonly columns = new Map<string, LightnessColumns>();

  constructor(private readonly shades: readonly Shade[]) {
    for (const shade of shades) assertLightness(shade.lab.L);
  }

  get size(): number {
    return this.shades.length;
  }

  rank(query: Lab, filter: RankFilter, limit: number): Match[] {
    assertLightness(query.L);
    const set = this.columnsFor(filter);
    if (set === undefined || limit <= 0) return [];
    const best = new BestList(limit);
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
      if (id !== filter.excludeId) {
        best.offer(id, deltaE2000(query.L, query.a, query.b, Li, set.a[i]!, set.b[i]!));
      }
      if (takeUp) upOpen = ++up < set.size;
      else downOpen = --down >= 0;
    }
    return best.items;
  }

  private columnsFor(filter: RankFilter): LightnessColumns | undefined {
    const key = `${filter.categoryId}\u0000${filter.brand ?? '\u0000'}`;
    const cached = this.columns.get(key);
    if (cached !== undefined) return cached;
    const members = this.shades.filter((shade) => matchesFilter(shade, filter));
    // Only filters that hold shades are kept, so unknown brands cannot grow the cache.
    if (members.length === 0) return undefined;
    const built = new LightnessColumns(members);
    this.columns.set(key, built);
    return built;
  }
}
