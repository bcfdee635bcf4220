/**
 * Times one ranked similarity query (top 50 by CIEDE2000, one category) with the
 * server's pruned ranking and with a plain full scan, on the real catalogue and on
 * synthetic catalogues of 100,000 and 1,000,000 shades, and checks that both give
 * the same list for every query. Then times the ranking by two colours (`between`,
 * checked against its full scan) and the blends of two shades of one line (`blend`)
 * on the real catalogue and on 100,000 shades in lines of the real lines' sizes.
 * Run: npx tsx bench/similarity.ts
 */
import { rgbToLab, type Lab } from '../server/src/color.js';
import { BlendIndex, type LineShade } from '../server/src/blend.js';
import { ShadeIndex, rankBetweenByFullScan, rankByFullScan, type Match, type RankFilter, type Shade } from '../server/src/ranking.js';
import { readCatalogue } from '../server/src/seed.js';
import { seededRandom } from '../server/test/seeded_random.js';

const LIMIT = 50;
const CATALOGUE = new URL('../server/data/foundation_shades.csv', import.meta.url).pathname;

/** A colour near a real shade: each channel moved by up to `spread` either way. */
function jitteredLab(next: () => number, base: Lab, rgbOf: Map<Lab, [number, number, number]>, spread: number): Lab {
  // The map is keyed by the Lab object itself, not by its values, so `base` must be the very
  // object held in `real`; an equal copy or an already jittered colour would find nothing.
  const rgb = rgbOf.get(base)!;
  // With a spread of 10, a draw of 0.9 moves a channel by 0.8 × 10 = 8, so 250 becomes 258 and is
  // clamped to 255, which keeps the result an 8-bit colour.
  const move = (channel: number) => Math.min(255, Math.max(0, Math.round(channel + (next() * 2 - 1) * spread)));
  return rgbToLab(move(rgb[0]), move(rgb[1]), move(rgb[2]));
}

/**
 * Expects six digits without a leading #: ECC6AA gives 236, 198, 170. Text that does not parse
 * becomes NaN, which the shifts turn into 0, 0, 0.
 */
function hexChannels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * Nearest rank on an ascending list: of 300 values, p50 is index 149 and p99 is index 296. An
 * empty list gives undefined despite the declared number.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * Order and scores must agree exactly, with no tolerance, so two equally scored shades listed the
 * other way round count as a difference.
 */
function sameList(x: readonly Match[], y: readonly Match[]): boolean {
  return x.length === y.length && x.every((match, i) => match.id === y[i]!.id && match.score === y[i]!.score);
}

interface Row {
  name: string;
  size: number;
  queries: number;
  /** Building the index, as the server does at start. */
  startMs: number;
  firstMs: number;
  ranked: number[];
  full: number[];
  same: boolean;
}

function time(run: () => Match[]): [number, Match[]] {
  const start = process.hrtime.bigint();
  const result = run();
  // The clock values are subtracted as bigint nanoseconds and only then made a number, so the size
  // of the clock costs no precision; dividing by 1e6 gives milliseconds.
  return [Number(process.hrtime.bigint() - start) / 1e6, result];
}

function measure(name: string, shades: Shade[], queries: Lab[], filter: RankFilter): Row {
  // The index sorts each category's shades at start; a brand's are taken from them at its first query.
  const startedAt = process.hrtime.bigint();
  const index = new ShadeIndex(shades);
  const startMs = Number(process.hrtime.bigint() - startedAt) / 1e6;
  // Timed on its own so that work left until the first query stays out of the percentiles; the
  // loop below runs this same query again.
  const [firstMs] = time(() => index.rank(queries[0]!, filter, LIMIT));
  const ranked: number[] = [];
  const full: number[] = [];
  let same = true;
  for (const query of queries) {
    const [rankedMs, fast] = time(() => index.rank(query, filter, LIMIT));
    const [fullMs, plain] = time(() => rankByFullScan(shades, query, filter, LIMIT));
    ranked.push(rankedMs);
    full.push(fullMs);
    // Once false, this stays false and skips further comparisons, but both timings above still run
    // for the remaining queries.
    same &&= sameList(fast, plain);
  }
  return { name, size: shades.length, queries: queries.length, startMs, firstMs, ranked, full, same };
}

