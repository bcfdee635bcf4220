/**
 * How far two models of mixing foundation shades differ on the catalogue's neighbouring shades:
 * Kubelka–Munk (spectral.js, reflectance curves mixed through K/S) against the server's mixing in
 * linear reflectance. For each product line, each pair of shades next to each other in lightness
 * is mixed at 30, 50 and 70 %, and the two mixtures compared by CIEDE2000; plain averaging of the
 * sRGB codes is shown beside them for scale. Run: npm run bench:blend-models
 */
import { createRequire } from 'node:module';
import { ciede2000, hexToLab, hexToRgb } from '../server/src/color.js';
import { mixHex } from '../server/src/blend.js';
import { readCatalogue } from '../server/src/seed.js';

interface SpectralColor {
  toString(): string;
}
interface Spectral {
  Color: new (hex: string) => SpectralColor;
  mix: (...colours: [SpectralColor, number][]) => SpectralColor;
}
const spectral = createRequire(import.meta.url)('spectral.js') as Spectral;

const CATALOGUE = new URL('../server/data/foundation_shades.csv', import.meta.url).pathname;

function kubelkaMunk(first: string, second: string, tenths: number): string {
  return spectral
    .mix([new spectral.Color(`#${first}`), tenths / 10], [new spectral.Color(`#${second}`), 1 - tenths / 10])
    .toString()
    .replace('#', '')
    .toUpperCase();
}

function srgbAverage(first: string, second: string, tenths: number): string {
  const [x, y] = [hexToRgb(first), hexToRgb(second)];
  const t = tenths / 10;
  return x.map((c, k) => Math.round(t * c + (1 - t) * y[k]!).toString(16).padStart(2, '0')).join('').toUpperCase();
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

function main(): void {
  const lines = new Map<string, { hex: string; L: number }[]>();
  for (const product of readCatalogue(CATALOGUE)) {
    const key = `${product.brand}\u0000${product.name}`;
    lines.set(key, [...(lines.get(key) ?? []), { hex: product.colorHex, L: product.lab.L }]);
  }
  const kmVsLinear: number[] = [];
  const averageVsLinear: number[] = [];
  const neighbourGap: number[] = [];
  for (const shades of lines.values()) {
    const ordered = [...new Map(shades.map((s) => [s.hex, s])).values()].sort((x, y) => x.L - y.L);
    for (let i = 1; i < ordered.length; i += 1) {
      const [first, second] = [ordered[i - 1]!.hex, ordered[i]!.hex];
      neighbourGap.push(ciede2000(hexToLab(first), hexToLab(second)));
      for (const tenths of [3, 5, 7]) {
        const linear = hexToLab(mixHex(first, second, tenths));
        kmVsLinear.push(ciede2000(hexToLab(kubelkaMunk(first, second, tenths)), linear));
        averageVsLinear.push(ciede2000(hexToLab(srgbAverage(first, second, tenths)), linear));
      }
    }
  }
  const row = (name: string, values: number[]) => {
    const sorted = [...values].sort((x, y) => x - y);
    const over = (limit: number) => `${((100 * values.filter((v) => v > limit).length) / values.length).toFixed(1)} %`;
    return [name, String(values.length), ...[50, 90, 99].map((p) => percentile(sorted, p).toFixed(2)), sorted[sorted.length - 1]!.toFixed(2), over(0.5), over(1)];
  };
  const rows = [
    ['', 'count', 'p50', 'p90', 'p99', 'max', '> 0.5', '> 1'],
    row('neighbouring shades, pair to pair', neighbourGap),
    row('Kubelka–Munk vs linear reflectance', kmVsLinear),
    row('sRGB average vs linear reflectance', averageVsLinear),
  ];
  console.log(`ΔE00 over ${lines.size} product lines, neighbours in lightness, mixed at 30, 50 and 70 %:\n`);
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const r of rows) console.log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('  '));
}

main();