function format(ms: number): string {
  return ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(2)} ms`;
}

function main(): void {
  const products = readCatalogue(CATALOGUE);
  const real: Shade[] = products.map((product) => ({ id: product.id, categoryId: product.categoryId, brand: product.brand, lab: product.lab }));
  const hexOf = new Map(products.map((product) => [product.id, product.colorHex]));
  const rgbOf = new Map(real.map((shade) => [shade.lab, hexChannels(hexOf.get(shade.id)!)]));

  const next = seededRandom(2026);
  const pick = () => real[Math.floor(next() * real.length)]!;
  const queries = (count: number) => Array.from({ length: count }, () => jitteredLab(next, pick().lab, rgbOf, 12));

  const synthetic = (size: number): Shade[] =>
    Array.from({ length: size }, (_, i) => {
      const base = pick();
      return { id: i + 1, categoryId: base.categoryId, brand: `Brand ${Math.floor(next() * 200)}`, lab: jitteredLab(next, base.lab, rgbOf, 10) };
    });

  const foundations: RankFilter = { categoryId: 1 };
  const rows = [
    measure('real catalogue, category 1', real, queries(1000), foundations),
    measure('real catalogue, category 1 + brand', real, queries(1000), { categoryId: 1, brand: 'MAC' }),
    measure('synthetic 100,000, category 1', synthetic(100_000), queries(300), foundations),
    measure('synthetic 1,000,000, category 1', synthetic(1_000_000), queries(100), foundations),
  ];

  console.log(
    `Top ${LIMIT} by CIEDE2000, time per query: the pruned ranking, and a full scan computing CIEDE2000 for every shade of the filter.\n`,
  );
  const header = ['catalogue', 'shades', 'queries', 'index at start', 'first query', 'ranked p50', 'ranked p99', 'full p50', 'full p99', 'p50 ratio', 'same list'];
  const lines = rows.map((row) => {
    const ranked = [...row.ranked].sort((x, y) => x - y);
    const full = [...row.full].sort((x, y) => x - y);
    return [
      row.name,
      row.size.toLocaleString('en-US'),
      String(row.queries),
      format(row.startMs),
      format(row.firstMs),
      format(percentile(ranked, 50)),
      format(percentile(ranked, 99)),
      format(percentile(full, 50)),
      format(percentile(full, 99)),
      `${(percentile(full, 50) / percentile(ranked, 50)).toFixed(1)}x`,
      row.same ? 'yes' : 'NO',
    ];
  });
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column]!.length)));
  for (const line of [header, ...lines]) {
    console.log(line.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!))).join('  '));
  }
  if (rows.some((row) => !row.same)) {
    console.error('\nThe pruned ranking differs from the full scan.');
    process.exitCode = 1;
  }

  // Two colours and blends. Lines of the 100,000 are the real lines, each copied with its own
  // small shift of colour, so that their sizes and spacing stay those of real product lines.
  const realLines: LineShade[] = products.map((p) => ({ id: p.id, categoryId: p.categoryId, brand: p.brand, name: p.name, colorHex: p.colorHex }));
  const linesOf = (size: number): LineShade[] => {
    const out: LineShade[] = [];
    for (let copy = 0; out.length < size; copy += 1) {
      const shift = [0, 1, 2].map(() => (next() * 2 - 1) * 10);
      for (const p of realLines) {
        if (out.length === size) break;
        const rgb = hexChannels(p.colorHex).map((c, k) => Math.min(255, Math.max(0, Math.round(c + shift[k]! + (next() * 2 - 1) * 2))));
        const colorHex = rgb.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase();
        out.push({ id: out.length + 1, categoryId: p.categoryId, brand: `${p.brand} ${copy}`, name: p.name, colorHex });
      }
    }
    return out;
  };
  const asShades = (lines: LineShade[]): Shade[] =>
    lines.map((line) => {
      const [r, g, b] = hexChannels(line.colorHex);
      return { id: line.id, categoryId: line.categoryId, brand: line.brand, lab: rgbToLab(r, g, b) };
    });
  const pairRows = [
    measurePairs('real catalogue, category 1', realLines, asShades(realLines), 500, next, rgbOf, pick),
    measurePairs('synthetic 100,000, category 1', linesOf(100_000), null, 200, next, rgbOf, pick),
  ];
  console.log(`\nTwo colours (top ${LIMIT} by the larger CIEDE2000, against its full scan) and blends (best ${BLEND_LIMIT} pairs of one line), time per query:\n`);
  printTable(['catalogue', 'shades', 'queries', 'first between / blend', 'between p50', 'between p99', 'full p50', 'same list', 'blend p50', 'blend p99', 'with blends'], pairRows);
  if (pairRows.some((row) => row[7] === 'NO')) {
    console.error('\nThe ranking by two colours differs from its full scan.');
    process.exitCode = 1;
  }
}

const BLEND_LIMIT = 10;
/** Untimed queries after the first, so the figures are those of a running server. */
const WARM_UP = 30;

function printTable(header: string[], lines: string[][]): void {
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column]!.length)));
  for (const line of [header, ...lines]) {
    console.log(line.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!))).join('  '));
  }
}

function measurePairs(
  name: string,
  lines: LineShade[],
  realShades: Shade[] | null,
  count: number,
  next: () => number,
  rgbOf: Map<Lab, [number, number, number]>,
  pick: () => Shade,
): string[] {
  const shades =
    realShades ??
    lines.map((line) => {
      const [r, g, b] = hexChannels(line.colorHex);
      return { id: line.id, categoryId: line.categoryId, brand: line.brand, lab: rgbToLab(r, g, b) };
    });
  const index = new ShadeIndex(shades);
  const blends = new BlendIndex(lines);
  const filter: RankFilter = { categoryId: 1 };
  const between: number[] = [];
  const full: number[] = [];
  const blend: number[] = [];
  let same = true;
  let withBlends = 0;
  // The first queries run before the JIT has compiled the loops: timed apart, as a server's first answers.
  const firstLab = jitteredLab(next, pick().lab, rgbOf, 12);
  const [firstBetween] = time(() => index.rankBetween(firstLab, firstLab, filter, LIMIT));
  const firstStart = process.hrtime.bigint();
  blends.rank(firstLab, filter, BLEND_LIMIT);
  const firstBlend = Number(process.hrtime.bigint() - firstStart) / 1e6;
  for (let q = 0; q < WARM_UP; q += 1) {
    const lab = jitteredLab(next, pick().lab, rgbOf, 12);
    index.rankBetween(lab, jitteredLab(next, pick().lab, rgbOf, 12), filter, LIMIT);
    blends.rank(lab, filter, BLEND_LIMIT);
  }
  for (let q = 0; q < count; q += 1) {
    // A face and a neck: two colours near one real shade.
    const base = pick();
    const face = jitteredLab(next, base.lab, rgbOf, 12);
    const neck = jitteredLab(next, base.lab, rgbOf, 12);
    const [betweenMs, fast] = time(() => index.rankBetween(face, neck, filter, LIMIT));
    const [fullMs, plain] = time(() => rankBetweenByFullScan(shades, face, neck, filter, LIMIT));
    same &&= JSON.stringify(fast) === JSON.stringify(plain);
    between.push(betweenMs);
    full.push(fullMs);
    const start = process.hrtime.bigint();
    const found = blends.rank(face, filter, BLEND_LIMIT);
    blend.push(Number(process.hrtime.bigint() - start) / 1e6);
    if (found.length > 0) withBlends += 1;
  }
  const p = (values: number[], at: number) => format(percentile([...values].sort((x, y) => x - y), at));
  return [
    name,
    lines.length.toLocaleString('en-US'),
    String(count),
    `${format(firstBetween)} / ${format(firstBlend)}`,
    p(between, 50),
    p(between, 99),
    p(full, 50),
    same ? 'yes' : 'NO',
    p(blend, 50),
    p(blend, 99),
    `${Math.round((100 * withBlends) / count)} %`,
  ];
}

main();
